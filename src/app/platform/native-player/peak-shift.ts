// The spectral step of the pitch shifter: moves each partial of a frame's
// spectrum to its new frequency without touching its neighbours' shape
// (phase-locked peak shifting). Every local maximum of the magnitude owns
// the bins down to the quietest bin between it and the next peak. The whole
// region moves by a whole number of bins, so the lobe keeps its form and the
// bins around a peak keep their phases relative to it (this is what keeps a
// vocoder from sounding "phasey"). The part of the frequency change that
// whole bins cannot express goes into a phase rotation of the region that
// grows by hop x (target - source frequency) per frame; the rotation a
// partial had in the previous frame is found at the bins its region then
// covered, so a sustained note keeps one steady phase track. Moved regions
// may overlap (a shift down squeezes them together): each bin keeps the
// rotation of its loudest source, so a faint neighbour never breaks the
// track of a loud partial.
//
// The plan (where each bin goes, and its rotation) is made once per frame
// from both channels of a pair (their summed power, their summed phase
// advance, so content in opposite phase counts too) and applied to both
// alike: the channels keep their phase relations, so a voice in the middle
// of the stereo image stays there and a mono TV speaker hears no
// cancellation.
const TWO_PI = 2 * Math.PI;
/** Bins quieter than this (power) hold no partial worth tracking. */
const SILENT_POWER = 1e-18;

const wrap = (phase: number) => phase - TWO_PI * Math.round(phase / TWO_PI);

export class PeakShift {
  /** Bins of the half spectrum, 0 to N/2. */
  readonly bins: number;
  /** The previous frame's spectra of the two channels. */
  private readonly prev: Float64Array[];
  private rotation: Float64Array;
  private nextRotation: Float64Array;
  /** The power of the source bin whose rotation each target bin holds. */
  private readonly nextOwner: Float64Array;
  private readonly power: Float64Array;
  private readonly peaks: Int32Array;
  /** The plan: each source bin's target bin (-1: dropped) and the rotation it takes there. */
  private readonly target: Int32Array;
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;

  constructor(
    private readonly frameSize: number,
    private readonly hop: number,
  ) {
    const bins = (this.bins = frameSize / 2 + 1);
    this.prev = Array.from({ length: 4 }, () => new Float64Array(bins));
    this.rotation = new Float64Array(bins);
    this.nextRotation = new Float64Array(bins);
    this.nextOwner = new Float64Array(bins);
    this.power = new Float64Array(bins);
    this.peaks = new Int32Array(bins);
    this.target = new Int32Array(bins);
    this.cos = new Float64Array(bins);
    this.sin = new Float64Array(bins);
  }

  /**
   * Makes the frame's plan from the spectra of the pair's two channels (bins
   * 0 to N/2; a lone channel pairs with silence); `ratio` is the frequency
   * factor, 1 leaves every bin where it is, unturned.
   */
  plan(spectra: readonly [Float64Array, Float64Array, Float64Array, Float64Array], ratio: number): void {
    const count = this.findPeaks(spectra);
    this.target.fill(-1);
    let start = 0;
    for (let p = 0; p < count; p++) {
      const peak = this.peaks[p];
      const end = p + 1 < count ? this.quietestBetween(peak, this.peaks[p + 1]) : this.bins;
      this.planRegion(spectra, start, end, peak, ratio);
      start = end;
    }
    for (let i = 0; i < 4; i++) this.prev[i].set(spectra[i].subarray(0, this.bins));
    const used = this.rotation;
    this.rotation = this.nextRotation;
    this.nextRotation = used.fill(0);
    this.nextOwner.fill(0);
  }

  /** Adds one channel's spectrum, moved and turned as planned, to `outRe`, `outIm`. */
  apply(re: Float64Array, im: Float64Array, outRe: Float64Array, outIm: Float64Array): void {
    const { target, cos, sin } = this;
    for (let k = 0; k < this.bins; k++) {
      const t = target[k];
      if (t < 0) continue;
      outRe[t] += re[k] * cos[k] - im[k] * sin[k];
      outIm[t] += re[k] * sin[k] + im[k] * cos[k];
    }
  }

  private findPeaks([lr, li, rr, ri]: readonly Float64Array[]): number {
    const power = this.power;
    const last = this.bins - 1;
    for (let k = 0; k <= last; k++) power[k] = lr[k] * lr[k] + li[k] * li[k] + rr[k] * rr[k] + ri[k] * ri[k];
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

  /** The frequency of the partial at a peak, in bins, from its phase advance since the last frame in both channels. */
  private trueBin([lr, li, rr, ri]: readonly Float64Array[], peak: number): number {
    const [plr, pli, prr, pri] = this.prev;
    const k = peak;
    const cross = lr[k] * plr[k] + li[k] * pli[k] + rr[k] * prr[k] + ri[k] * pri[k];
    const crossIm = li[k] * plr[k] - lr[k] * pli[k] + ri[k] * prr[k] - rr[k] * pri[k];
    const advance = Math.atan2(crossIm, cross);
    const expected = (TWO_PI * peak * this.hop) / this.frameSize;
    return peak + (wrap(advance - expected) * this.frameSize) / (TWO_PI * this.hop);
  }

  private planRegion(spectra: readonly Float64Array[], start: number, end: number, peak: number, ratio: number): void {
    const source = this.trueBin(spectra, peak);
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
      this.target[k] = t;
      this.cos[k] = c;
      this.sin[k] = s;
      if (this.power[k] > this.nextOwner[t]) {
        this.nextOwner[t] = this.power[k];
        this.nextRotation[t] = rotation;
      }
    }
  }
}
