// The bingo's ticket reading and the texts of a drawn ball. Nothing here
// decides an outcome: the server draws, awards and pays; the TV shows what
// the drawn numbers already show, and reads the server's answers with care
// (a malformed ticket or ball is a format error, never a half-drawn round).
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { FormatException } from '../../../platform/errors.ts';
import tables from './bingo-dazuvi-tables.json' with { type: 'json' };

/** Rows of numbers 1..90 or blanks, as the server lays the ticket out. */
export type BingoTicket = (number | null)[][];

export type BingoPrizeType = 'quadra' | 'quina' | 'bingo';

export interface BingoPrize {
  type: BingoPrizeType;
  name: string;
  shownValue: number;
  color: string;
  reach: number;
}

/** What the server said of one drawn ball. */
export interface BingoDraw {
  ball: number;
  payout: number;
  prizes: BingoPrizeType[];
  finished: boolean;
}

export const TICKET_PRICE = 20;
export const TICKET_NUMBERS = 15;
export const HIGHEST_BALL = 90;

/** The prizes in the strip's order: quadra, quina, bingo. */
export const BINGO_PRIZES = tables.prizes as readonly BingoPrize[];

const invalid = () => new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));

function wholeBall(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid();
  const n = Math.trunc(value);
  if (n < 1 || n > HIGHEST_BALL) throw invalid();
  return n;
}

const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** A prize name of the wire; a name this TV does not know is none. */
export function prizeType(name: unknown): BingoPrizeType | null {
  return BINGO_PRIZES.find((p) => p.type === name)?.type ?? null;
}

export const BingoDazuviRules = {
  numbersOnTicket(ticket: BingoTicket): number[] {
    return ticket.flatMap((row) => row.filter((n): n is number => n !== null));
  },

  matchedCount(ticket: BingoTicket, drawn: ReadonlySet<number>): number {
    return BingoDazuviRules.numbersOnTicket(ticket).filter((n) => drawn.has(n)).length;
  },

  prizeName(type: BingoPrizeType): string {
    return VzI18n.t(BINGO_PRIZES.find((p) => p.type === type)?.name ?? '');
  },
};

/** A ticket from the server or the stored state: numbers truncated, blanks kept. */
export function readTicket(value: unknown): BingoTicket {
  if (!Array.isArray(value)) throw invalid();
  return value.map((row) => {
    if (!Array.isArray(row)) throw invalid();
    return row.map((cell) => (cell === null ? null : wholeBall(cell)));
  });
}

/** The `result` of a "draw": the ball, its payout, the prizes it brought and whether the round ended. */
export function readDraw(result: unknown): BingoDraw {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) throw invalid();
  const r = result as Record<string, unknown>;
  const names = Array.isArray(r.prizes) ? r.prizes : [];
  return {
    ball: wholeBall(r.ball),
    payout: whole(r.payout),
    prizes: names.map(prizeType).filter((p): p is BingoPrizeType => p !== null),
    finished: r.finished === true,
  };
}

/** The balls of the stored state, truncated; anything that is not a ball is left out. */
export function readDrawnBalls(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => (typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) >= 1 && Math.trunc(v) <= HIGHEST_BALL ? [Math.trunc(v)] : []));
}

/** The status line after a revealed ball. */
export function drawStatus(draw: BingoDraw): string {
  if (draw.finished) return VzI18n.tf('Rodada encerrada. {premio}', { premio: draw.payout >= 1 ? `+${draw.payout} Lumios` : '' });
  if (draw.payout < 1) return VzI18n.tf('Bola {n} sorteada!', { n: String(draw.ball) });
  const premios = draw.prizes.map((p) => BingoDazuviRules.prizeName(p)).join(' + ');
  return VzI18n.tf('{premios}! +{valor} Lumios', { premios, valor: String(draw.payout) });
}

/** The colour of a number by its ten (1-10, 11-20, ...), as "#RRGGBB". */
export function numberColor(n: number): string {
  return tables.tenColors[Math.min(8, Math.max(0, Math.floor((n - 1) / 10)))];
}

/** Whether a prize not yet awarded could come: some ticket already has its number of matched numbers. */
export function prizeReachable(prize: BingoPrize, tickets: readonly BingoTicket[], drawn: ReadonlySet<number>): boolean {
  return tickets.some((t) => BingoDazuviRules.matchedCount(t, drawn) >= prize.reach);
}
