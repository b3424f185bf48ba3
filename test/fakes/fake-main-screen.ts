// The main screen as the LAN server and the cloud relay see it: their
// callbacks over a small queue and documents of its own, recording every
// call. Adds are serialised and de-duplicated by request id, as the main
// screen's add path promises.
import type { LocalCatalogServerCallbacks } from '../../src/app/remote/local-catalog-callbacks.ts';
import type { JsonObject } from '../../src/app/remote/lan-reply.ts';
import type { VzRemoteCatalogCallbacks } from '../../src/app/remote/relay/remote-catalog-callbacks.ts';
import type {
  LocalCatalogAddResult,
  LocalCatalogItem,
  LocalCatalogVoteResult,
  PhoneGalleryDocument,
  PhonePerformanceDocument,
  PhoneRankingDocument,
  PhoneStateDocument,
  PhoneTrendingItem,
} from '../../src/shared/lan-routes.ts';

/**
 * One object answers both a fresh add and a repeated one, so the reply alone does not tell them
 * apart; the queue's length does.
 */
const QUEUED: LocalCatalogAddResult = { ok: true, message: 'Música incluída na fila.' };

/**
 * Tests steer this object through its plain fields and read back what it recorded. The fields are
 * read when a callback runs, so a change made mid-test shows in the next answer. Only adds wait
 * for one another; the other callbacks act at once, except a catalog build held by its gate.
 */
export class FakeMainScreen implements LocalCatalogServerCallbacks, VzRemoteCatalogCallbacks {
  readonly queue: JsonObject[] = [];
  readonly votes: JsonObject[] = [];
  readonly reactions: JsonObject[] = [];
  readonly urls: (string | null)[] = [];
  readonly galleryAsks: string[] = [];
  items: LocalCatalogItem[] = [{ code: '10003', file: '/storage/VOZMIRA-DEMO/karaoke/10003.mp4', singer: 'Lia Aurora', song: 'Noite de mar' }];
  online = false;
  internet = true;
  source = 'default';
  address: string | null = '192.168.0.20';
  readonly singerControls: JsonObject[] = [];
  readonly notices: string[] = [];
  readonly qrUrls: (string | null)[] = [];
  playing = false;
  /** What the next adds do instead of queueing: answer a refusal, or fail. */
  addOutcome: LocalCatalogAddResult | Error | null = null;
  prepareCalls: boolean[] = [];
  itemCalls = 0;
  rankingRefreshes = 0;
  /** Holds every catalog build until released (for tests of builds in flight). */
  catalogGate: Promise<void> | null = null;
  /**
   * Ids of adds that were queued. They stay here even if a test empties the queue, so a reused id
   * is still answered without queueing.
   */
  private readonly requestIds = new Set<string>();
  /**
   * Tail of the chain of adds. It must never be left rejected, or each later add would fail
   * without running.
   */
  private adding: Promise<unknown> = Promise.resolve();

  addSong(request: JsonObject): Promise<LocalCatalogAddResult> {
    const run = this.adding.then(() => {
      // The outcome is read when the add's turn comes, not when it is called. It is checked before
      // the id is remembered, so a request refused or failed here can be retried with the same id
      // and still be queued.
      if (this.addOutcome instanceof Error) throw this.addOutcome;
      if (this.addOutcome) return this.addOutcome;
      // A missing or non-string id becomes empty and is never matched: two adds without an id give
      // two queue entries, while two with id "a" give one.
      const id = typeof request.requestId === 'string' ? request.requestId : '';
      if (id !== '' && this.requestIds.has(id)) return QUEUED;
      if (id !== '') this.requestIds.add(id);
      this.queue.push(structuredClone(request));
      return QUEUED;
    });
    // The caller still gets the failure through the returned promise; only the chain swallows it,
    // so the next add runs.
    this.adding = run.catch(() => {});
    return run;
  }

  async photoGalleryJson(deviceId: string): Promise<PhoneGalleryDocument> {
    this.galleryAsks.push(deviceId);
    return { ok: true, items: [] };
  }

  /**
   * Voting reads as enabled only once a vote has been recorded.
   */
  performanceJson(): PhonePerformanceDocument {
    return { active: false, publicVotingEnabled: this.votes.length > 0 };
  }

  rankingJson(): PhoneRankingDocument {
    return { ok: true, local: [], world: [] };
  }

  /** The queue's songs and singers; the search flags as the screen would get them wrong, for the server to put right. */
  stateJson(): PhoneStateDocument {
    // Positions count from 1 in queue order, and absent fields become empty strings.
    const queueItems = this.queue.map((q, i) => ({
      position: i + 1,
      file: String(q.file ?? ''),
      singer: String(q.singer ?? ''),
      song: String(q.song ?? ''),
      userName: String(q.userName ?? ''),
      photoUrl: '',
      profileStyle: {},
    }));
    return {
      currentSinger: '',
      currentMusic: '',
      currentLabel: 'Nenhuma música no momento',
      onlineSearchAvailable: true,
      onlineKaraokeSearchAvailable: true,
      photoGalleryAvailable: this.internet,
      fila: queueItems.map((q) => q.file),
      queueItems,
      nextQueueLabel: queueItems[0]?.song ?? '',
      currentLabelKey: 'Nenhuma música no momento',
      nextQueueLabelKey: '',
      nextQueueLabelValues: {},
    };
  }

  trendingJson(): PhoneTrendingItem[] {
    return [{ label: 'Noite de mar', total: 3 }];
  }

  modeLabel(): string {
    return 'CATÁLOGO LOCAL RÁPIDO';
  }

  shouldUseOnline(): boolean {
    return this.online;
  }

  catalogSourceId(): string {
    return this.source;
  }

  async localIpv4Address(): Promise<string | null> {
    return this.address;
  }

  internetAvailable(): boolean {
    return this.internet;
  }

  onUrlChanged(url: string | null): void {
    this.urls.push(url);
  }

  async catalogItems(): Promise<LocalCatalogItem[]> {
    // Counted before the gate, so a test can see that a build has started while it is still held.
    this.itemCalls++;
    if (this.catalogGate) await this.catalogGate;
    // The list is read after the gate opens, so items replaced during the wait are the ones
    // returned. Each is a shallow copy, which keeps a caller's changes to its fields out of the
    // list.
    return this.items.map((i) => ({ ...i }));
  }

  async prepareCatalog({ online }: { online: boolean }): Promise<void> {
    this.prepareCalls.push(online);
  }

  async refreshRankings(): Promise<void> {
    this.rankingRefreshes++;
  }

  /**
   * The count is that of votes, so a reaction leaves it unchanged.
   */
  async submitReaction(request: JsonObject): Promise<LocalCatalogVoteResult> {
    this.reactions.push(structuredClone(request));
    return { ok: true, message: 'Reação enviada.', voteCount: this.votes.length, average: 0 };
  }

  /**
   * The vote is stored before counting, so the first one answers 1; the average is 80 whatever was
   * sent.
   */
  async submitVote(request: JsonObject): Promise<LocalCatalogVoteResult> {
    this.votes.push(structuredClone(request));
    return { ok: true, message: 'Voto registrado.', voteCount: this.votes.length, average: 80 };
  }

  isVideoPlaying(): boolean {
    return this.playing;
  }

  onServerUnavailable(message: string): void {
    this.notices.push(message);
  }

  onQrUrl(url: string | null): void {
    this.qrUrls.push(url);
  }

  async submitSingerControl(request: JsonObject): Promise<LocalCatalogVoteResult> {
    this.singerControls.push(structuredClone(request));
    return { ok: true, message: 'Controle aplicado.', voteCount: this.votes.length, average: 0 };
  }
}
