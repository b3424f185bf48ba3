// The payline rules of "Zuzud Evor", read again on the board the server sent:
// which lines won, the moon bonus's base, the jackpot sequence. The server
// decides every payout; these rules only tell the screen what to light and
// what to open.
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { FormatException } from '../../../platform/errors.ts';
import { isBoardOfShape, PAYLINES, runLength } from '../slot-paylines.ts';

/** Column -> rows (top to bottom) of symbol numbers. */
export type ZevudorudBoard = readonly (readonly number[])[];

export const MOON_SYMBOL = 2;
export const JACKPOT_SYMBOL = 5;
/** The symbols with a picture of their own. */
export const HIGHEST_SYMBOL = 11;

/** One winning line. */
export interface ZevudorudLineWin {
  count: number;
  line: number;
  payout: number;
  symbol: number;
}

export interface ZevudorudRoundResult {
  bonusBasePayout: number;
  bonusMatchedSymbols: number;
  jackpotContribution: number;
  jackpotPayout: number;
  jackpotWon: boolean;
  nextJackpot: number;
  payout: number;
  wins: ZevudorudLineWin[];
}

const ORDINARY_MULTIPLIER: Record<number, number> = { 3: 2, 4: 5, 5: 20 };
/** L1 to L5: the three rows and the two V shapes. */
const JACKPOT_LINES = [0, 1, 2, 3, 4];

function multiplier(symbol: number, count: number): number {
  return symbol === MOON_SYMBOL ? count : ORDINARY_MULTIPLIER[count];
}

const sum = (wins: readonly ZevudorudLineWin[]) => wins.reduce((total, w) => total + w.payout, 0);

export const ZevudorudSlotRules = {
  /** The board as the rules take it, or the format error a malformed one from the server is. */
  checkBoard(board: unknown): ZevudorudBoard {
    if (!isBoardOfShape(board, 0, HIGHEST_SYMBOL)) throw new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));
    return board;
  },

  calculateWins(board: ZevudorudBoard, bet: number): ZevudorudLineWin[] {
    const wins: ZevudorudLineWin[] = [];
    PAYLINES.forEach((rows, line) => {
      const count = runLength(board, line);
      if (count < 3) return;
      const symbol = board[0][rows[0]];
      wins.push({ count, line, payout: bet * multiplier(symbol, count), symbol });
    });
    return wins;
  },

  hasJackpotSequence(board: ZevudorudBoard): boolean {
    return JACKPOT_LINES.some((line) => PAYLINES[line].every((row, column) => board[column][row] === JACKPOT_SYMBOL));
  },

  calculateRoundResult(board: ZevudorudBoard, bet: number, jackpotPool: number): ZevudorudRoundResult {
    const checked = ZevudorudSlotRules.checkBoard(board);
    const wins = ZevudorudSlotRules.calculateWins(checked, bet);
    const moonWins = wins.filter((w) => w.symbol === MOON_SYMBOL);
    const jackpotWon = ZevudorudSlotRules.hasJackpotSequence(checked);
    // Only a round with nothing at all feeds the pool, about a tenth of the bet and at least 1.
    const jackpotContribution = jackpotWon || wins.length > 0 || bet < 1 ? 0 : Math.max(1, Math.floor((bet + 5) / 10));
    return {
      bonusBasePayout: sum(moonWins),
      bonusMatchedSymbols: Math.max(0, ...moonWins.map((w) => w.count)),
      jackpotContribution,
      jackpotPayout: jackpotWon ? jackpotPool : 0,
      jackpotWon,
      nextJackpot: jackpotWon ? 0 : jackpotPool + jackpotContribution,
      payout: sum(wins.filter((w) => w.symbol !== MOON_SYMBOL)),
      wins,
    };
  },
};

/** The cells a round lights: for each win in order, its first `count` cells along its line. */
export function winningCells(wins: readonly ZevudorudLineWin[]): { column: number; row: number }[] {
  return wins.flatMap((w) => PAYLINES[w.line].slice(0, w.count).map((row, column) => ({ column, row })));
}
