// The phones' hot read-only documents (what plays and the queue, the audience
// performance), published to the host, which answers every poll from the
// latest one: 200 phones polling do not rebuild a document each. Each is the
// route table's own answer, built again a few times a second and right after
// every action of a phone, and sent only when its text changed.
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

  /** Builds the documents after the build under way, if any (which may have read the state from before a change); calls meanwhile share that one. */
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

  private async publishAll(): Promise<void> {
    for (const path of PUBLISHED_PATHS) {
      try {
        const answer = await this.answer(path);
        // A failed build is not kept for every phone: the page answers that path itself until the next one.
        const kept = answer.status === 200 ? answer : null;
        const text = kept === null ? '' : JSON.stringify(kept);
        if (this.sent.get(path) === text || this.timer === null) continue;
        await hostCall('lan.publish', { path, answer: kept });
        this.sent.set(path, text);
      } catch (e) {
        this.sent.delete(path);
        debugPrint(`[LOCAL_SERVER][PUBLISH_ERRO] ${path}: ${String(e)}`);
      }
    }
  }
}
