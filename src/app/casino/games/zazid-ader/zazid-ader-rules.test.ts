/*
 * Checks the crash game's formulas against worked values: climb, crash point, payout and written
 * multiplier. The tables include both ends of the 100 to 10000 range, and bad arguments must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { ZazidAderRules } from './zazid-ader-rules.ts';

describe('ZazidAderRules', () => {
  it.each([
    [0, 100],
    [1000, 115],
    [5000, 201],
    [10_000, 405],
    [20_000, 1644],
    [40_000, 10_000],
  ])('after %i ms the multiplier is %i', (ms, m) => {
    expect(ZazidAderRules.multiplierAt(ms)).toBe(m);
  });

  // 0.0396 gives 100.99…, cut down to 100; 0.9999 gives about 970000, held at 10000.
  it.each([
    [0, 100],
    [0.0396, 100],
    [0.5, 194],
    [0.9, 970],
    [0.99, 9699],
    [0.9999, 10_000],
  ])('a random %d crashes at %i', (r, m) => {
    expect(ZazidAderRules.crashMultiplierForRandom(r)).toBe(m);
  });

  it.each([1, -0.1, Infinity, NaN])('a random %d is refused', (r) => {
    expect(() => ZazidAderRules.crashMultiplierForRandom(r)).toThrow('must be below 1');
  });

  // 5 at 150 is 7.5 and pays 8, while 15 at 233 is 34.95 and pays 35.
  it.each([
    [5, 150, 8],
    [15, 233, 35],
    [10, 100, 10],
    [0, 500, 0],
  ])('bet %i at %i pays %i', (bet, m, paid) => {
    expect(ZazidAderRules.payout(bet, m)).toBe(paid);
  });

  it('refuses a negative bet and a multiplier below 1.00×', () => {
    expect(() => ZazidAderRules.payout(-1, 100)).toThrow('must not be negative');
    expect(() => ZazidAderRules.payout(10, 99)).toThrow('must be at least 1.00x');
  });

  it.each([
    [100, '1.00×'],
    [101, '1.01×'],
    [235, '2.35×'],
    [10_000, '100.00×'],
  ])('%i is written %s', (m, text) => {
    expect(ZazidAderRules.formatMultiplier(m)).toBe(text);
  });
});
