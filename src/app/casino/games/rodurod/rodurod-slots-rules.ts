// The rules of "Vedov Oravedar" as the TV knows them: the board the server
// sent is read again to draw its lines, its face multiplier and the globe
// cells that start the bonus; random boards fill the spinning reels. The
// server decides every payout.
import { ArgumentError } from '../../../platform/errors.ts';
import { isBoardOfShape, PAYLINES, REELS, ROWS, runLength } from '../slot-paylines.ts';

/** Reel -> rows (top to bottom) of symbol codes 0 to 7. */
export type RodurodBoard = readonly (readonly number[])[];

/**
 * Both indexes start at 0 and follow the board's own order, so a cell is read as board[reel][row].
 */
export interface RodurodCell {
  reel: number;
  row: number;
}

export interface RodurodLineWin {
  /**
   * Length of the run of equal symbols counted from reel 0, from 3 to 5 in a win.
   */
  count: number;
  /**
   * Null when the line is not made of faces.
   */
  faceMultiplier: number | null;
  line: number;
  multiplier: number;
  payout: number;
  symbol: number;
}

export interface RodurodSpinEvaluation {
  board: RodurodBoard;
  collectedCells: readonly RodurodCell[];
  faceMultiplier: number | null;
  payout: number;
  wins: readonly RodurodLineWin[];
}

export interface RodurodBonusBoard {
  board: RodurodBoard;
  collectedCells: readonly RodurodCell[];
  /**
   * The given cells without repeats, followed by the newly collected ones.
   */
  lockedCells: readonly RodurodCell[];
}

export const FACE_SYMBOL = 0;
export const GLOBE_SYMBOL = 2;
const HIGHEST_SYMBOL = 7;
/**
 * Keyed by run length. Lengths below 3 have no entry, so lineWin must return before it looks here.
 */
const FACE_MULTIPLIER: Record<number, number> = { 3: 2, 4: 4, 5: 8 };
const LINE_MULTIPLIER: Record<number, number> = { 3: 2, 4: 5, 5: 20 };

/**
 * A Set compares objects by identity, so two cells with equal numbers need a common string key to
 * count as the same.
 */
const cellKey = (c: RodurodCell) => `${c.reel}:${c.row}`;

/** Cells in the order first added, each once. */
class CellSet {
  private readonly keys = new Set<string>();
  readonly cells: RodurodCell[] = [];

  /**
   * Returns true only for a cell not seen before, which resolveBonusBoard uses to tell new globes
   * from locked ones. A fresh object is stored, so later changes to the caller's cell do not reach
   * the set.
   */
  add(cell: RodurodCell): boolean {
    if (this.keys.has(cellKey(cell))) return false;
    this.keys.add(cellKey(cell));
    this.cells.push({ reel: cell.reel, row: cell.row });
    return true;
  }
}

function validateBoard(board: RodurodBoard): void {
  if (!isBoardOfShape(board, 0, HIGHEST_SYMBOL)) throw new ArgumentError('board', 'Board must be 5 reels by 3 rows with symbols from 0 to 7.', board);
}

function validateBet(bet: number): void {
  // The integer test also turns away NaN, which would pass both range comparisons.
  if (!Number.isInteger(bet) || bet < 5 || bet > 100 || bet % 5 !== 0) throw new ArgumentError('bet', 'Bet must be from 5 to 100 in steps of 5.', bet);
}

/** The face 9 times in 100, each other symbol 13 times in 100. */
function randomSymbol(random: () => number): number {
  // A cell that is not a face takes a second draw, spread evenly over 1 to 7. The source must stay
  // below 1, because a draw of exactly 1 would give symbol 8.
  if (Math.floor(random() * 100) < 9) return FACE_SYMBOL;
  return 1 + Math.floor(random() * 7);
}

function lineWin(board: RodurodBoard, line: number, bet: number): RodurodLineWin | null {
  const count = runLength(board, line);
  if (count < 3) return null;
  // Runs start at reel 0, so the line's first cell names the winning symbol.
  const symbol = board[0][PAYLINES[line][0]];
  const faceMultiplier = symbol === FACE_SYMBOL ? FACE_MULTIPLIER[count] : null;
  // Faces use their own table: four faces pay 4 times the bet, four of another symbol pay 5 times.
  const multiplier = faceMultiplier ?? LINE_MULTIPLIER[count];
  return { count, faceMultiplier, line, multiplier, payout: bet * multiplier, symbol };
}

export const RodurodSlotsRules = {
  generateBoard(random: () => number): number[][] {
    return Array.from({ length: REELS }, () => Array.from({ length: ROWS }, () => randomSymbol(random)));
  },

  resolveSpin(board: RodurodBoard, bet: number): RodurodSpinEvaluation {
    validateBoard(board);
    validateBet(bet);
    const wins: RodurodLineWin[] = [];
    // Shared by the whole pass over the paylines, so a cell where two globe lines cross is
    // collected once.
    const collected = new CellSet();
    PAYLINES.forEach((rows, line) => {
      const count = runLength(board, line);
      // A globe line of 4 or 5 starts the bonus as well as paying.
      if (board[0][rows[0]] === GLOBE_SYMBOL && count >= 4) for (let reel = 0; reel < count; reel++) collected.add({ reel, row: rows[reel] });
      const win = lineWin(board, line, bet);
      if (win) wins.push(win);
    });
    // Keeps the face wins only. The empty case is handled apart below, because Math.max of nothing
    // is -Infinity.
    const faces = wins.flatMap((w) => (w.faceMultiplier === null ? [] : [w.faceMultiplier]));
    return Object.freeze({
      board: board.map((reel) => [...reel]),
      collectedCells: Object.freeze(collected.cells),
      faceMultiplier: faces.length === 0 ? null : Math.max(...faces),
      payout: wins.reduce((total, w) => total + w.payout, 0),
      wins: Object.freeze(wins),
    });
  },

  // Locks the given cells first and scans for globes afterwards; the order is what separates old
  // globes from new ones. One cell out of range refuses the whole call.
  resolveBonusBoard(board: RodurodBoard, lockedCells: readonly RodurodCell[]): RodurodBonusBoard {
    validateBoard(board);
    const copy = board.map((reel) => [...reel]);
    const locked = new CellSet();
    for (const cell of lockedCells) {
      if (!Number.isInteger(cell.reel) || !Number.isInteger(cell.row) || cell.reel < 0 || cell.reel >= REELS || cell.row < 0 || cell.row >= ROWS) {
        throw new ArgumentError('lockedCells', 'Bonus cells must point to a valid reel and row.', cell);
      }
      // Whatever symbol the board had here is replaced, so a locked globe stays visible through
      // the free spins.
      copy[cell.reel][cell.row] = GLOBE_SYMBOL;
      locked.add(cell);
    }
    const collected: RodurodCell[] = [];
    copy.forEach((symbols, reel) =>
      symbols.forEach((symbol, row) => {
        // The scan also meets the cells locked above, but add returns false for them, so only new
        // globes are collected, reel by reel from the top.
        if (symbol === GLOBE_SYMBOL && locked.add({ reel, row })) collected.push({ reel, row });
      }),
    );
    return Object.freeze({ board: copy, collectedCells: Object.freeze(collected), lockedCells: Object.freeze(locked.cells) });
  },

  bonusMultiplierForLockedCount(lockedCount: number): number {
    if (lockedCount < 4) throw new ArgumentError('lockedCount', 'At least four locked Kunoichi symbols start the bonus.', lockedCount);
    // Four cells give 1, six give 3, and from seven on the result stays at 4.
    return Math.min(4, lockedCount - 3);
  },
};
