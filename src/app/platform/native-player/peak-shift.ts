// The spectral step of the pitch shifter, for one channel: moves each partial
// of a frame's spectrum to its new frequency without touching its neighbours'
// shape (phase-locked peak shifting). Every local maximum of the magnitude
// owns the bins down to the quietest bin between it and the next peak. The
// whole region moves by a whole number of bins, so the lobe keeps its form
// and the bins around a peak keep their phases relative to it (this is what
// keeps a vocoder from sounding "phasey"). The part of the frequency change
// that whole bins cannot express goes into a phase rotation of the region
// that grows by hop x (target - source frequency) per frame; the rotation a
// partial had in the previous frame is found at the bins its region then
// covered, so a sustained note keeps one steady phase track. Moved regions
// may overlap (a shift down squeezes them together): each bin keeps the
// rotation of its loudest source, so a faint neighbour never breaks the
// track of a loud partial.
const TWO_PI = 2 * Math.PI;
/** Bins quieter than this (power) hold no partial worth tracking. */
const SILENT_POWER = 1e-18;

const wrap = (phase: number) => phase - TWO_PI * Math.round(phase / TWO_PI);

export class PeakShift {
  /** Bins of the half spectrum, 0 to N/2. */
  readonly bins: number;
  private readonly prevRe: Float64Array;
  private readonly prevIm: Float64Array;
  private rotation: Float64Array;
  private nextRotation: Float64Array;
  /** The power of the source bin whose rotation each target bin holds. */
  private readonly nextOwner: Float64Array;
  private readonly power: Float64Array;
  private readonly peaks: Int32Array;

  constructor(
    private readonly frameSize: number,
    private readonly hop: number,
  ) {
    this.bins = frameSize / 2 + 1;
    this.prevRe = new Float64Array(this.bins);
    this.prevIm = new Float64Array(this.bins);
    this.rotation = new Float64Array(this.bins);
    this.nextRotation = new Float64Array(this.bins);
    this.nextOwner = new Float64Array(this.bins);
    this.power = new Float64Array(this.bins);
    this.peaks = new Int32Array(this.bins);
  }

  /**
   * Adds the shifted spectrum of one frame (bins 0 to N/2 of `re`, `im`) to
   * `outRe`, `outIm`; `ratio` is the frequency factor, 1 leaves the frame
   * exactly as it was.
   */
  apply(re: Float64Array, im: Float64Array, outRe: Float64Array, outIm: Float64Array, ratio: number): void {
    const count = this.findPeaks(re, im);
    let start = 0;
    for (let p = 0; p < count; p++) {
      const peak = this.peaks[p];
      const end = p + 1 < count ? this.quietestBetween(peak, this.peaks[p + 1]) : this.bins;
      this.moveRegion(re, im, outRe, outIm, start, end, peak, ratio);
      start = end;
    }
    this.prevRe.set(re.subarray(0, this.bins));
    this.prevIm.set(im.subarray(0, this.bins));
    const used = this.rotation;
    this.rotation = this.nextRotation;
    this.nextRotation = used.fill(0);
    this.nextOwner.fill(0);
  }

  private findPeaks(re: Float64Array, im: Float64Array): number {
    const power = this.power;
    const last = this.bins - 1;
    for (let k = 0; k <= last; k++) power[k] = re[k] * re[k] + im[k] * im[k];
    let count = 0;
    for (let k = 0; k <= last; k++) {
      const v = power[k];
      if (v > SILENT_POWER && (k === 0 || v > power[k - 1]) && (k === last || v >= power[k + 1])) this.peaks[count++] = k;
    }
    return count;
  }

  /** The first bin of the next peak's region: the one after the quietest bin between two peaks. */
  private quietestBetween(a: number, b: number): number {
    let low = a + 1;
    for (let k = a + 2; k < b; k++) if (this.power[k] < this.power[low]) low = k;
    return low + 1;
  }

  /** The frequency of the partial at a peak, in bins, from its phase advance since the last frame. */
  private trueBin(re: Float64Array, im: Float64Array, peak: number): number {
    const pr = this.prevRe[peak];
    const pi = this.prevIm[peak];
    const advance = Math.atan2(im[peak] * pr - re[peak] * pi, re[peak] * pr + im[peak] * pi);
    const expected = (TWO_PI * peak * this.hop) / this.frameSize;
    return peak + (wrap(advance - expected) * this.frameSize) / (TWO_PI * this.hop);
  }

  private moveRegion(re: Float64Array, im: Float64Array, outRe: Float64Array, outIm: Float64Array, start: number, end: number, peak: number, ratio: number): void {
    const source = this.trueBin(re, im, peak);
    const shift = Math.round(source * ratio - source);
    const target = peak + shift;
    if (target < 0 || target >= this.bins) return;
    const rotation = wrap(this.rotation[target] + (TWO_PI * this.hop * source * (ratio - 1)) / this.frameSize);
    const c = Math.cos(rotation);
    const s = Math.sin(rotation);
    const from = Math.max(start, -shift);
    const to = Math.min(end, this.bins - shift);
    for (let k = from; k < to; k++) {
      const t = k + shift;
      outRe[t] += re[k] * c - im[k] * s;
      outIm[t] += re[k] * s + im[k] * c;
      if (this.power[k] > this.nextOwner[t]) {
        this.nextOwner[t] = this.power[k];
        this.nextRotation[t] = rotation;
      }
    }
  }
}
