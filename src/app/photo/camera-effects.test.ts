// The colour matrices on single pixels: clamping, the dropped fraction, and
// alpha untouched. Decoding, EXIF orientation and the JPEG are the browser's
// (test/e2e/photo-capture.e2e.ts).
import { describe, expect, it } from 'vitest';
import { applyColorMatrix, cameraEffectFor, CAMERA_EFFECT_IDS, svgColorMatrixValues } from './camera-effects.ts';

/**
 * Runs on a clamped array, the type the worker gets from the canvas, and returns a plain array so
 * that toEqual compares numbers.
 */
function run(id: string, rgba: number[]): number[] {
  const pixels = new Uint8ClampedArray(rgba);
  applyColorMatrix(pixels, cameraEffectFor(id).matrix);
  return [...pixels];
}

describe('camera effects', () => {
  // The first place matters beyond the chips: cameraEffectFor falls back to entry 0, so "original"
  // has to stay there.
  it('offers the eight effects in the order of the choice chips', () => {
    expect(CAMERA_EFFECT_IDS).toEqual(['original', 'sunny', 'mono', 'vintage', 'vivid', 'instagram', 'cool', 'rose']);
  });

  // Alpha values of 77 and 78 would expose a matrix that touches the fourth channel, which an
  // opaque 255 could hide behind clamping.
  it.each([
    ['vivid on white clamps every channel at 255', 'vivid', [255, 255, 255, 255], [255, 255, 255, 255]],
    ['mono on pure red gives 54 (0.2126 x 255 = 54.213, the fraction dropped)', 'mono', [255, 0, 0, 255], [54, 54, 54, 255]],
    ['vivid on black adds its offset of 8', 'vivid', [0, 0, 0, 255], [8, 8, 8, 255]],
    ['vivid on pure red clamps the negative channels at 0', 'vivid', [255, 0, 0, 255], [255, 0, 0, 255]],
    ['sunny keeps alpha and drops fractions (1.08 x 100 + 0.02 x 50 + 10 = 119)', 'sunny', [100, 50, 200, 77], [119, 57, 182, 77]],
    ['vintage on mid grey', 'vintage', [128, 128, 128, 255], [172, 153, 119, 255]],
    ['an id outside the list is the identity', 'sepia', [12, 34, 56, 78], [12, 34, 56, 78]],
  ])('%s', (_name, id, input, output) => {
    expect(run(id, input)).toEqual(output);
  });

  it('gives the preview filter its offsets in 0..1 units', () => {
    // Index 14 is the blue row's offset (2 x 5 + 4), so an offset of 8 comes out as about 0.0314.
    expect(svgColorMatrixValues(cameraEffectFor('cool').matrix).split(' ').map(Number)[14]).toBeCloseTo(8 / 255, 6);
  });
});
