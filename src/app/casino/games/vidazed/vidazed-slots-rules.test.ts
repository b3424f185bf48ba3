import { describe, expect, it } from 'vitest';
import { reelColumnTiming, VidazedSlotsRules } from './vidazed-slots-rules.ts';

describe('the cluster slot board rules', () => {
  it('draws "Despertar" below 4 in 100 and an ordinary symbol from the second draw otherwise', () => {
    const draws = [3, 4, 5, 99, 0];
    const rules = new VidazedSlotsRules(() => draws.shift()!);
    expect([rules.randomSymbol(), rules.randomSymbol(), rules.randomSymbol()]).toEqual([6, 5, 0]);
  });

  it('runs each strip from the symbol shown to the server symbol', () => {
    const shown = [0, 1, 2, 3, 4].map((r) => [0, 1, 2, 3, 4, 5].map((c) => (r + c) % 7));
    const target = shown.map((row) => row.map((s) => (s + 3) % 7));
    const strips = new VidazedSlotsRules(() => 6).reelStrips(shown, target);
    expect(strips).toHaveLength(6);
    expect(strips[5][4]).toEqual([shown[4][5], ...Array(17).fill(6), target[4][5]]);
  });

  it('stops the columns from left to right: in a 160 ms turbo run column 0 moves 0-121.6 ms, column 5 38.4-160 ms', () => {
    const span = (c: number) => {
      const { delayMs, travelMs } = reelColumnTiming(160, c);
      return [delayMs, delayMs + travelMs].map((ms) => Math.round(ms * 10) / 10);
    };
    expect([span(0), span(5)]).toEqual([
      [0, 121.6],
      [38.4, 160],
    ]);
  });
});
