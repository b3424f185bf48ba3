/*
 * Feeds hand-made spin results and scripted random draws to the board rules. One valid result,
 * built once from uniform grids, must read back with its numbers truncated, and the refusal table
 * spreads that same result with a single field spoiled, so each row fails for its own reason.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../platform/errors.ts';
import { VidazedSlotsRules } from './vidazed-slots-rules.ts';

const grid = (code = 1) => Array.from({ length: 5 }, () => Array.from({ length: 6 }, () => code));
/**
 * Column 5, row 4 is the last cell of the grid, so the accepted case sits right at the limit; 40.9
 * must come back as 40.
 */
const step = { boardBefore: grid(1), boardAfter: grid(2), winningCells: [{ column: 5, row: 4 }], clusterCount: 1, multiplier: 2, payout: 40.9 };
const result = { startingBoard: grid(1), finalBoard: grid(2), cascades: [step], payout: 40, freeSpinsAwarded: 0 };

describe('VidazedSlotsRules', () => {
  it('reads a spin result with its cascade steps, numbers truncated', () => {
    const read = VidazedSlotsRules.readResult(result);
    expect(read.cascades).toEqual([{ ...step, payout: 40 }]);
    expect([read.payout, read.freeSpinsAwarded, read.startingBoard]).toEqual([40, 0, grid(1)]);
  });

  it.each([
    ['no cascades', { ...result, cascades: undefined }],
    ['a starting board of four rows', { ...result, startingBoard: grid().slice(1) }],
    ['a final board with the symbol 7', { ...result, finalBoard: grid(7) }],
    ['a winning cell off the grid', { ...result, cascades: [{ ...step, winningCells: [{ column: 6, row: 0 }] }] }],
    ['a step without a payout', { ...result, cascades: [{ ...step, payout: null }] }],
    ['no payout', { ...result, payout: '40' }],
    ['a result that is a list', [result]],
  ])('refuses a result with %s as a format error', (_, bad) => {
    expect(() => VidazedSlotsRules.readResult(bad)).toThrow(FormatException);
  });

  it('draws the awakening symbol below 4 in 100 and strips that start on the cell shown and stop on the server symbol', () => {
    // 0.03 gives 3, below 4, so the first symbol is 6 after one draw. 0.5 gives 50, so a second
    // draw picks the symbol: 0.04 * 6 floors to 0.
    const draws = [0.03, 0.5, 0.04, 0.99];
    let i = 0;
    const random = () => draws[i++ % draws.length];
    expect([VidazedSlotsRules.randomSymbol(random), VidazedSlotsRules.randomSymbol(random)]).toEqual([6, 0]);
    const strips = VidazedSlotsRules.reelStrips(grid(3), grid(4), Math.random);
    expect(strips).toHaveLength(6);
    expect(strips.every((column) => column.length === 5 && column.every((s) => s.length === 19 && s[0] === 3 && s[18] === 4))).toBe(true);
  });
});
