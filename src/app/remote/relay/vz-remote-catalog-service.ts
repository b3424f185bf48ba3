// The cloud relay: phones outside the local network use the catalog through
// the maker's web site. This service keeps the box's relay session there: it
// creates it, uploads the catalog, the now-playing state and the audience
// performance, and runs the phones' commands from a long poll through the
// main screen's callbacks. A failing site leaves the box working offline,
// with the back-off's pauses between tries; a box without a site says so once
// and never starts, so nothing of it runs or logs afterwards.
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { postSiteForm, siteConfigured } from '../../core/network/site-form.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { HttpClient } from '../../platform/http-client.ts';
import type { HttpAnswer } from '../../platform/http.ts';
import { debugPrint } from '../../platform/log.ts';
import type { LocalCatalogItem } from '../local-catalog-callbacks.ts';
import { MonthlyRankingOutbox } from './monthly-ranking-outbox.ts';
import { QueuePanelPush } from './queue-panel-push.ts';
import { RelayBackoff } from './relay-backoff.ts';
import { RelayCommands } from './relay-commands.ts';
import { RelayStopped, type RelayContext } from './relay-context.ts';
import { RelayEventLoop } from './relay-event-loop.ts';
import { siteAnswer } from './relay-answers.ts';
import type { VzRemoteCatalogCallbacks } from './remote-catalog-callbacks.ts';

/**
 * Keeps a session with the site and sends data over it in two sizes. ensureSessionAndSync does the
 * full round: it creates a session when the token or QR address is missing, adds the catalog when
 * due and passes the answer to the commands. stateSync posts the same fields without a catalog,
 * behind one timer that later requests replace. Pending flags carry work past a playing video or a
 * failed round to a later heartbeat, and both paths wait out the shared back-off. stop raises a
 * generation number, by which start and post recognise work of an ended run.
 */
export const SESSION_PATH = '/catalogo/api_device_session.php';
export const SYNC_PATH = '/catalogo/api_device_sync.php';
const SESSION_TIMEOUT_MS = 10_000;
const FULL_SYNC_TIMEOUT_MS = 10_000;
const LIGHT_SYNC_TIMEOUT_MS = 4_000;
const STATE_DEBOUNCE_MS = 6_000;
const STATE_RETRY_MS = 8_000;
const VOTE_STATE_MS = 120;

export class VzRemoteCatalogService implements RelayContext {
  static readonly heartbeatMs = 45_000;
  static readonly catalogMaxAgeMs = 1_800_000;
  started = false;
  syncing = false;
  deviceId: string | null = null;
  sessionToken: string | null = null;
  qrUrl: string | null = null;
  /**
   * Both flags start true, so the first round sends everything. They are cleared after an accepted
   * full sync, never on a failed one.
   */
  catalogPending = true;
  heartbeatPending = true;
  lastCatalogAt: number | null = null;
  heartbeatTimer: TimerHandle | null = null;
  stateTimer: TimerHandle | null = null;
  readonly backoff: RelayBackoff;
  readonly commands: RelayCommands;
  readonly events: RelayEventLoop;
  /**
   * Field initializers run before the constructor body, so these two receive a service whose
   * backoff, commands and events are not set yet; their constructors must not read those.
   */
  readonly panel = new QueuePanelPush(this);
  readonly ranking = new MonthlyRankingOutbox(this);
  private client: HttpClient | null = null;
  /** Moves on at every stop, so answers to requests made before it are dropped. */
  private generation = 0;
  private sessionRun: Promise<boolean> | null = null;
  private siteMissingTold = false;

  constructor(readonly callbacks: VzRemoteCatalogCallbacks) {
    this.backoff = new RelayBackoff((message) => callbacks.onServerUnavailable(message));
    this.commands = new RelayCommands(callbacks, {
      // With no video playing, an added song goes out at once. During a video the panel push is
      // not immediate, and the state sync waits 6 s, then tries again every 8 s until playback
      // ends.
      afterAdd: () => {
        const playing = callbacks.isVideoPlaying();
        this.syncPanelQueueSoon(!playing);
        void this.syncStateAndPerformanceSoon({ immediate: !playing });
      },
      // Votes may be sent during playback, and a burst shares one sync: votes at 0 and 50 ms
      // replace each other's timer and go out together at 170 ms.
      afterVote: () => this.armStateTimer(VOTE_STATE_MS, true),
      afterReaction: () => void this.syncStateAndPerformanceSoon(),
    });
    this.events = new RelayEventLoop(this);
  }

  get eventLoopRunning(): boolean {
    return this.events.eventLoopRunning;
  }

  async start(): Promise<void> {
    if (this.started) return;
    if (!siteConfigured()) return this.tellSiteMissing();
    // Set before the first await, so a second start during the opening sync returns at once
    // instead of adding another heartbeat and event loop.
    this.started = true;
    const generation = this.generation;
    clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = clock.setInterval(() => void this.heartbeat(), VzRemoteCatalogService.heartbeatMs);
    await this.ensureSessionAndSync({ forceCatalog: true, forceHeartbeat: true });
    // A stop during the opening sync has moved the generation on. Without this test the old run
    // would still start its event loop, even beside that of a newer start.
    if (generation !== this.generation) return;
    void this.events.run();
    await this.ranking.flush();
  }

  /** Ends every timer, wait and request of this run; the event loop ends after its current step. */
  async stop(): Promise<void> {
    this.started = false;
    // Must come before the client is closed: a request that fails because of the closing then
    // finds a changed generation and ends as RelayStopped, not as a site failure that feeds the
    // back-off.
    this.generation++;
    clock.clearInterval(this.heartbeatTimer);
    clock.clearTimeout(this.stateTimer);
    this.heartbeatTimer = null;
    this.stateTimer = null;
    this.panel.cancel();
    this.events.wakeAll();
    this.client?.close();
    this.client = null;
  }

  /**
   * Drops the token and the QR address together, so the next full round creates a new session. The
   * device id stays.
   */
  markOffline(): void {
    this.qrUrl = null;
    this.sessionToken = null;
    this.callbacks.onQrUrl(null);
  }

  syncCatalogSoon(): void {
    // The flags are set even when no sync can start now, because ensureSessionAndSync forgets its
    // forced arguments when it returns for a running sync or a cool-down.
    this.catalogPending = true;
    this.heartbeatPending = true;
    if (this.started && !this.backoff.inCooldown()) void this.ensureSessionAndSync({ forceCatalog: true, forceHeartbeat: true });
  }

  syncPanelQueueSoon(immediate: boolean): void {
    this.panel.syncPanelQueueSoon(immediate);
  }

  submitMonthlyRanking(accountId: string, performanceId: string): Promise<void> {
    return this.ranking.submitMonthlyRanking(accountId, performanceId);
  }

  async ensureSessionAndSync({ forceCatalog = false, forceHeartbeat = false } = {}): Promise<void> {
    if (this.syncing || this.backoff.inCooldown()) return;
    if (!this.callbacks.internetAvailable()) return this.markOffline();
    // No full round runs during a video. What was forced is kept in the flags, and a heartbeat
    // after playback picks it up.
    if (this.callbacks.isVideoPlaying()) {
      if (forceCatalog) this.catalogPending = true;
      if (forceHeartbeat) this.heartbeatPending = true;
      return;
    }
    this.syncing = true;
    try {
      if (!this.sessionToken || !this.qrUrl) {
        if (!(await this.createSession())) return;
        // A new session gets the state and the catalog, whatever the caller asked for.
        forceCatalog = forceHeartbeat = true;
      }
      const catalog = this.catalogDue(forceCatalog) ? await this.takeCatalog() : null;
      // A heartbeat with nothing pending and a fresh catalog ends here without a request. An empty
      // catalog is still an array, hence truthy, and is uploaded as "[]"; null means that none is
      // due.
      if (!forceHeartbeat && !this.heartbeatPending && !catalog) return;
      if (!(await this.fullSync(catalog))) return;
      this.heartbeatPending = false;
      if (catalog) {
        this.lastCatalogAt = clock.now();
        this.catalogPending = false;
      }
    } catch (e) {
      if (!(e instanceof RelayStopped)) debugPrint(`[REMOTE_CATALOG][ERRO] ${String(e)}`);
    } finally {
      this.syncing = false;
    }
  }

  async syncStateAndPerformanceSoon({ immediate = false, allowDuringPlayback = false } = {}): Promise<void> {
    if (!this.started) return;
    clock.clearTimeout(this.stateTimer);
    this.stateTimer = null;
    // The waiting timer was cancelled above, so an immediate sync also stands in for the delayed
    // one. Otherwise each call restarts the 6 s wait with its own playback option.
    if (immediate) return this.stateSync(allowDuringPlayback);
    this.armStateTimer(STATE_DEBOUNCE_MS, allowDuringPlayback);
  }

  /** A form post of this run: its answer is dropped when the service stopped meanwhile. */
  async post(path: string, fields: Record<string, string>, timeoutMs: number): Promise<HttpAnswer> {
    const generation = this.generation;
    // Made on demand because stop closes and drops the client; a later start gets a new one with
    // its first post.
    this.client ??= new HttpClient();
    try {
      const answer = await postSiteForm(this.client, path, fields, timeoutMs);
      if (generation !== this.generation) throw new RelayStopped();
      return answer;
    } catch (e) {
      if (generation !== this.generation) throw new RelayStopped();
      throw e;
    }
  }

  /** The secrets that no log line may show. */
  secrets(): (string | null)[] {
    return [this.sessionToken];
  }

  private tellSiteMissing(): void {
    if (this.siteMissingTold) return;
    this.siteMissingTold = true;
    debugPrint('[REMOTE_CATALOG] Endereço do site não configurado (siteUrl): catálogo online e painel da fila desligados.');
  }

  private async heartbeat(): Promise<void> {
    await this.ensureSessionAndSync();
    await this.ranking.flush();
  }

  private catalogDue(forceCatalog: boolean): boolean {
    // An upload exactly 1,800,000 ms old still counts as fresh; one millisecond more makes it due.
    // Null means none was accepted yet.
    const fresh = this.lastCatalogAt !== null && clock.now() - this.lastCatalogAt <= VzRemoteCatalogService.catalogMaxAgeMs;
    return forceCatalog || this.catalogPending || !fresh;
  }

  private async takeCatalog(): Promise<LocalCatalogItem[]> {
    // The items are read after the preparation has finished, so the upload holds its result.
    await this.callbacks.prepareCatalog({ online: this.callbacks.shouldUseOnline() });
    return this.callbacks.catalogItems();
  }

  /** One session at a time: a second caller waits for the creation running. */
  private createSession(): Promise<boolean> {
    // The field is cleared on success and failure alike, so a later call can try again. That
    // clearing runs in a later microtask and cannot come before this assignment.
    this.sessionRun ??= this._createSession().finally(() => (this.sessionRun = null));
    return this.sessionRun;
  }

  private async _createSession(): Promise<boolean> {
    let answer: HttpAnswer;
    let askedId: string;
    let deviceKey = '';
    try {
      // Reading the identity is inside the try as well, so a failure there also counts for the
      // back-off.
      askedId = await VzDeviceIdentityService.getDeviceId();
      deviceKey = await VzDeviceIdentityService.deviceKey(askedId);
      answer = await this.post(SESSION_PATH, { token: '', device_id: askedId, activation_key: deviceKey }, SESSION_TIMEOUT_MS);
    } catch (e) {
      if (e instanceof RelayStopped) return false;
      debugPrint(`[REMOTE_CATALOG][CREATE_ERRO] ${String(e)}`);
      this.backoff.registerFailure(VzI18n.t('Não foi possível criar a sessão do catálogo online. Servidor pode estar em manutenção.'));
      return false;
    }
    const data = siteAnswer(answer, {
      tag: '[REMOTE_CATALOG][CREATE]',
      secrets: [deviceKey],
      backoff: this.backoff,
      invalid: () => VzI18n.t('O servidor do catálogo não liberou a sessão online agora.'),
      http: (code) => VzI18n.tf('O servidor do catálogo respondeu HTTP {code} ao criar a sessão.', { code }),
    });
    if (!data) return false;
    const token = String(data.session_token ?? '');
    const qrUrl = String(data.qr_url ?? '');
    // The id in the site's answer wins over the one asked with, and later syncs send it.
    this.deviceId = String(data.device_id ?? askedId);
    if (token !== '' && qrUrl !== '') {
      this.sessionToken = token;
      this.qrUrl = qrUrl;
      this.callbacks.onQrUrl(qrUrl);
      this.backoff.registerSuccess();
      return true;
    }
    this.markOffline();
    // An accepted answer without a session is no session either: the pause
    // after it keeps the box from asking again at once.
    debugPrint('[REMOTE_CATALOG][CREATE] resposta sem sessão ou sem endereço');
    this.backoff.registerFailure(VzI18n.t('O servidor do catálogo não liberou a sessão online agora.'));
    return false;
  }

  /** The session's fields and the two documents, as every sync sends them. */
  private syncFields(): Record<string, string> {
    return {
      token: '',
      device_id: this.deviceId ?? '',
      session_token: this.sessionToken ?? '',
      state_json: JSON.stringify(this.callbacks.stateJson()),
      performance_json: JSON.stringify(this.callbacks.performanceJson()),
    };
  }

  private async fullSync(catalog: LocalCatalogItem[] | null): Promise<boolean> {
    // The session can vanish while the catalog is being prepared, since markOffline may run in
    // between. False leaves the pending flags set.
    if (!this.deviceId || !this.sessionToken) return false;
    const fields = this.syncFields();
    if (catalog) fields.catalog_json = JSON.stringify(catalog);
    let answer: HttpAnswer;
    try {
      answer = await this.post(SYNC_PATH, fields, FULL_SYNC_TIMEOUT_MS);
    } catch (e) {
      // Passed on to ensureSessionAndSync, which ends the round without a log line; a stop is no
      // site failure.
      if (e instanceof RelayStopped) throw e;
      debugPrint(`[REMOTE_CATALOG][SYNC_ERRO] ${String(e)}`);
      this.backoff.registerFailure(VzI18n.t('Não foi possível sincronizar com o servidor do catálogo. Servidor pode estar em manutenção.'));
      return false;
    }
    const data = siteAnswer(answer, {
      tag: '[REMOTE_CATALOG][SYNC]',
      secrets: this.secrets(),
      backoff: this.backoff,
      invalid: () => VzI18n.t('O servidor do catálogo respondeu, mas não aceitou a sincronização online.'),
      http: (code) => VzI18n.tf('O servidor do catálogo respondeu HTTP {code} na sincronização.', { code }),
    });
    if (!data) return false;
    // If a command throws, the error ends the round in ensureSessionAndSync: it is logged, the
    // flags stay pending and no success is registered.
    await this.commands.handleAnswer(data);
    this.backoff.registerSuccess();
    return true;
  }

  private armStateTimer(ms: number, allowDuringPlayback: boolean): void {
    if (!this.started) return;
    clock.clearTimeout(this.stateTimer);
    this.stateTimer = clock.setTimeout(() => {
      // Cleared first, because stateSync may arm the next timer and its handle must not be
      // overwritten.
      this.stateTimer = null;
      void this.stateSync(allowDuringPlayback);
    }, ms);
  }

  private async stateSync(allowDuringPlayback: boolean): Promise<void> {
    if (!this.callbacks.internetAvailable() || this.backoff.inCooldown()) return;
    if (!allowDuringPlayback && this.callbacks.isVideoPlaying()) return this.armStateTimer(STATE_RETRY_MS, false);
    if (!this.sessionToken) {
      // Without a session the full round creates one. If there is still no token afterwards,
      // because of a video, a running sync or a failure, this sync is given up.
      await this.ensureSessionAndSync({ forceHeartbeat: true });
      if (!this.sessionToken) return;
    }
    try {
      const answer = await this.post(SYNC_PATH, this.syncFields(), LIGHT_SYNC_TIMEOUT_MS);
      const ok = siteAnswer(answer, {
        tag: '[REMOTE_CATALOG][STATE]',
        secrets: this.secrets(),
        backoff: this.backoff,
        invalid: () => VzI18n.t('O servidor do catálogo respondeu, mas não aceitou o estado da música.'),
        http: (code) => VzI18n.tf('O servidor do catálogo respondeu HTTP {code} no estado da música.', { code }),
      });
      if (ok) this.backoff.registerSuccess();
    } catch (e) {
      if (e instanceof RelayStopped) return;
      debugPrint(`[REMOTE_CATALOG][STATE_ERRO] ${String(e)}`);
      this.backoff.registerFailure(VzI18n.t('Não foi possível atualizar o Tocando Agora no catálogo online.'));
    }
  }
}
