// The server's account of one spin, read whole before anything is animated:
// a board of another shape, a symbol out of range, a cell off the board or a
// missing number is a format error, which the round reports instead of
// showing half a result.
import * as v from 'valibot';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { FormatException } from '../../../platform/errors.ts';
import { AWAKENING, COLUMNS, ROWS, type VidazedBoard } from './vidazed-slots-rules.ts';

const whole = (min: number, max = Number.MAX_SAFE_INTEGER) => v.pipe(v.number(), v.finite(), v.transform(Math.trunc), v.minValue(min), v.maxValue(max));

const board = v.pipe(v.array(v.pipe(v.array(whole(0, AWAKENING)), v.length(COLUMNS))), v.length(ROWS));

const cell = v.object({ row: whole(0, ROWS - 1), column: whole(0, COLUMNS - 1) });

const step = v.object({
  boardBefore: board,
  boardAfter: board,
  winningCells: v.array(cell),
  clusterCount: whole(0),
  multiplier: whole(0),
  payout: whole(0),
});

const result = v.object({
  startingBoard: board,
  finalBoard: board,
  payout: whole(0),
  freeSpinsAwarded: whole(0),
  cascades: v.array(step),
});

export interface VidazedCascadeStep {
  boardBefore: VidazedBoard;
  boardAfter: VidazedBoard;
  /** "column,row" of each winning cell. */
  winningCells: ReadonlySet<string>;
  clusterCount: number;
  multiplier: number;
  payout: number;
}

export interface VidazedSpinResult {
  startingBoard: VidazedBoard;
  cascades: VidazedCascadeStep[];
  payout: number;
  freeSpinsAwarded: number;
}

export function cellKey(column: number, row: number): string {
  return `${column},${row}`;
}

export function readSpinResult(value: unknown): VidazedSpinResult {
  const parsed = v.safeParse(result, value);
  if (!parsed.success) throw new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));
  const { startingBoard, payout, freeSpinsAwarded, cascades } = parsed.output;
  return {
    startingBoard,
    payout,
    freeSpinsAwarded,
    cascades: cascades.map((s) => ({ ...s, winningCells: new Set(s.winningCells.map((c) => cellKey(c.column, c.row))) })),
  };
}
