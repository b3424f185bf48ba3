// The phones' hot read-only documents (what plays and the queue, the audience
// performance), published to the host, which answers every poll from the
// latest one: 200 phones polling do not rebuild a document each. Each is the
// route table's own answer, built again a few times a second and right after
// every action of a phone, and sent only when its text changed. A phone's
// action takes the host's copies back before its answer goes out, so the poll
// that follows that answer never reads a document from before the action.
import type { LanPublishedPath, LanResponse } from '../../../shared/host-api.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { hostCall } from '../../platform/host-client.ts';
import { debugPrint } from '../../platform/log.ts';

/** How stale a document may be after a change that no phone made (the phones poll every 1.2 s). */
export const PUBLISH_EVERY_MS = 250;
const PUBLISHED_PATHS: readonly LanPublishedPath[] = ['/api/state', '/api/performance'];

export class PublishedDocuments {
  private timer: TimerHandle | null = null;
  private readonly sent = new Map<LanPublishedPath, string>();
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  /** Counts the phones' actions: a build that began before one is not published. */
  private changes = 0;

  /** `answer` is the route table's answer to a GET of the path. */
  constructor(private readonly answer: (path: LanPublishedPath) => Promise<LanResponse>) {}

  start(): void {
    if (this.timer !== null) return;
    this.timer = clock.setInterval(() => void this.publish(), PUBLISH_EVERY_MS);
    void this.publish();
  }

  /** The host forgets what was published when its socket stops. */
  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
    this.sent.clear();
  }

  /**
   * Builds the documents after the build under way, if any (which may have
   * read the state from before a change); calls meanwhile share that one.
   * Done once the changed documents are handed to the host, without waiting
   * for its answer: the host takes the page's frames in order, so a document
   * sent before the answer to a phone's action is in place before that answer
   * reaches the phone.
   */
  publish(): Promise<void> {
    if (this.timer === null) return Promise.resolve();
    this.queued ??= (this.running ?? Promise.resolve()).then(() => {
      this.queued = null;
      this.running = this.publishAll().finally(() => {
        this.running = null;
      });
      return this.running;
    });
    return this.queued;
  }

  /**
   * A phone's action changed what the documents show. The host's copies are
   * taken back at once, without a build: until the next ones arrive the page
   * answers those paths itself, from the state as it is now. The action's
   * answer may then go out before the build, which follows: the host takes the
   * page's frames in order, so the take-back is in place before that answer
   * reaches the phone.
   */
  changed(): void {
    if (this.timer === null) return;
    this.changes++;
    for (const [path, text] of this.sent) {
      this.sent.delete(path);
      // An empty text is a document the host holds no copy of already.
      if (text !== '') hostCall('lan.publish', { path, answer: null }).catch((e: unknown) => this.failed(path, e));
    }
    void this.publish();
  }

  private async publishAll(): Promise<void> {
    for (const path of PUBLISHED_PATHS) {
      try {
        const changes = this.changes;
        const answer = await this.answer(path);
        // A build that may have read the state from before an action waits for the next, which that action asked for.
        if (changes !== this.changes) continue;
        // A failed build is not kept for every phone: the page answers that path itself until the next one.
        const kept = answer.status === 200 ? answer : null;
        const text = kept === null ? '' : JSON.stringify(kept);
        if (this.sent.get(path) === text || this.timer === null) continue;
        this.sent.set(path, text);
        hostCall('lan.publish', { path, answer: kept }).catch((e: unknown) => this.failed(path, e, text));
      } catch (e) {
        this.failed(path, e);
      }
    }
  }

  /** A document the host did not take is sent again by the next build (unless a newer one went meanwhile). */
  private failed(path: LanPublishedPath, e: unknown, text?: string): void {
    if (text === undefined || this.sent.get(path) === text) this.sent.delete(path);
    debugPrint(`[LOCAL_SERVER][PUBLISH_ERRO] ${path}: ${String(e)}`);
  }
}
