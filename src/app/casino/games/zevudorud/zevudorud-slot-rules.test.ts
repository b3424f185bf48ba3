/*
 * Checks the payline rules on hand-made boards, from single lines up to a whole round with moon
 * bonus, jackpot and pool. The `board` helper starts from a filler without wins and writes chosen
 * lines into it, so an expected win comes only from the symbols a case names; `fives` gives the
 * opposite extreme, where each line wins. Expected amounts are written out as plain numbers, so a
 * change to a multiplier or to the rounding of the pool shows up here. The last cases feed
 * malformed boards and expect a FormatException before anything is calculated.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../platform/errors.ts';
import { PAYLINES } from '../slot-paylines.ts';
import { winningCells, ZevudorudSlotRules } from './zevudorud-slot-rules.ts';

/** A board where no line wins (1 and 4 alternate by column), with the given lines' cells set from the left. */
function board(lines: Record<number, number[]> = {}): number[][] {
  const b = [0, 1, 2, 3, 4].map((c) => [0, 1, 2].map((): number => (c % 2 === 0 ? 1 : 4)));
  // The symbol's index is the column and PAYLINES gives its row. Where two lines share a cell, the
  // one written later wins.
  for (const [line, symbols] of Object.entries(lines)) symbols.forEach((s, c) => (b[c][PAYLINES[Number(line)][c]] = s));
  return b;
}

/**
 * A function, so each case gets fresh arrays.
 */
const fives = () => [0, 1, 2, 3, 4].map(() => [5, 5, 5]);

describe('ZevudorudSlotRules', () => {
  // Payout is bet x multiplier: 10 x 2 for three, 10 x 5 for four, 10 x 20 for five. Moons use
  // their count instead, so three at bet 20 give 20 x 3 = 60.
  it.each([
    ['a run of three from the left', { 0: [7, 7, 7, 3, 7] }, 10, [{ count: 3, line: 0, payout: 20, symbol: 7 }]],
    ['no run that misses the first reel', { 0: [3, 7, 7, 7, 7] }, 10, []],
    ['five equal symbols', { 1: [8, 8, 8, 8, 8] }, 10, [{ count: 5, line: 1, payout: 200, symbol: 8 }]],
    ['four equal symbols on the V', { 3: [9, 9, 9, 9, 3] }, 10, [{ count: 4, line: 3, payout: 50, symbol: 9 }]],
    ['three moons paying their count', { 2: [2, 2, 2, 6, 7] }, 20, [{ count: 3, line: 2, payout: 60, symbol: 2 }]],
  ])('wins: %s', (_, lines, bet, wins) => {
    expect(ZevudorudSlotRules.calculateWins(board(lines), bet)).toEqual(wins);
  });

  // The moon lines give 10 x 3 + 10 x 5 = 80 as the base, and the longer run sets the 5. Only the
  // line of four 8s is paid: 10 x 5 = 50.
  it('keeps moon lines out of the payout and adds them to the bonus base', () => {
    const round = ZevudorudSlotRules.calculateRoundResult(board({ 0: [8, 8, 8, 8, 3], 1: [2, 2, 2, 6, 7], 2: [2, 2, 2, 2, 2] }), 10, 300);
    expect(round).toMatchObject({ bonusBasePayout: 80, bonusMatchedSymbols: 5, payout: 50, jackpotWon: false, jackpotContribution: 0, nextJackpot: 300 });
    expect(round.wins.map((w) => w.line)).toEqual([0, 1, 2]);
  });

  // All nine lines pay 10 x 20 = 200, so 1800 in all, and the pool of 777 is reported apart from
  // that.
  it('gives the pool as the jackpot for five jackpot symbols on L1 to L5, never on L6 to L9', () => {
    const all = ZevudorudSlotRules.calculateRoundResult(fives(), 10, 777);
    expect(all).toMatchObject({ jackpotWon: true, jackpotPayout: 777, nextJackpot: 0, payout: 1800 });
    expect(all.wins).toHaveLength(9);
    expect(all.wins.every((w) => w.count === 5 && w.payout === 200)).toBe(true);

    const l6 = ZevudorudSlotRules.calculateRoundResult(board({ 5: [5, 5, 5, 5, 5] }), 10, 777);
    expect(l6).toMatchObject({ jackpotWon: false, jackpotPayout: 0, payout: 200 });
  });

  // The sum is floor((bet + 5) / 10), so 15 gives 2 and 100 gives 10. At bet 5 and above the
  // minimum of 1 changes nothing; bet 0 is caught earlier and adds 0.
  it.each([
    [5, 1],
    [10, 1],
    [15, 2],
    [25, 3],
    [95, 10],
    [100, 10],
    [0, 0],
  ])('a losing round with bet %i adds %i to the pool', (bet, added) => {
    expect(ZevudorudSlotRules.calculateRoundResult(board(), bet, 50)).toMatchObject({ jackpotContribution: added, nextJackpot: 50 + added });
  });

  // The payout is 0 here, yet the moon line still counts as a win, and that alone stops the
  // contribution.
  it('adds nothing to the pool for a round whose only win is a moon line', () => {
    expect(ZevudorudSlotRules.calculateRoundResult(board({ 0: [2, 2, 2, 6, 7] }), 10, 50).nextJackpot).toBe(50);
  });

  it('lights the first count cells of each winning line', () => {
    const wins = ZevudorudSlotRules.calculateWins(board({ 3: [7, 7, 7, 3, 3] }), 10);
    expect(winningCells(wins)).toEqual([
      { column: 0, row: 0 },
      { column: 1, row: 1 },
      { column: 2, row: 2 },
    ]);
  });

  it.each([
    ['four columns', fives().slice(0, 4)],
    ['a column of two', [[5, 5], ...fives().slice(1)]],
    ['a symbol without a picture', [[5, 5, 12], ...fives().slice(1)]],
    ['a fraction', [[5, 5, 1.5], ...fives().slice(1)]],
    ['a text', [[5, 5, '5'], ...fives().slice(1)]],
    ['no list', null],
  ])('refuses a board of %s as a format error', (_, bad) => {
    // The cast lets wrongly typed boards past the compiler, so the check at run time is what gets
    // tested.
    expect(() => ZevudorudSlotRules.calculateRoundResult(bad as number[][], 10, 0)).toThrow(FormatException);
  });
});
