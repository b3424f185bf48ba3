// The board rules of "Zazavid iz Evid" as the TV knows them: random boards
// for the screen on entry and the turbo shuffles, the strips a spinning cell
// scrolls through, and the reading of the server's spin result, whose every
// board and cascade step the screen plays back. A result this TV cannot read
// is one format error, reported like a failed request.
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { FormatException } from '../../../platform/errors.ts';

export const COLUMNS = 6;
export const ROWS = 5;
export const DESPERTAR = 6;
const STRIP_LENGTH = 19;

/** Row -> columns of symbol codes 0 to 6. */
export type VidazedBoard = readonly (readonly number[])[];

export interface VidazedCell {
  column: number;
  row: number;
}

export interface VidazedCascadeStep {
  boardBefore: VidazedBoard;
  boardAfter: VidazedBoard;
  winningCells: readonly VidazedCell[];
  clusterCount: number;
  multiplier: number;
  payout: number;
}

export interface VidazedSpinResult {
  startingBoard: VidazedBoard;
  cascades: readonly VidazedCascadeStep[];
  payout: number;
  freeSpinsAwarded: number;
}

const invalid = () => new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));

function whole(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid();
  return Math.trunc(value);
}

function object(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid();
  return value as Record<string, unknown>;
}

function readBoard(value: unknown): number[][] {
  if (!Array.isArray(value) || value.length !== ROWS) throw invalid();
  return value.map((row) => {
    if (!Array.isArray(row) || row.length !== COLUMNS) throw invalid();
    return row.map((s) => {
      const code = whole(s);
      if (code < 0 || code > DESPERTAR) throw invalid();
      return code;
    });
  });
}

function readCells(value: unknown): VidazedCell[] {
  if (!Array.isArray(value)) throw invalid();
  return value.map((c) => {
    const { column, row } = object(c);
    const cell = { column: whole(column), row: whole(row) };
    if (cell.column < 0 || cell.column >= COLUMNS || cell.row < 0 || cell.row >= ROWS) throw invalid();
    return cell;
  });
}

export const VidazedSlotsRules = {
  /** "Despertar" 4 times in 100, each ordinary symbol 16 times in 100. */
  randomSymbol(random: () => number): number {
    if (Math.floor(random() * 100) < 4) return DESPERTAR;
    return Math.floor(random() * 6);
  },

  randomBoard(random: () => number): number[][] {
    return Array.from({ length: ROWS }, () => Array.from({ length: COLUMNS }, () => VidazedSlotsRules.randomSymbol(random)));
  },

  /** Column -> row -> the strip from what the cell shows now to the server's symbol, every symbol alike between. */
  reelStrips(from: VidazedBoard, to: VidazedBoard, random: () => number): number[][][] {
    return Array.from({ length: COLUMNS }, (_, c) =>
      Array.from({ length: ROWS }, (_, r) => [from[r][c], ...Array.from({ length: STRIP_LENGTH - 2 }, () => Math.floor(random() * 7)), to[r][c]]),
    );
  },

  /** The `result` of a "cascata" spin, every board and step checked before anything moves. */
  readResult(result: unknown): VidazedSpinResult {
    const r = object(result);
    readBoard(r.finalBoard);
    if (!Array.isArray(r.cascades)) throw invalid();
    return {
      startingBoard: readBoard(r.startingBoard),
      cascades: r.cascades.map((step) => {
        const s = object(step);
        return {
          boardBefore: readBoard(s.boardBefore),
          boardAfter: readBoard(s.boardAfter),
          winningCells: readCells(s.winningCells),
          clusterCount: whole(s.clusterCount),
          multiplier: whole(s.multiplier),
          payout: whole(s.payout),
        };
      }),
      payout: whole(r.payout),
      freeSpinsAwarded: Math.max(0, whole(r.freeSpinsAwarded)),
    };
  },
};
