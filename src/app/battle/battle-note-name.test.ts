/*
 * Checks names for naturals, a sharp and the lowest octave, and the dash for zero, negative and
 * NaN input.
 */
import { describe, expect, it } from 'vitest';
import { _battleNoteName } from './battle-note-name.ts';

describe('_battleNoteName', () => {
  it.each([
    [440, 'A4'],
    [261.63, 'C4'],
    [27.5, 'A0'],
    [466.16, 'A♯4'],
    [16.35, 'C0'],
    [0, '—'],
    [-20, '—'],
    [Number.NaN, '—'],
  ])('of %d Hz is %s', (hz, name) => {
    expect(_battleNoteName(hz)).toBe(name);
  });
});
