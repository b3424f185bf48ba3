// The pitch shifter of the native player: changes the key of a song's sound
// and keeps its duration, on a stream of audio blocks of any length (the
// audio worklet hands it 128 frames at a time). It is a short-time Fourier
// transform vocoder: Hann-windowed frames of `frameSize` samples every `hop`
// samples, each frame's spectrum shifted by PeakShift, and the frames added
// back in place. Input and output move in lockstep, `latency` frames apart:
// a sample is out once the last frame that covers it has been added, one
// whole frame after it went in.
// Two channels share one complex transform (one as the real part, the other
// as the imaginary part), which halves the work of a stereo song.
import { Fft } from './fft.ts';
import { PeakShift } from './peak-shift.ts';

export interface PitchShifterOptions {
  /** Samples per analysis frame, a power of two: longer frames resolve low notes better and delay more. */
  frameSize?: number;
  /** A quarter of the frame: four frames cover each sample, enough for the Hann window to add up evenly. */
  hop?: number;
}

/**
 * The frame size for a sample rate: about 85 ms. The harmonics of a bass
 * note are as far apart as its pitch (41 Hz for a low E), and a shorter
 * frame blurs them together, which puts the bass out of tune with itself.
 */
export function frameSizeFor(sampleRate: number): number {
  return sampleRate > 50_000 ? 8192 : 4096;
}

/** The frequency factor of a shift in semitones. */
export const pitchFactor = (semitones: number) => 2 ** (semitones / 12);

/** The name the shifter's audio worklet processor is registered under. */
export const PITCH_SHIFTER_PROCESSOR = 'vz-pitch-shifter';

/** The shift factors the shifter accepts: two octaves down or up. */
export const MIN_PITCH_FACTOR = 0.25;
export const MAX_PITCH_FACTOR = 4;

interface ChannelPair {
  input: [Float64Array, Float64Array];
  sum: [Float64Array, Float64Array];
  ready: [Float64Array, Float64Array];
  shift: PeakShift;
}

export class PitchShifter {
  readonly frameSize: number;
  readonly hop: number;
  /** Frames between a sample going in and coming out. */
  readonly latency: number;
  private readonly fft: Fft;
  private readonly window: Float64Array;
  private readonly gain: number;
  private readonly pairs: ChannelPair[] = [];
  /** Where the next input sample goes in each pair's input frame. */
  private fill: number;
  /** Where the input frame starts to fill after each frame: a hop before its end. */
  private readonly refill: number;
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly spectra: Float64Array[];

  constructor(
    readonly channels: number,
    options: PitchShifterOptions = {},
  ) {
    const n = (this.frameSize = options.frameSize ?? frameSizeFor(48_000));
    this.hop = options.hop ?? n / 4;
    this.latency = n;
    this.refill = this.fill = n - this.hop;
    this.fft = new Fft(n);
    this.window = new Float64Array(n);
    let energy = 0;
    for (let i = 0; i < n; i++) {
      this.window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
      energy += this.window[i] ** 2;
    }
    // Analysis and synthesis windows overlap-add to energy / hop at every
    // sample; the inverse transform leaves a factor N to take out as well.
    this.gain = this.hop / energy / n;
    const bins = n / 2 + 1;
    for (let c = 0; c < channels; c += 2) {
      const two = <T>(make: () => T): [T, T] => [make(), make()];
      this.pairs.push({
        input: two(() => new Float64Array(n)),
        sum: two(() => new Float64Array(n)),
        ready: two(() => new Float64Array(this.hop)),
        shift: new PeakShift(n, this.hop),
      });
    }
    this.re = new Float64Array(n);
    this.im = new Float64Array(n);
    this.spectra = Array.from({ length: 8 }, () => new Float64Array(bins));
  }

  /**
   * Shifts one block by `ratio` (the frequency factor; 1 only delays). A
   * missing input channel counts as silence; `output` may be shorter than
   * `input` in channels but not in frames.
   */
  process(input: readonly Float32Array[], output: readonly Float32Array[], ratio: number): void {
    const frames = output[0]?.length ?? 0;
    const factor = Math.min(MAX_PITCH_FACTOR, Math.max(MIN_PITCH_FACTOR, Number.isFinite(ratio) ? ratio : 1));
    for (let done = 0; done < frames;) {
      const n = Math.min(frames - done, this.frameSize - this.fill);
      const out = this.fill - this.refill;
      for (let c = 0; c < this.channels; c++) {
        const pair = this.pairs[c >> 1];
        const from = input[c];
        if (from) pair.input[c & 1].set(from.subarray(done, done + n), this.fill);
        else pair.input[c & 1].fill(0, this.fill, this.fill + n);
        output[c]?.set(pair.ready[c & 1].subarray(out, out + n), done);
      }
      this.fill += n;
      done += n;
      if (this.fill === this.frameSize) {
        for (const pair of this.pairs) this.frame(pair, factor);
        this.fill = this.refill;
      }
    }
  }

  private frame(pair: ChannelPair, ratio: number): void {
    const { re, im, window } = this;
    const n = this.frameSize;
    const [left, right] = pair.input;
    for (let i = 0; i < n; i++) {
      re[i] = left[i] * window[i];
      im[i] = right[i] * window[i];
    }
    this.fft.forward(re, im);
    const [lr, li, rr, ri, olr, oli, orr, ori] = this.spectra;
    for (let k = 0; k <= n / 2; k++) {
      const m = (n - k) & (n - 1);
      lr[k] = (re[k] + re[m]) / 2;
      li[k] = (im[k] - im[m]) / 2;
      rr[k] = (im[k] + im[m]) / 2;
      ri[k] = (re[m] - re[k]) / 2;
    }
    olr.fill(0);
    oli.fill(0);
    orr.fill(0);
    ori.fill(0);
    pair.shift.plan([lr, li, rr, ri], ratio);
    pair.shift.apply(lr, li, olr, oli);
    pair.shift.apply(rr, ri, orr, ori);
    // Back to one complex spectrum whose real and imaginary parts are the two channels.
    re[0] = olr[0];
    im[0] = orr[0];
    re[n / 2] = olr[n / 2];
    im[n / 2] = orr[n / 2];
    for (let k = 1; k < n / 2; k++) {
      re[k] = olr[k] - ori[k];
      im[k] = oli[k] + orr[k];
      re[n - k] = olr[k] + ori[k];
      im[n - k] = orr[k] - oli[k];
    }
    this.fft.inverseUnscaled(re, im);
    this.overlapAdd(pair, 0, re);
    this.overlapAdd(pair, 1, im);
    for (const input of pair.input) input.copyWithin(0, this.hop);
  }

  private overlapAdd(pair: ChannelPair, channel: 0 | 1, frame: Float64Array): void {
    const sum = pair.sum[channel];
    const { window, gain, hop } = this;
    for (let i = 0; i < this.frameSize; i++) sum[i] += frame[i] * window[i] * gain;
    pair.ready[channel].set(sum.subarray(0, hop));
    sum.copyWithin(0, hop);
    sum.fill(0, this.frameSize - hop);
  }
}
