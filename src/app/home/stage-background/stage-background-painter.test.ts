/*
 * Pins the stage's geometry through the two pure functions that compute it, so no canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { stageBeams, stageParticles } from './stage-background-painter.ts';

describe('the stage', () => {
  it('centres the beams by the width and keeps their pixel widths on a 1280 x 720 screen', () => {
    // Only the centre is rounded: 1280 * 0.18 = 230.4 gives 230.
    const beams = stageBeams(1280).map((b) => [Math.round(b.centerX), b.topWidth, b.bottomWidth]);
    expect(beams).toEqual([
      [230, 70, 340],
      [704, 90, 420],
      [1052, 65, 300],
    ]);
    // At half the width the centre follows: 0.5 + 0.05 * sin(1.5) is about 0.54987.
    expect(stageBeams(640)[1].centerX).toBeCloseTo(640 * 0.54987, 1);
  });

  it('scatters 22 dots in three sizes and colours, the first at the bottom centre', () => {
    const dots = stageParticles(1280, 720);
    expect(dots).toHaveLength(22);
    // Index 0 gives sin 0 = 0, half the width, and cos 0 = 1, the full height.
    expect(dots[0]).toEqual({ x: 640, y: 720, radius: 1.2, color: '#B78CFF' });
    expect(dots.slice(1, 4).map((d) => [d.radius.toFixed(1), d.color])).toEqual([
      ['1.9', '#66E7FF'],
      ['2.6', '#FF8AE7'],
      ['1.2', '#B78CFF'],
    ]);
    expect(dots.every((d) => d.x >= 0 && d.x <= 1280 && d.y >= 0 && d.y <= 720)).toBe(true);
  });
});
