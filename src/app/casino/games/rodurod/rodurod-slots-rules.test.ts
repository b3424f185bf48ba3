/*
 * Checks the slot rules on boards built by hand, where only the lines a case names can differ from
 * a background that never wins. One helper builds those boards and another turns an expected
 * refusal into its ArgumentError, so a test can look at the argument name and the refused value.
 * The spin cases cover validation, line wins and globe collection; the bonus cases cover locked
 * cells, the multiplier and random filling.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../platform/errors.ts';
import { PAYLINES } from '../slot-paylines.ts';
import { RodurodSlotsRules } from './rodurod-slots-rules.ts';

/** A board where no line wins (5 and 6 alternate by reel), with the given lines' cells set from the left. */
function board(lines: Record<number, number[]> = {}): number[][] {
  const b = [0, 1, 2, 3, 4].map((r) => [0, 1, 2].map((): number => (r % 2 === 0 ? 5 : 6)));
  // Symbols go along the payline from reel 0, so a short list leaves the last reels on the
  // background. Where two lines share a cell, the higher line number is written last and wins,
  // since integer keys are listed in ascending order.
  for (const [line, symbols] of Object.entries(lines)) symbols.forEach((s, r) => (b[r][PAYLINES[Number(line)][r]] = s));
  return b;
}

/**
 * Errors of another kind are thrown on unchanged, and a run that returns normally ends in a plain
 * Error, so a missing refusal fails the test.
 */
function failure(run: () => unknown): ArgumentError {
  try {
    run();
  } catch (e) {
    if (e instanceof ArgumentError) return e;
    throw e;
  }
  throw new Error('no failure');
}

describe('RodurodSlotsRules.resolveSpin', () => {
  it.each([
    ['a reel of four symbols', [[1, 1, 1, 1], ...board().slice(1)]],
    ['the symbol 8', [[1, 8, 1], ...board().slice(1)]],
    ['the symbol -1', [[1, -1, 1], ...board().slice(1)]],
    ['four reels', board().slice(1)],
  ])('refuses a board with %s', (_, bad) => {
    const e = failure(() => RodurodSlotsRules.resolveSpin(bad, 10));
    expect([e.argumentName, e.message, e.invalidValue]).toEqual([
      'board',
      expect.stringContaining('Board must be 5 reels by 3 rows with symbols from 0 to 7.'),
      bad,
    ]);
  });

  // 7 is in range but off the step of 5, 105 is on the step but too high, and 0 is a multiple of 5
  // below the minimum.
  it.each([
    [7, false],
    [105, false],
    [0, false],
    [5, true],
    [50, true],
    [100, true],
  ])('bet %i passes: %s', (bet, passes) => {
    const run = () => RodurodSlotsRules.resolveSpin(board(), bet);
    if (passes) expect(run).not.toThrow();
    else expect(failure(run).argumentName).toBe('bet');
  });

  // Five 3s at bet 10 pay 10 * 20 = 200, and four faces at bet 5 pay 5 * 4 = 20. In 3, 3, 4, 3, 3
  // the run from the left stops at two, so nothing is paid.
  it.each([
    [
      'five of a kind on the middle row',
      { 0: [3, 3, 3, 3, 3] },
      10,
      [{ count: 5, faceMultiplier: null, line: 0, multiplier: 20, payout: 200, symbol: 3 }],
      null,
    ],
    ['four faces on the top row', { 1: [0, 0, 0, 0, 4] }, 5, [{ count: 4, faceMultiplier: 4, line: 1, multiplier: 4, payout: 20, symbol: 0 }], 4],
    ['two equal then a different one', { 0: [3, 3, 4, 3, 3] }, 10, [], null],
  ])('%s', (_, lines, bet, wins, face) => {
    const evaluation = RodurodSlotsRules.resolveSpin(board(lines), bet);
    expect(evaluation.wins).toEqual(wins);
    expect(evaluation.faceMultiplier).toBe(face);
    expect(evaluation.payout).toBe(wins.reduce((t, w) => t + w.payout, 0));
  });

  it('takes the largest face multiplier of the wins', () => {
    // Three faces give 2 and five give 8; the result is the larger one, not their sum or product.
    expect(RodurodSlotsRules.resolveSpin(board({ 1: [0, 0, 0, 4, 4], 2: [0, 0, 0, 0, 0] }), 10).faceMultiplier).toBe(8);
  });

  it('collects the globe cells of a line of four, once for cells two lines share', () => {
    const v = RodurodSlotsRules.resolveSpin(board({ 3: [2, 2, 2, 2, 4] }), 10);
    expect(v.collectedCells).toEqual([
      { reel: 0, row: 0 },
      { reel: 1, row: 1 },
      { reel: 2, row: 2 },
      { reel: 3, row: 1 },
    ]);
    // The globe line still pays as an ordinary line of four, at 5 times the bet, besides
    // collecting its cells.
    expect(v.wins.map((w) => [w.line, w.multiplier])).toEqual([[3, 5]]);

    const shared = RodurodSlotsRules.resolveSpin(board({ 1: [2, 2, 2, 2], 5: [2, 2, 2, 2, 3] }), 10);
    expect(shared.collectedCells.map((c) => [c.reel, c.row])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [2, 1],
    ]);
    expect(Object.isFrozen(shared.collectedCells)).toBe(true);
  });

  it('collects nothing for a globe line of three', () => {
    expect(RodurodSlotsRules.resolveSpin(board({ 0: [2, 2, 2, 4, 4] }), 10).collectedCells).toEqual([]);
  });
});

describe('RodurodSlotsRules bonus', () => {
  it('locks the given cells to the globe and collects the new globes after them', () => {
    const b = board();
    b[4][2] = 2;
    // The first cell is given twice to show that lockedCells lists it once.
    const result = RodurodSlotsRules.resolveBonusBoard(b, [
      { reel: 0, row: 0 },
      { reel: 1, row: 1 },
      { reel: 0, row: 0 },
    ]);
    expect([result.board[0][0], result.board[1][1]]).toEqual([2, 2]);
    expect(result.collectedCells).toEqual([{ reel: 4, row: 2 }]);
    expect(result.lockedCells).toEqual([
      { reel: 0, row: 0 },
      { reel: 1, row: 1 },
      { reel: 4, row: 2 },
    ]);
    // The globes are written to a copy, so the board passed in keeps its 5.
    expect(b[0][0]).toBe(5);
  });

  // These are the first reel and the first row past the end, and the error carries the single bad
  // cell rather than the whole list.
  it.each([
    { reel: 5, row: 0 },
    { reel: 0, row: 3 },
  ])('refuses the locked cell %o', (cell) => {
    const e = failure(() => RodurodSlotsRules.resolveBonusBoard(board(), [cell]));
    expect([e.argumentName, e.invalidValue]).toEqual(['lockedCells', cell]);
  });

  // The multiplier is the count minus 3, so 7 cells reach 4 and 12 cells stay there.
  it.each([
    [4, 1],
    [5, 2],
    [6, 3],
    [7, 4],
    [12, 4],
  ])('%i locked cells give x%i', (count, multiplier) => {
    expect(RodurodSlotsRules.bonusMultiplierForLockedCount(count)).toBe(multiplier);
  });

  it('needs four locked cells for a multiplier', () => {
    expect(failure(() => RodurodSlotsRules.bonusMultiplierForLockedCount(3)).argumentName).toBe('lockedCount');
  });

  it('fills random boards with valid symbols, the face for draws below 9 in 100', () => {
    // 0.08 gives 8, below 9, so the first cell is a face from a single draw. 0.5 is no face, and
    // the next draw, 0.09, gives 1 + floor(0.63) = 1 for the second cell.
    const draws = [0.08, 0.5, 0.09, 0.99];
    let i = 0;
    const generated = RodurodSlotsRules.generateBoard(() => draws[i++ % draws.length]);
    expect(generated[0].slice(0, 2)).toEqual([0, 1]);
    expect(() => RodurodSlotsRules.resolveSpin(generated, 10)).not.toThrow();
  });
});
