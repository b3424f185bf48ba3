/*
 * Compares Fft with a direct sum over pseudo-random input, then runs the inverse on the result and
 * expects the input back.
 */
import { describe, expect, it } from 'vitest';
import { Fft } from './fft.ts';

/** The transform by its definition. */
function dft(re: Float64Array, im: Float64Array): [Float64Array, Float64Array] {
  const n = re.length;
  const outRe = new Float64Array(n);
  const outIm = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    for (let t = 0; t < n; t++) {
      const a = (-2 * Math.PI * k * t) / n;
      outRe[k] += re[t] * Math.cos(a) - im[t] * Math.sin(a);
      outIm[k] += re[t] * Math.sin(a) + im[t] * Math.cos(a);
    }
  }
  return [outRe, outIm];
}

describe('Fft', () => {
  // 8, 32, 512 and 2048 are odd powers of two and end in the single radix-2 stage; 4, 16 and 64
  // finish without it.
  it.each([4, 8, 16, 32, 64, 512, 2048])('matches the definition at %i points and comes back with the inverse', (n) => {
    // Seeding with n gives each size the same numbers on every run.
    let seed = n;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
    const re = Float64Array.from({ length: n }, random);
    const im = Float64Array.from({ length: n }, random);
    const [wantRe, wantIm] = dft(re, im);
    const fft = new Fft(n);
    // Copies, because the transform overwrites its arrays and the originals are compared again
    // after the inverse.
    const gotRe = re.slice();
    const gotIm = im.slice();
    fft.forward(gotRe, gotIm);
    for (let k = 0; k < n; k++) {
      expect(gotRe[k]).toBeCloseTo(wantRe[k], 9);
      expect(gotIm[k]).toBeCloseTo(wantIm[k], 9);
    }
    fft.inverseUnscaled(gotRe, gotIm);
    for (let t = 0; t < n; t++) {
      expect(gotRe[t] / n).toBeCloseTo(re[t], 9);
      expect(gotIm[t] / n).toBeCloseTo(im[t], 9);
    }
  });

  it('refuses sizes that are no power of two', () => {
    expect(() => new Fft(1000)).toThrow(/power of two/);
  });
});
