// The TV's side of a phone-controller session while a game is open: it
// creates the session with the site, sends a heartbeat every 700 ms with the
// game's state and the acknowledgements, runs each command the site hands
// over once (a command stays in `handledCommands` until its final
// acknowledgement has reached the site), and closes the session when the game
// closes or the app goes to the background.
import { batch, signal } from '@preact/signals';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { VzAccountException } from '../../core/account/vz-account-exception.ts';
import { CasinoWallet, type JsonObject } from '../wallet/casino-wallet.ts';
import { errorText } from '../wallet/casino-error-text.ts';
import { gameRemoteCall } from './game-remote-api.ts';
import { RemoteCommandError, VzCasinoRemote } from './vz-casino-remote.ts';

export const REMOTE_TICK_MS = 700;
/**
 * Counted from the start of a create, not from its failure, so a slow failing call uses up part of
 * the pause.
 */
const CREATE_PAUSE_MS = 10_000;

export class CasinoRemoteSession {
  readonly url = signal('');
  readonly status = signal('');
  readonly connected = signal(false);
  /** A session exists: "Liberar celular" works. */
  readonly hasSession = signal(false);
  /**
   * An id is added before its command runs, so a repeat arriving in a later heartbeat is skipped
   * even while the first run is still going on.
   */
  readonly handledCommands = new Set<number>();
  /**
   * Queue of acknowledgements not yet confirmed by a heartbeat. Entries are matched by object
   * identity, so they must not be copied or replaced while waiting.
   */
  readonly acks: JsonObject[] = [];
  /**
   * Empty means there is no session; the tick uses this to choose between a create and a
   * heartbeat.
   */
  private session = '';
  private host = '';
  /**
   * Read once at construction: the calls of this object keep using the account that was signed in
   * then.
   */
  private readonly token: string;
  private polling = false;
  private creating = false;
  private alive = true;
  private resumed = true;
  private nextCreateAt = 0;
  private timer: TimerHandle | null = null;

  /** `gameOnTop` tells whether the game's page is the top route (no dialog over it). */
  constructor(
    readonly game: string,
    private readonly gameOnTop: () => boolean,
  ) {
    this.token = VzAccountService.token;
  }

  /** The first create, then the 700 ms tick. */
  start(): void {
    void this.create();
    // Ticks don't wait for earlier calls. The `creating` and `polling` guards turn a tick into a
    // no-op while the same kind of call is pending.
    this.timer = clock.setInterval(() => void (this.session === '' ? this.create() : this.heartbeat()), REMOTE_TICK_MS);
  }

  dispose(): void {
    // Cleared before closing, so that a create still in flight finds the session unwanted when it
    // returns and closes what the site just made.
    this.alive = false;
    clock.clearInterval(this.timer);
    this.timer = null;
    this.close();
  }

  /** The app came to the foreground (a fresh create at once) or left it (the session closes). */
  setResumed(resumed: boolean): void {
    this.resumed = resumed;
    if (resumed) {
      this.nextCreateAt = 0;
      void this.create();
    } else {
      this.close();
    }
  }

  async create(): Promise<void> {
    if (this.creating || !this.alive || !this.resumed || clock.now() < this.nextCreateAt) return;
    this.creating = true;
    // Set before the first await so that a failure anywhere below already has its pause in place.
    this.nextCreateAt = clock.now() + CREATE_PAUSE_MS;
    try {
      const device = await VzDeviceIdentityService.getDeviceId();
      // The app may have left while the device id was being read; nothing exists at the site yet,
      // so there is nothing to close.
      if (!this.onScreen) return;
      const reply = await gameRemoteCall('create', { device, game: this.game, deviceToken: '' }, this.token);
      const session = String(reply.session ?? '');
      const host = String(reply.host ?? '');
      // Here the site has already opened a session that nobody will use, and `close()` cannot know
      // its id, so it is closed directly.
      if (!this.onScreen) {
        void gameRemoteCall('close', { session, host }, this.token).catch(() => {});
        return;
      }
      batch(() => {
        this.session = session;
        this.host = host;
        this.url.value = String(reply.url ?? '');
        this.status.value = '';
        this.connected.value = false;
        this.hasSession.value = session !== '';
      });
      // Ids and acknowledgements belong to one session. Left in place, an old id 7 would make the
      // new session ignore its own command 7.
      this.handledCommands.clear();
      this.acks.length = 0;
      void this.heartbeat();
    } catch (e) {
      if (this.alive) this.status.value = errorText(e);
    } finally {
      this.creating = false;
    }
  }

  async heartbeat(): Promise<void> {
    if (this.polling || !this.onScreen || this.session === '') return;
    this.polling = true;
    // Kept in locals because the fields can change during the call; the comparison after it drops
    // a reply meant for an earlier session.
    const { session, host } = this;
    // A snapshot: acknowledgements queued while the call is under way were not sent, and must stay
    // for the next heartbeat.
    const sent = [...this.acks];
    try {
      const remote = VzCasinoRemote.instance;
      const state = remote.game === this.game ? remote.state() : {};
      const reply = await gameRemoteCall('heartbeat', { session, host, state, acks: sent }, this.token);
      if (!this.onScreen || this.session !== session) return;
      // This frees finished ids before the commands are read, so it relies on the site no longer
      // listing a command whose final acknowledgement it has just received.
      this.takeAcknowledged(sent);
      this.takeReply(reply);
      for (const command of Array.isArray(reply.commands) ? reply.commands : []) {
        if (typeof command !== 'object' || command === null || Array.isArray(command)) continue;
        const { id, action } = command as JsonObject;
        const n = Number.parseInt(String(id), 10);
        // Written as a negation so that NaN is caught along with zero and negative ids: '7' gives
        // 7 and passes, 'x' gives NaN and is skipped.
        if (!(n > 0)) {
          debugPrint('[VZ controle] ID de comando inválido');
          continue;
        }
        if (this.handledCommands.has(n)) continue;
        this.handledCommands.add(n);
        // Not awaited, so heartbeats go on during a long spin and can carry its "started"
        // acknowledgement.
        void this.dispatch(n, String(action), session);
      }
    } catch (e) {
      // The snapshot was not removed from the queue, so after a failed call the same
      // acknowledgements go out again.
      this.heartbeatFailed(e);
    } finally {
      this.polling = false;
    }
  }

  async release(): Promise<void> {
    if (this.session === '') return;
    try {
      const reply = await gameRemoteCall('release', { session: this.session, host: this.host }, this.token);
      batch(() => {
        this.url.value = String(reply.url ?? '');
        this.connected.value = false;
      });
    } catch (e) {
      this.status.value = errorText(e);
    }
  }

  close(): void {
    const { session, host } = this;
    // Forgetting comes first: a heartbeat still in flight then discards its reply, and a second
    // `close()` finds no session and sends nothing.
    this.forget();
    if (session !== '') void gameRemoteCall('close', { session, host }, this.token).catch(() => {});
  }

  private get onScreen(): boolean {
    return this.alive && this.resumed;
  }

  private forget(): void {
    batch(() => {
      this.session = '';
      this.host = '';
      this.url.value = '';
      this.connected.value = false;
      this.hasSession.value = false;
    });
  }

  /** Acknowledgements that reached the site leave the queue; a final one lets its command id go. */
  private takeAcknowledged(sent: JsonObject[]): void {
    for (const ack of sent) {
      const i = this.acks.indexOf(ack);
      if (i >= 0) this.acks.splice(i, 1);
      // For command 7, confirming "started" keeps the id held; confirming the later OK or error
      // releases it.
      if (ack.phase !== 'started') this.handledCommands.delete(ack.id as number);
    }
  }

  private takeReply(reply: JsonObject): void {
    const wallet = CasinoWallet.instance;
    if (isObject(reply.nextDifficulty)) {
      // Merged into a new object so the game's other saved fields, such as its current difficulty,
      // survive.
      wallet.states.set(this.game, { ...(wallet.states.get(this.game) ?? {}), nextDifficulty: structuredClone(reply.nextDifficulty) });
    }
    if (isObject(reply.user)) VzAccountService.adopt(this.token, structuredClone(reply.user));
    batch(() => {
      this.connected.value = reply.connected === true;
      this.status.value = '';
    });
  }

  private heartbeatFailed(e: unknown): void {
    // This type means the site answered with a refusal. Timeouts and unreadable answers take the
    // path below, which keeps the session and lets the next tick retry.
    if (e instanceof VzAccountException) {
      if (this.alive) this.status.value = e.message;
      // The site no longer knows the session: a new one on the next tick.
      if (e.statusCode === 409) {
        this.forget();
        this.nextCreateAt = 0;
      }
      return;
    }
    const error = e instanceof Error ? e : new Error(String(e));
    debugPrint(`[VZ controle] ${error.name}\n${error.stack ?? ''}`);
    if (this.alive) this.status.value = VzI18n.t('Falha ao sincronizar o controle. Tentando novamente…');
  }

  private async dispatch(id: number, action: string, session: string): Promise<void> {
    // Checked at each queueing, since a command can outlive its session; its late result must not
    // enter the queue of the next one.
    const current = () => this.alive && this.session === session;
    const queue = (ack: JsonObject) => {
      if (current()) this.acks.push(ack);
    };
    if (!this.onScreen || this.session !== session || VzCasinoRemote.instance.game !== this.game) {
      // Answered as done without running, so that the site stops repeating a command this game
      // can't carry out.
      queue({ id, message: 'OK' });
      return;
    }
    try {
      // Thrown before "started" is queued, so a covered game gives the phone a single, final
      // answer.
      if (!this.gameOnTop()) throw new RemoteCommandError(VzI18n.t('Feche a janela aberta na TV antes de jogar.'));
      queue({ id, phase: 'started', message: VzI18n.t('Executando na TV') });
      await VzCasinoRemote.instance.execute(action);
      queue({ id, message: 'OK' });
    } catch (e) {
      queue({ id, message: errorText(e) });
    }
  }
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
