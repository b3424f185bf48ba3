// The monthly ranking's outbox: a signed-in singer's finished song is kept in
// the preferences until the web site accepts it, so songs sung while the site
// is unreachable are submitted later. Writes run one at a time, in order; a
// flush sends at most 5 entries of this device, one flush at a time.
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { jsonObjectOf } from '../../core/network/site-form.ts';
import { clock } from '../../platform/clock.ts';
import { StateError } from '../../platform/errors.ts';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { textOf } from '../actions/action-bodies.ts';
import { isObject } from './relay-json.ts';
import { RelayStopped, type RelayContext } from './relay-context.ts';

export const OUTBOX_KEY = 'vz_monthly_ranking_outbox_v1';
export const RANKING_SUBMIT_PATH = '/catalogo/api_ranking.php?action=submit';
const SUBMIT_TIMEOUT_MS = 5_000;
const FLUSH_BATCH = 5;

export interface RankingEntry {
  account_id: string;
  performance_id: string;
  device_id: string;
}

export class MonthlyRankingOutbox {
  readonly rankingOutbox = new Map<string, RankingEntry>();
  outboxFlushing = false;
  private outboxLoad: Promise<void> | null = null;
  private outboxWrites: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: RelayContext) {}

  async submitMonthlyRanking(accountId: string, performanceId: string): Promise<void> {
    try {
      await this.load();
      const deviceId = this.ctx.deviceId ?? (await VzDeviceIdentityService.getDeviceId());
      if (accountId.trim() === '') return;
      const key = `${deviceId}|${performanceId}`;
      if (!this.rankingOutbox.has(key)) this.rankingOutbox.set(key, { account_id: accountId, performance_id: performanceId, device_id: deviceId });
      await this.save();
      await this.flush();
    } catch (e) {
      debugPrint(`[MONTHLY_RANKING] ${String(e)}`);
    }
  }

  async flush(): Promise<void> {
    if (this.outboxFlushing || !this.ctx.callbacks.internetAvailable() || !this.ctx.sessionToken) return;
    this.outboxFlushing = true;
    try {
      await this.load();
      // Entries stored under another device id (the site confirmed a different
      // one) stay stored, and take no place in the batch of this device's.
      const mine = [...this.rankingOutbox].filter(([, e]) => e.device_id === this.ctx.deviceId).slice(0, FLUSH_BATCH);
      for (const [key, entry] of mine) if (!(await this.submit(key, entry))) break;
    } catch (e) {
      if (!(e instanceof RelayStopped)) debugPrint(`[MONTHLY_RANKING][RETRY] ${String(e)}`);
    } finally {
      this.outboxFlushing = false;
    }
  }

  /** Sends one entry; true when it left the outbox (accepted, or refused for good with 400). */
  private async submit(key: string, entry: RankingEntry): Promise<boolean> {
    const sessionToken = this.ctx.sessionToken;
    if (!sessionToken) return false;
    const answer = await this.ctx.post(RANKING_SUBMIT_PATH, { ...entry, token: '', session_token: sessionToken }, SUBMIT_TIMEOUT_MS);
    if (answer.status !== 400) {
      const data = jsonObjectOf(answer);
      if (data === null && answer.status === 200) throw new SyntaxError(`resposta sem JSON (HTTP ${answer.status})`);
      if (answer.status !== 200 || data?.ok !== true) return false;
    }
    this.rankingOutbox.delete(key);
    await this.save();
    return true;
  }

  /** The one read of the stored outbox; later calls wait for the same read. */
  load(): Promise<void> {
    this.outboxLoad ??= this.read();
    return this.outboxLoad;
  }

  private async read(): Promise<void> {
    const prefs = await Preferences.getInstance();
    if (!prefs.containsKey(OUTBOX_KEY)) return;
    const raw = prefs.get(OUTBOX_KEY);
    const entries = typeof raw === 'string' ? parseOutbox(raw) : null;
    if (entries === null) return this.setAside(prefs, raw);
    for (const [key, entry] of entries) this.rankingOutbox.set(key, entry);
  }

  /** An outbox that cannot be read is kept beside it, and a new one starts empty. */
  private async setAside(prefs: Preferences, raw: unknown): Promise<void> {
    const aside = `${OUTBOX_KEY}.unreadable-${clock.now()}`;
    await prefs.setString(aside, typeof raw === 'string' ? raw : JSON.stringify(raw));
    await prefs.remove(OUTBOX_KEY);
    debugPrint(`[MONTHLY_RANKING] ranking pendente ilegível guardado em ${aside}`);
  }

  private save(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.rankingOutbox));
    const write = this.outboxWrites
      .catch(() => {})
      .then(async () => {
        try {
          await (await Preferences.getInstance()).setString(OUTBOX_KEY, text);
        } catch {
          throw new StateError(VzI18n.t('Não foi possível salvar o ranking pendente.'));
        }
      });
    this.outboxWrites = write;
    return write;
  }
}

/** The stored outbox's entries, or null when it is not a JSON object of objects. */
function parseOutbox(text: string): [string, RankingEntry][] | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(data)) return null;
  const entries: [string, RankingEntry][] = [];
  for (const [key, value] of Object.entries(data)) {
    if (!isObject(value)) return null;
    entries.push([key, { account_id: textOf(value.account_id), performance_id: textOf(value.performance_id), device_id: textOf(value.device_id) }]);
  }
  return entries;
}
