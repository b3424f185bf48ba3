/*
 * Pins warmupMinutes at the minute edges, 60 against 61 and 120 against 121, and its fallback for
 * non-positive seconds.
 */
import { describe, expect, it } from 'vitest';
import { warmupMinutes } from './vocal-warmup-dialogs.tsx';

describe('the minutes the warm-up dialog says the access lasts', () => {
  it.each([
    [0, 5],
    [-10, 5],
    [1, 1],
    [60, 1],
    [61, 2],
    [120, 2],
    [121, 3],
    [300, 5],
  ])('%i s: %i min', (seconds, minutes) => {
    expect(warmupMinutes(seconds)).toBe(minutes);
  });
});
