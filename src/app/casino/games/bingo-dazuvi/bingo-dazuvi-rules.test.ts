/*
 * Exercises the pure reading and text functions of the bingo rules with hand-written values, so no
 * server, clock or screen is involved. One sample ticket serves the matching tests, while the raw
 * answers are passed through readDraw and readTicket as if they had just arrived. Good input is
 * checked for its normalised result, malformed input for a FormatException.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../platform/errors.ts';
import { BINGO_PRIZES, BingoDazuviRules, drawStatus, numberColor, prizeReachable, readDraw, readTicket, type BingoTicket } from './bingo-dazuvi-rules.ts';

/** 3 rows of 9, five numbers a row, blanks between. */
const ticket: BingoTicket = [
  [1, null, 21, null, 41, null, 61, null, 81],
  [null, 12, null, 32, null, 52, null, 72, null],
  [3, null, 23, null, 43, null, 63, null, 90],
];

describe('BingoDazuviRules', () => {
  it('reads a ticket row by row, blanks skipped', () => {
    expect(BingoDazuviRules.numbersOnTicket(ticket)).toEqual([1, 21, 41, 61, 81, 12, 32, 52, 72, 3, 23, 43, 63, 90]);
  });

  // Of the six drawn numbers 1, 21, 12 and 32 are on the ticket, 7 and 88 are not, which gives 4
  // matches. That satisfies the reach of the first prize and falls short of the second.
  it('counts matches across rows, enough for the reach of the QUADRA', () => {
    const drawn = new Set([1, 21, 12, 32, 7, 88]);
    expect(BingoDazuviRules.matchedCount(ticket, drawn)).toBe(4);
    const [quadra, quina] = BINGO_PRIZES;
    expect([prizeReachable(quadra, [ticket], drawn), prizeReachable(quina, [ticket], drawn)]).toEqual([true, false]);
  });

  // The finished flag wins over the prize names: the 500 payout ends as a closing line without
  // BINGO in it. With no payout the placeholder becomes empty, so the space before it stays in the
  // expected text.
  it.each([
    [{ ball: 17, payout: 0, prizes: [], finished: false }, 'Bola 17 sorteada!'],
    [{ ball: 17, payout: 140, prizes: ['quadra', 'quina'], finished: false }, 'QUADRA + QUINA! +140 Lumios'],
    [{ ball: 17, payout: 500, prizes: ['bingo'], finished: true }, 'Rodada encerrada. +500 Lumios'],
    [{ ball: 17, payout: 0, prizes: [], finished: true }, 'Rodada encerrada. '],
  ])('names the ball %o as %s', (result, status) => {
    expect(drawStatus(readDraw(result))).toBe(status);
  });

  // Only a real true ends a round, so the text 'yes' reads as false.
  it('reads the server numbers truncated and leaves out prize names it does not know', () => {
    expect(readDraw({ ball: 17.9, payout: 40.5, prizes: ['quadra', 'jackpot'], finished: 'yes' })).toEqual({
      ball: 17,
      payout: 40,
      prizes: ['quadra'],
      finished: false,
    });
    expect(readTicket([[1.2, null, 90]])).toEqual([[1, null, 90]]);
  });

  // Each case is wrapped in a function so that the throw happens inside expect. The list [17]
  // needs its own refusal because an array is also an object to typeof.
  it.each([
    ['a draw without a ball', () => readDraw({ payout: 0 })],
    ['a ball of 91', () => readDraw({ ball: 91 })],
    ['a draw that is a list', () => readDraw([17])],
    ['a ticket that is a text', () => readTicket('1,2,3')],
    ['a ticket cell that is a text', () => readTicket([['7']])],
    ['a ticket row that is a number', () => readTicket([7])],
  ])('refuses %s as a format error', (_, read) => {
    expect(read).toThrow(FormatException);
  });

  // Pins both edges of a ten: 10 gives floor(9 / 10) = 0 and 11 gives floor(10 / 10) = 1. The
  // highest ball, 90, gives 8, the last index allowed.
  it.each([
    [1, '#FF5D7D'],
    [10, '#FF5D7D'],
    [11, '#FF994D'],
    [90, '#FF72D2'],
  ])('colours %i by its ten', (n, color) => {
    expect(numberColor(n)).toBe(color);
  });
});
