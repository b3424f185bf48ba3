// The one client of the casino operations of the maker's web site. Every coin
// movement and outcome is the site's: the wallet sends one operation through
// the accounts API's action "casino", keeps an unanswered body so that a retry
// repeats it word for word (its requestId lets the site carry it out once),
// stores each game's state document and turns a big win into the event the
// phone controller shows. The balance is the account record's, which every
// reply replaces.
import { VzAccountException } from '../../core/account/vz-account-exception.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { randomHex } from '../../core/device/device-hash.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { FormatException } from '../../platform/errors.ts';
import { VzCasinoAudio, type CasinoEffect } from '../audio/vz-casino-audio.ts';
import { Profile } from './profile.ts';

export type JsonObject = Record<string, unknown>;

/** The server's names of the five games. */
export type CasinoGame = 'palco' | 'cascata' | 'disco' | 'voo' | 'bingo';

/** A body as it went to the site: game, op, bet, the extras, requestId. */
export interface CasinoBody extends JsonObject {
  game: string;
  op: string;
  bet: number;
  requestId: string;
}

/** The site's reply, with the body that got it: a retry may have sent an older bet than the one asked for. */
export interface CasinoReply {
  reply: JsonObject;
  sent: CasinoBody;
}

export interface WinRecord {
  id: string;
  payout: number;
  bet: number;
}

export interface RequestOptions {
  bet?: number;
  extra?: JsonObject;
}

const DEFAULT_BET = 10;
const REQUEST_ID_BYTES = 24;
const EFFECT_OF_OP: Record<string, CasinoEffect> = { spin: 'girar', bet: 'girar', ticket: 'apostar' };

export class CasinoWallet {
  private static _instance: CasinoWallet | null = null;

  /** account id ":" game ":" op (":" round id for a round-bound operation) -> the body not yet answered. */
  readonly pending = new Map<string, CasinoBody>();
  readonly states = new Map<string, JsonObject>();
  readonly winEvents = new Map<string, WinRecord>();
  readonly lastWins = new Map<string, WinRecord>();

  constructor(private readonly playEffect: (effect: CasinoEffect) => Promise<void>) {}

  static get instance(): CasinoWallet {
    CasinoWallet._instance ??= new CasinoWallet((effect) => VzCasinoAudio.instance.effect(effect));
    return CasinoWallet._instance;
  }

  /** A fresh wallet for each test. */
  static reset(): void {
    CasinoWallet._instance = null;
  }

  get balance(): number {
    return wholeNumber(VzAccountService.user?.balance);
  }

  /** One operation of a game; a body left unanswered by the same account is sent again unchanged. */
  async request(game: string, op: string, { bet = DEFAULT_BET, extra = {} }: RequestOptions = {}): Promise<CasinoReply> {
    const key = pendingKey(game, op, extra);
    let sent = this.pending.get(key);
    if (!sent) {
      sent = { game, op, bet, ...extra, requestId: randomHex(REQUEST_ID_BYTES) } as CasinoBody;
      this.pending.set(key, sent);
    }
    try {
      if (op !== 'status') this.lastWins.delete(game);
      const effect = EFFECT_OF_OP[op];
      if (effect) await this.playEffect(effect);
      const reply = await VzAccountService.call('casino', sent);
      this.states.set(game, CasinoWallet.stateMap(reply.state));
      this.recordWin(game, op, reply.result, sent);
      this.pending.delete(key);
      return { reply, sent };
    } catch (e) {
      if (isFinalRefusal(e)) this.pending.delete(key);
      throw e;
    } finally {
      // A status poll asks about now: it is never retried with an old id.
      if (op === 'status') this.pending.delete(key);
    }
  }

  /** Drops the unanswered body of an operation that carries no round of its own, once the round it belonged to is over. */
  forgetPending(game: string, op: string): void {
    this.pending.delete(pendingKey(game, op, {}));
  }

  /** Loads the game's state before its screen opens and starts its win records afresh. */
  async open(game: string): Promise<Profile> {
    const reply = await VzAccountService.call('casino', { game, op: 'state' });
    this.states.set(game, CasinoWallet.stateMap(reply.state));
    this.winEvents.delete(game);
    this.lastWins.delete(game);
    return this.profile(game);
  }

  profile(game: string): Profile {
    const user = VzAccountService.user;
    const state = this.states.get(game) ?? {};
    return new Profile({
      name: user?.name == null ? VzI18n.t('Cantor') : String(user.name),
      tvBoxId: user?.id == null ? '' : String(user.id),
      coins: this.balance,
      totalGamesPlayed: 0,
      bestScore: 0,
      favoriteGames: [],
      zevudorudJackpotCoins: wholeNumber(state.jackpot),
      vidazedFreeSpins: wholeNumber(state.freeSpins),
      vidazedFreeSpinBet: wholeNumber(state.freeBet),
    });
  }

  /** The game's last paying result becomes its win event when it is big; called when the result's animation has ended. */
  publishWin(game: string): void {
    const win = this.lastWins.get(game);
    if (!win) return;
    this.lastWins.delete(game);
    const payout = Math.trunc(win.payout);
    const bet = Math.trunc(win.bet);
    if (payout >= 500 || (payout >= 100 && payout >= 10 * bet)) this.winEvents.set(game, win);
  }

  /** A state document as an object; null or an empty list is none; anything else is a format error. */
  static stateMap(value: unknown): JsonObject {
    if (value === null || value === undefined || (Array.isArray(value) && value.length === 0)) return {};
    if (isObject(value)) return structuredClone(value);
    throw new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));
  }

  /** A symbol grid: a list of lists of finite numbers, each truncated toward zero; anything else is a format error. */
  static board(value: unknown): number[][] {
    const invalid = () => new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));
    if (!Array.isArray(value)) throw invalid();
    return value.map((row) => {
      if (!Array.isArray(row)) throw invalid();
      return row.map((cell) => {
        if (typeof cell !== 'number' || !Number.isFinite(cell)) throw invalid();
        return Math.trunc(cell);
      });
    });
  }

  private recordWin(game: string, op: string, result: unknown, sent: CasinoBody): void {
    if (!isObject(result) || op === 'status') return;
    const payout = typeof result.payout === 'number' ? result.payout : 0;
    if (!(payout > 0)) return;
    const bet = typeof result.bet === 'number' ? result.bet : sent.bet;
    this.lastWins.set(game, { id: sent.requestId, payout, bet });
  }
}

/** One body per account, game and operation; an operation bound to a round is bound to that round too. */
function pendingKey(game: string, op: string, extra: JsonObject): string {
  const id = VzAccountService.user?.id;
  const key = `${id == null ? 'null' : String(id)}:${game}:${op}`;
  return extra.roundId === undefined ? key : `${key}:${String(extra.roundId)}`;
}

/** The site refused the body itself (402, 409, ...): it will never be carried out, so a new try gets a new id. */
function isFinalRefusal(e: unknown): boolean {
  return e instanceof VzAccountException && e.statusCode >= 400 && e.statusCode <= 499 && e.statusCode !== 429;
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
