// The relay's command loop: a long poll of the web site's events while the
// service runs, one loop at a time. Each wait is on the app's clock and ends
// early at `stop`, so a stopped service leaves no timer behind.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { TimeoutException, type HttpAnswer } from '../../platform/http.ts';
import { debugPrint } from '../../platform/log.ts';
import { siteAnswer } from './relay-answers.ts';
import type { RelayBackoff } from './relay-backoff.ts';
import type { RelayCommands } from './relay-commands.ts';
import { RelayStopped, type RelayContext } from './relay-context.ts';

export const EVENTS_PATH = '/catalogo/api_device_events.php';
/** The site holds the poll up to 18 s; the box waits 24 s. */
const EVENTS_TIMEOUT_MS = 24_000;
const OFFLINE_WAIT_MS = 4_000;
const COOLDOWN_STEP_MS = 10_000;
const COOLDOWN_MARGIN_MS = 200;
const SESSION_WAIT_MS = 400;
const FAILED_POLL_WAIT_MS = 3_000;

/** What the loop needs of the relay service. */
export interface RelayLoopContext extends RelayContext {
  readonly backoff: RelayBackoff;
  readonly commands: RelayCommands;
  markOffline(): void;
  ensureSessionAndSync(options: { forceCatalog?: boolean; forceHeartbeat?: boolean }): Promise<void>;
  /** The secrets that no log line may show. */
  secrets(): (string | null)[];
}

interface Sleeper {
  timer: TimerHandle;
  wake: () => void;
}

export class RelayEventLoop {
  eventLoopRunning = false;
  private readonly sleepers = new Set<Sleeper>();

  constructor(private readonly service: RelayLoopContext) {}

  async run(): Promise<void> {
    if (this.eventLoopRunning) return;
    this.eventLoopRunning = true;
    try {
      while (this.service.started) await this.step();
    } finally {
      this.eventLoopRunning = false;
    }
  }

  /** Ends every wait at once (the service stopped). */
  wakeAll(): void {
    for (const sleeper of this.sleepers) {
      clock.clearTimeout(sleeper.timer);
      sleeper.wake();
    }
    this.sleepers.clear();
  }

  private async step(): Promise<void> {
    const s = this.service;
    try {
      if (!s.callbacks.internetAvailable()) {
        s.markOffline();
        return await this.sleep(OFFLINE_WAIT_MS);
      }
      const left = s.backoff.cooldownLeft();
      if (left > 0) return await this.sleep(left <= COOLDOWN_STEP_MS ? left + COOLDOWN_MARGIN_MS : COOLDOWN_STEP_MS);
      if (!s.sessionToken) {
        await s.ensureSessionAndSync({ forceCatalog: true, forceHeartbeat: true });
        return await this.sleep(SESSION_WAIT_MS);
      }
      if (!(await this.listenForCommands())) await this.sleep(FAILED_POLL_WAIT_MS);
    } catch (e) {
      debugPrint(`[REMOTE_CATALOG][EVENTS_ERRO] ${String(e)}`);
      await this.sleep(FAILED_POLL_WAIT_MS);
    }
  }

  /** True when the poll went well (an empty poll that ran out of time too). */
  private async listenForCommands(): Promise<boolean> {
    const s = this.service;
    if (!s.deviceId || !s.sessionToken) return false;
    let answer: HttpAnswer;
    try {
      answer = await s.post(
        EVENTS_PATH,
        { token: '', device_id: s.deviceId, session_token: s.sessionToken, timeout: '18', reliable: '1', command_acks: s.commands.ackJson() },
        EVENTS_TIMEOUT_MS,
      );
    } catch (e) {
      if (e instanceof RelayStopped) return false;
      if (e instanceof TimeoutException) return true;
      debugPrint(`[REMOTE_CATALOG][EVENTS_ERRO] ${String(e)}`);
      s.backoff.registerFailure(VzI18n.t('Não foi possível manter conexão com os comandos do catálogo online.'));
      return false;
    }
    const data = siteAnswer(answer, {
      tag: '[REMOTE_CATALOG][EVENTS]',
      secrets: s.secrets(),
      backoff: s.backoff,
      invalid: () => VzI18n.t('O servidor de eventos do catálogo respondeu, mas não enviou os comandos.'),
      http: (code) => VzI18n.tf('O servidor de eventos do catálogo respondeu HTTP {code}.', { code }),
    });
    if (!data) return false;
    await s.commands.handleAnswer(data);
    s.backoff.registerSuccess();
    return true;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const sleeper: Sleeper = {
        timer: clock.setTimeout(() => {
          this.sleepers.delete(sleeper);
          resolve();
        }, ms),
        wake: resolve,
      };
      this.sleepers.add(sleeper);
    });
  }
}
