// An in-place radix-2 FFT over split real and imaginary arrays. The tables
// are made once per size, so the audio thread allocates nothing per frame.
export class Fft {
  private readonly reverse: Uint32Array;
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;

  constructor(readonly size: number) {
    if (size < 4 || (size & (size - 1)) !== 0) throw new Error(`the FFT size must be a power of two from 4, not ${size}`);
    const bits = Math.log2(size);
    this.reverse = new Uint32Array(size);
    for (let i = 0; i < size; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.reverse[i] = r;
    }
    this.cos = new Float64Array(size / 2);
    this.sin = new Float64Array(size / 2);
    for (let i = 0; i < size / 2; i++) {
      this.cos[i] = Math.cos((2 * Math.PI * i) / size);
      this.sin[i] = -Math.sin((2 * Math.PI * i) / size);
    }
  }

  /** The forward transform, X[k] = sum x[n] e^(-2 pi i k n / N), in place. */
  forward(re: Float64Array, im: Float64Array): void {
    this.reorder(re, im);
    this.firstTwoStages(re, im);
    let half = 4;
    for (; half * 2 < this.size; half *= 4) this.twoStages(re, im, half);
    if (half < this.size) this.stage(re, im, half);
  }

  /**
   * The inverse transform, N times too large (callers fold the 1/N into
   * their own scaling), in place: the forward transform with the real and
   * imaginary parts swapped, which conjugates on the way in and out.
   */
  inverseUnscaled(re: Float64Array, im: Float64Array): void {
    this.forward(im, re);
  }

  private reorder(re: Float64Array, im: Float64Array): void {
    const reverse = this.reverse;
    for (let i = 0; i < this.size; i++) {
      const j = reverse[i];
      if (j > i) {
        let t = re[i];
        re[i] = re[j];
        re[j] = t;
        t = im[i];
        im[i] = im[j];
        im[j] = t;
      }
    }
  }

  /** One radix-2 stage: butterflies of points `half` apart. */
  private stage(re: Float64Array, im: Float64Array, half: number): void {
    const n = this.size;
    const step = n / (2 * half);
    const cos = this.cos;
    const sin = this.sin;
    for (let start = 0; start < n; start += 2 * half) {
      for (let k = 0, t = 0; k < half; k++, t += step) {
        const a = start + k;
        const b = a + half;
        const wr = cos[t];
        const wi = sin[t];
        const xr = re[b] * wr - im[b] * wi;
        const xi = re[b] * wi + im[b] * wr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
      }
    }
  }

  /**
   * The radix-2 stages of spans `half` and 2 `half` in one pass over the
   * data: half the loads and stores of two passes. The second stage's
   * twiddle for the odd pair is the first one's times -i.
   */
  private twoStages(re: Float64Array, im: Float64Array, half: number): void {
    const n = this.size;
    const step1 = n / (2 * half);
    const step2 = step1 / 2;
    const cos = this.cos;
    const sin = this.sin;
    for (let start = 0; start < n; start += 4 * half) {
      for (let k = 0; k < half; k++) {
        const i0 = start + k;
        const i1 = i0 + half;
        const i2 = i1 + half;
        const i3 = i2 + half;
        const w1r = cos[k * step1];
        const w1i = sin[k * step1];
        const w2r = cos[k * step2];
        const w2i = sin[k * step2];
        let xr = re[i1] * w1r - im[i1] * w1i;
        let xi = re[i1] * w1i + im[i1] * w1r;
        const a0r = re[i0] + xr;
        const a0i = im[i0] + xi;
        const a1r = re[i0] - xr;
        const a1i = im[i0] - xi;
        xr = re[i3] * w1r - im[i3] * w1i;
        xi = re[i3] * w1i + im[i3] * w1r;
        const a2r = re[i2] + xr;
        const a2i = im[i2] + xi;
        const a3r = re[i2] - xr;
        const a3i = im[i2] - xi;
        xr = a2r * w2r - a2i * w2i;
        xi = a2r * w2i + a2i * w2r;
        re[i0] = a0r + xr;
        im[i0] = a0i + xi;
        re[i2] = a0r - xr;
        im[i2] = a0i - xi;
        // a3 times w2 times -i.
        const yr = a3r * w2i + a3i * w2r;
        const yi = a3i * w2i - a3r * w2r;
        re[i1] = a1r + yr;
        im[i1] = a1i + yi;
        re[i3] = a1r - yr;
        im[i3] = a1i - yi;
      }
    }
  }

  /** The butterflies of two and four points, whose twiddles are 1 and -i: no multiplications. */
  private firstTwoStages(re: Float64Array, im: Float64Array): void {
    for (let a = 0; a < this.size; a += 4) {
      const r0 = re[a] + re[a + 1];
      const i0 = im[a] + im[a + 1];
      const r1 = re[a] - re[a + 1];
      const i1 = im[a] - im[a + 1];
      const r2 = re[a + 2] + re[a + 3];
      const i2 = im[a + 2] + im[a + 3];
      const r3 = re[a + 2] - re[a + 3];
      const i3 = im[a + 2] - im[a + 3];
      re[a] = r0 + r2;
      im[a] = i0 + i2;
      re[a + 2] = r0 - r2;
      im[a + 2] = i0 - i2;
      // (r3 + i i3) times -i is i3 - i r3.
      re[a + 1] = r1 + i3;
      im[a + 1] = i1 - r3;
      re[a + 3] = r1 - i3;
      im[a + 3] = i1 + r3;
    }
  }
}
