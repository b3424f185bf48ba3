/*
 * Pins the idle screen's sizes at the widths and heights where a rule switches or a clamp takes
 * hold, so a shifted threshold fails on its exact pixel.
 */
import { describe, expect, it } from 'vitest';
import { barBoxWidth, barHeight } from './bottom-bar.tsx';
import { _idleLayoutKindFor, idleBottomMargin, idleMediumGeometry, logoBlockSize } from './idle-layout.tsx';

describe('the idle layout for a width', () => {
  it.each([
    [979, 'small'],
    [980, 'medium'],
    [1280, 'medium'],
    [1399, 'medium'],
    [1400, 'large'],
  ])('%d px gets the %s layout', (width, kind) => expect(_idleLayoutKindFor(width)).toBe(kind));

  it.each([
    [399, 125, 140],
    [400, 100, 120],
    [720, 100, 120],
  ])('a screen %d px high: a bar of %d px, and the idle layouts keep %d px free', (height, bar, free) => {
    expect(barHeight(height)).toBe(bar);
    expect(idleBottomMargin(height)).toBe(free);
  });

  it('the song boxes keep less room around them in a bar narrower than 760 px', () => {
    // The room drops out as 759 - 669 = 90 below the threshold and 760 - 620 = 140 from it on.
    expect([barBoxWidth(759), barBoxWidth(760), barBoxWidth(1220)]).toEqual([669, 620, 1080]);
  });

  it('the medium layout on the 1280 px canvas', () => {
    // Only the side stays proportional, 0.018 * 1280; the three widths hit their upper clamps, as
    // 0.3 * 1280 = 384 becomes 360.
    expect(idleMediumGeometry(1280)).toEqual({
      side: 23.04,
      top: 12,
      leftColumn: 360,
      gap: 12,
      qrWidth: 255,
      qrDrop: 70,
      rankingWidth: 330,
      rankingDrop: 70,
      rankingRight: 84,
    });
  });

  // Height comes first; 0.89 * 360 = 320.4 is capped at 320.
  it.each([
    [240, 360, { box: { w: 360, h: 240 }, logo: { w: 320, h: 220 } }],
    [50, 100, { box: { w: 180, h: 100 }, logo: { w: 220, h: 145 } }],
  ])('a logo block for hints %d x %d', (h, w, size) => expect(logoBlockSize(h, w)).toEqual(size));
});
