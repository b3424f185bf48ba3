// The paylines both five-reel slots share, and the run a line makes from the
// leftmost reel: only equal symbols from reel 0 on count, the first different
// one ends the run.
import paylines from './slot-paylines.json' with { type: 'json' };

export const REELS = 5;
export const ROWS = 3;

/** Line index (0 to 8) -> the row of its cell on reels 0 to 4. */
export const PAYLINES: readonly (readonly number[])[] = paylines.rows;

/** How many reels from the left carry the symbol that line `line` shows on reel 0. */
export function runLength(board: readonly (readonly number[])[], line: number): number {
  const rows = PAYLINES[line];
  const first = board[0][rows[0]];
  let count = 1;
  while (count < REELS && board[count][rows[count]] === first) count++;
  return count;
}

/** Whether a board is 5 reels of 3 whole numbers within [min, max]. */
export function isBoardOfShape(board: unknown, min: number, max: number): board is number[][] {
  return (
    Array.isArray(board) &&
    board.length === REELS &&
    board.every((reel) => Array.isArray(reel) && reel.length === ROWS && reel.every((s) => Number.isInteger(s) && s >= min && s <= max))
  );
}
