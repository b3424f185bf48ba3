/*
 * Checks the arithmetic behind the quiz screen's ring and effects without a page or a clock:
 * moments, sizes and the seed are passed in as plain numbers. The values sit on or near the points
 * where a formula changes branch, such as a colour limit, the start of a fade or the edge of the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { confettiPose, effectLook, effectValue, elasticOut, emojiPose, makeParticles, quizEffect, ringLook } from './quiz-effects.ts';

describe('the countdown ring', () => {
  // Both colour limits belong to the lower band: 10,000 of 20,000 ms is exactly 0.5 and already
  // yellow, while 10,001 is not. Seconds round up, so 5,001 ms still reads 6 and isn't urgent.
  it.each([
    ['question', 20_000, null, { fraction: 1, figure: '20', color: '#22D3EE', urgent: false }],
    ['question', 10_001, null, { fraction: 0.50005, figure: '11', color: '#22D3EE', urgent: false }],
    ['question', 10_000, null, { fraction: 0.5, figure: '10', color: '#FACC15', urgent: false }],
    ['question', 5_001, null, { fraction: 0.25005, figure: '6', color: '#FACC15', urgent: false }],
    ['question', 5_000, null, { fraction: 0.25, figure: '5', color: '#FF3B4F', urgent: true }],
    ['question', 1, null, { fraction: 0.00005, figure: '1', color: '#FF3B4F', urgent: true }],
    ['prepare', 20_000, null, { fraction: 0, figure: '0', color: '#FF3B4F', urgent: false }],
    ['passed', 0, null, { fraction: 0, figure: '↻', color: '#FF3B4F', urgent: false }],
    ['reveal', 0, true, { fraction: 0, figure: '✓', figureColor: '#22C55E' }],
    ['reveal', 0, false, { fraction: 0, figure: '✗', figureColor: '#FF3B4F' }],
  ] as const)('in %s with %d ms left (right: %s)', (phase, remaining, right, look) => {
    // Compares only the fields a row names, so the reveal rows can leave out the colour and
    // urgency.
    expect(ringLook(phase, remaining, right)).toMatchObject(look);
  });
});

describe('the reveal effects', () => {
  it('runs a reveal once and keeps its last frame; loops the winner', () => {
    const reveal = quizEffect('win', 1000);
    // A reveal lasts 4,000 ms: 2,000 ms in is 0.5, and 8,000 ms in is held at 1. The winner's
    // 6,000 ms wrap instead, so 9,000 ms is 0.5 again.
    expect([effectValue(reveal, 1000), effectValue(reveal, 3000), effectValue(reveal, 9000)]).toEqual([0, 0.5, 1]);
    const winner = quizEffect('winner', 0);
    expect([effectValue(winner, 3000), effectValue(winner, 9000)]).toEqual([0.5, 0.5]);
  });

  it('pops the right answer with an overshoot and fades it from 55 % on', () => {
    // Samples the first third of the effect, where the whole pop takes place; the scale settles at
    // 0.6 + 0.5 = 1.1, so anything above that is overshoot.
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => effectLook('win', i / 300).scale));
    expect(peak).toBeGreaterThan(1.1);
    expect(effectLook('win', 1 / 3).scale).toBeCloseTo(1.1, 2);
    expect(effectLook('win', 0.5).opacity).toBe(1);
    expect(effectLook('win', 0.775).opacity).toBeCloseTo(0.5);
    expect(effectLook('win', 1).opacity).toBeCloseTo(0);
    expect(elasticOut(1)).toBeCloseTo(1, 2);
  });

  it('flashes red for a wrong answer, shakes with a falling amplitude, and ends without tint, text or shake', () => {
    // The flash of 0.45 lies on a steady tint of 0.12. By 0.3 the flash is over and the tint alone
    // remains.
    expect(effectLook('fail', 0).veil).toBeCloseTo(0.57);
    expect(effectLook('fail', 0.3).veil).toBeCloseTo(0.12);
    const end = effectLook('fail', 1);
    expect([end.veil, end.opacity, end.shake]).toEqual([0, 0, 0]);
    // Each window spans 0.1 of v, or 9 radians of the sine, which is more than a full swing. The
    // maximum therefore follows the falling amplitude and not the phase the window starts in.
    const amplitude = (from: number) => Math.max(...Array.from({ length: 50 }, (_, i) => Math.abs(effectLook('fail', from + i / 500).shake)));
    expect(amplitude(0)).toBeGreaterThan(amplitude(0.5));
    expect(effectLook('win', 0.2).shake).toBe(0);
  });

  it('makes the same 70 pieces of confetti from seed 7, within their ranges, falling from above the screen', () => {
    const pieces = makeParticles(7);
    expect(pieces).toEqual(makeParticles(7));
    expect(pieces).toHaveLength(70);
    for (const p of pieces) {
      expect([p.x >= 0 && p.x < 1, p.speed >= 0.7 && p.speed < 1.5, p.size >= 8 && p.size < 18, p.spin >= 0 && p.spin < 12]).toEqual([true, true, true, true]);
    }
    // Without lag and at speed 1 the fall is 1.5 * v: it starts 20 px above the screen and reaches
    // 1.5, past the 1.05 cut-off, at the end. A lag of 1 at v = 0.2 gives 0.3 - 0.5, not yet
    // started.
    const first = { ...pieces[0], lag: 0, speed: 1 };
    expect(confettiPose(first, 0, false, 1000, 500)).toMatchObject({ y: -20 });
    expect(confettiPose(first, 1, false, 1000, 500)).toBeNull();
    expect(confettiPose({ ...first, lag: 1 }, 0.2, false, 1000, 500)).toBeNull();
  });

  it('lets the emojis fall in turn and leaves the screen below', () => {
    expect(emojiPose(0, 0, 1000, 600)).toEqual({ x: 10, y: -50 });
    // Emoji 5 starts 0.4 behind emoji 0, so it isn't there yet at v = 0.
    expect(emojiPose(5, 0, 1000, 600)).toBeNull();
    expect(emojiPose(0, 1, 1000, 600)).toBeNull();
  });
});
