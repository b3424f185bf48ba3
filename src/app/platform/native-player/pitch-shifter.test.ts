/*
 * Checks the pitch shifter offline, with no audio context: synthetic signals go through
 * PitchShifter block by block, as the worklet would feed it, and the collected output is measured.
 * The signals are sums of sines with known frequencies and amplitudes, so each expected result
 * follows from the shift factor alone. Measurements read the output past the shifter's delay,
 * where its first frames no longer count. Spectral probes and a sine fit judge pitch, level and
 * purity; sample by sample comparison judges delay and stereo balance.
 */
import { describe, expect, it } from 'vitest';
import { PitchShifter, pitchFactor } from './pitch-shifter.ts';

const RATE = 48_000;
const BLOCK = 128;

/** A sum of sines: [frequency, amplitude] pairs, `seconds` long. */
function tone(partials: [number, number][], seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++) {
    let v = 0;
    for (const [f, a] of partials) v += a * Math.sin((2 * Math.PI * f * i) / RATE);
    out[i] = v;
  }
  return out;
}

/** Runs channels through a shifter in audio-worklet blocks; answers the output channels. */
function shift(channels: Float32Array[], ratio: number | ((at: number) => number), block = BLOCK): Float32Array[] {
  const shifter = new PitchShifter(channels.length);
  const length = channels[0].length;
  const output = channels.map(() => new Float32Array(length));
  // The views made here share memory with the output arrays, so the shifter writes straight into
  // the result. The last block may be shorter than the rest, because subarray stops at the end. A
  // ratio function gets the block's first sample index, so a factor can change only between
  // blocks.
  for (let at = 0; at < length; at += block) {
    const r = typeof ratio === 'number' ? ratio : ratio(at);
    shifter.process(
      channels.map((c) => c.subarray(at, at + block)),
      output.map((c) => c.subarray(at, at + block)),
      r,
    );
  }
  return output;
}

/** Magnitude of a Hann-windowed DFT of the signal at one frequency. */
function magnitudeAt(signal: Float32Array, f: number): number {
  let re = 0;
  let im = 0;
  const n = signal.length;
  for (let i = 0; i < n; i++) {
    const w = (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)) * signal[i];
    re += w * Math.cos((2 * Math.PI * f * i) / RATE);
    im -= w * Math.sin((2 * Math.PI * f * i) / RATE);
  }
  // The Hann weights sum to n / 2 and a sine matches its probe with half its amplitude, so a sine
  // of amplitude 0.5 sums to 0.5 * n / 4 and this division gives 0.5 back.
  return Math.hypot(re, im) / (n / 4);
}

/** The loudest frequency of a stretch of signal, to a tenth of a hertz, searched between two frequencies. */
function dominantFrequency(signal: Float32Array, low = 60, high = 2000): number {
  let best = low;
  let bestMagnitude = -1;
  // The coarse pass cannot step over a peak: over 8192 samples a Hann lobe is about 23 Hz wide.
  // The fine pass then looks 2 Hz to either side of the coarse winner, its limits fixed before
  // best moves again.
  for (const step of [2, 0.1]) {
    const from = step === 2 ? low : best - 2;
    const to = step === 2 ? high : best + 2;
    for (let f = from; f <= to; f += step) {
      const m = magnitudeAt(signal, f);
      if (m > bestMagnitude) [best, bestMagnitude] = [f, m];
    }
  }
  return best;
}

/** How much of a signal (dB of its energy) is left once the best-fitting sine of a frequency is taken out. */
function residualAfterSine(signal: Float32Array, f: number): number {
  let ss = 0;
  let cc = 0;
  let sc = 0;
  let ys = 0;
  let yc = 0;
  for (let i = 0; i < signal.length; i++) {
    const s = Math.sin((2 * Math.PI * f * i) / RATE);
    const c = Math.cos((2 * Math.PI * f * i) / RATE);
    ss += s * s;
    cc += c * c;
    sc += s * c;
    ys += signal[i] * s;
    yc += signal[i] * c;
  }
  // Least squares for a sine plus a cosine, which fits whatever phase the delay left. Over a
  // stretch that is no whole number of cycles the two are not quite orthogonal, so their cross
  // term sc has to be solved for too.
  const det = ss * cc - sc * sc;
  const a = (ys * cc - yc * sc) / det;
  const b = (yc * ss - ys * sc) / det;
  let rest = 0;
  let total = 0;
  for (let i = 0; i < signal.length; i++) {
    const fitted = a * Math.sin((2 * Math.PI * f * i) / RATE) + b * Math.cos((2 * Math.PI * f * i) / RATE);
    rest += (signal[i] - fitted) ** 2;
    total += signal[i] ** 2;
  }
  return 10 * Math.log10(rest / total);
}

const semitonesBetween = (a: number, b: number) => 12 * Math.log2(b / a);
const rms = (s: Float32Array) => Math.sqrt(s.reduce((sum, v) => sum + v * v, 0) / s.length);
/** A settled stretch of the output: past the shifter's delay and its first frames. */
const settled = (s: Float32Array) => s.subarray(RATE / 4, RATE / 4 + 8192);

describe('PitchShifter', () => {
  it.each([-6, -3, -1, 1, 3, 6])('moves a 440 Hz sine by %i semitones at the same loudness', (semitones) => {
    const input = tone([[440, 0.5]], 1);
    const [output] = shift([input], pitchFactor(semitones));
    const f = dominantFrequency(settled(output));
    // At 440 Hz, 0.05 semitones is about 1.3 Hz, well above the search's 0.1 Hz step.
    expect(Math.abs(semitonesBetween(440 * pitchFactor(semitones), f))).toBeLessThan(0.05);
    expect(rms(settled(output)) / rms(settled(input))).toBeGreaterThan(0.85);
    expect(rms(settled(output)) / rms(settled(input))).toBeLessThan(1.15);
  });

  // A steady tone must come out as one steady tone: a broken phase track
  // shows as clicks, warble or a second pitch, all of which stay in the residue.
  it.each([110, 1000, 3000].flatMap((f) => [-6, -1, 3, 6].map((semitones) => [f, semitones])))('keeps a %i Hz tone pure at %i semitones', (f, semitones) => {
    const [output] = shift([tone([[f, 0.5]], 1)], pitchFactor(semitones));
    // Below -40 dB means that less than a ten-thousandth of the energy is anything but the
    // expected sine.
    expect(residualAfterSine(output.subarray(RATE / 4, RATE / 4 + RATE / 2), f * pitchFactor(semitones))).toBeLessThan(-40);
  });

  it('keeps a drum hit as sharp as it came in', () => {
    // A short decaying burst every 100 ms over a low tone.
    const input = tone([[220, 0.2]], 2);
    const hits: number[] = [];
    for (let at = 2400; at < input.length; at += 4800) {
      hits.push(at);
      for (let j = 0; j < 48; j++) input[at + j] += 0.8 * Math.exp(-j / 8) * Math.sin(j * 1.3);
    }
    const latency = new PitchShifter(1).latency;
    /** The share of the output's high-frequency energy within 3 ms of the hits. */
    const sharpness = (ratio: number) => {
      const [output] = shift([input], ratio);
      let near = 0;
      let all = 0;
      // The windows of 2400 samples either side meet without overlapping, as hits are 4800 apart.
      // The very last hit must be left out: 93600 + 4096 + 2400 runs past the 96000 output samples
      // and would turn the sums into NaN.
      for (const hit of hits.slice(2, -2)) {
        for (let k = -2400; k < 2400; k++) {
          // The difference of neighbouring samples favours high frequencies, so the 220 Hz tone
          // hardly counts beside the burst. Energy smeared evenly over the window would score only
          // 287 / 4800, about 0.06.
          const e = (output[hit + latency + k] - output[hit + latency + k - 1]) ** 2;
          all += e;
          if (Math.abs(k) < 144) near += e;
        }
      }
      return near / all;
    };
    const unshifted = sharpness(1);
    expect(unshifted).toBeGreaterThan(0.9);
    for (const semitones of [-6, -3, 3, 6]) expect(sharpness(pitchFactor(semitones)), `${semitones} semitones`).toBeGreaterThan(unshifted - 0.03);
  });

  it('at factor 1 gives the input back, exactly `latency` frames later, whatever the block size', () => {
    const input = tone(
      [
        [110, 0.3],
        [523.25, 0.2],
        [3150, 0.1],
      ],
      0.5,
    );
    const latency = new PitchShifter(1).latency;
    // A block of 128 fits the 1024-sample hop eight times, 441 does not divide it and 4096 spans
    // four hops, so the last two make process split blocks at frame ends.
    for (const block of [128, 441, 4096]) {
      const [output] = shift([input], 1, block);
      let error = 0;
      for (let i = 4096; i < input.length - latency; i++) error = Math.max(error, Math.abs(output[i + latency] - input[i]));
      expect(error, `block of ${block}`).toBeLessThan(1e-5);
    }
    expect(latency).toBe(4096);
  });

  it.each([
    [55, -3],
    [41.2, 3],
  ])('keeps the harmonics of a %f Hz bass note in tune at %i semitones', (bass, semitones) => {
    // Bins are 11.7 Hz apart, so harmonics of 41.2 Hz lie only 3.5 bins from each other, less than
    // the four-bin width of a Hann lobe.
    const harmonics = [1, 2, 3, 4].map((h) => [bass * h, 0.3 / h] as [number, number]);
    const ratio = pitchFactor(semitones);
    const [output] = shift([tone(harmonics, 1.5)], ratio);
    const settledHalf = output.subarray(RATE / 2, RATE);
    for (const [f, a] of harmonics) expect(magnitudeAt(settledHalf, f * ratio) / a, `${f} Hz`).toBeGreaterThan(0.8);
  });

  it('shifts every partial of a chord by the same factor, and keeps the channels apart', () => {
    const left = tone(
      [
        [220, 0.3],
        [330, 0.3],
      ],
      1,
    );
    const right = tone([[660, 0.4]], 1);
    const ratio = pitchFactor(3);
    const [l, r] = shift([left, right], ratio).map(settled);
    for (const f of [220, 330]) expect(magnitudeAt(l, f * ratio) / 0.3).toBeGreaterThan(0.8);
    expect(magnitudeAt(r, 660 * ratio) / 0.4).toBeGreaterThan(0.8);
    // Nothing of one channel in the other, nothing left at the old pitch.
    expect(magnitudeAt(l, 660 * ratio)).toBeLessThan(0.003);
    expect(magnitudeAt(r, 220 * ratio)).toBeLessThan(0.003);
    expect(magnitudeAt(l, 220)).toBeLessThan(0.01);
  });

  it('keeps the stereo image: a centred sound stays centred, one in opposite phase stays so', () => {
    // Beeps out of faint hiss, as a decoded song has between its notes.
    const centre = tone([[440, 0.5]], 1);
    // The fixed seed makes the hiss the same on every run.
    let seed = 3;
    for (let i = 0; i < centre.length; i++) {
      if (Math.floor(i / 6000) % 2 === 1) centre[i] = 0;
      centre[i] += 1e-4 * (((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1);
    }
    const [left, right] = shift([centre, centre.slice()], pitchFactor(-3));
    let apart = 0;
    for (let i = 0; i < left.length; i++) apart = Math.max(apart, Math.abs(left[i] - right[i]));
    expect(apart).toBeLessThan(1e-4);

    const opposite = tone([[440, 0.5]], 1);
    // The two channels sum to zero here, so a plan made from their mono mix would find no peak to
    // move.
    const [l, r] = shift([opposite, opposite.map((v) => -v)], pitchFactor(3)).map(settled);
    expect(magnitudeAt(l, 440 * pitchFactor(3)) / 0.5).toBeGreaterThan(0.8);
    for (let i = 0; i < l.length; i += 7) expect(r[i]).toBeCloseTo(-l[i], 4);
  });

  it('follows a change of the factor during the stream within a tenth of a second', () => {
    const input = tone([[440, 0.5]], 1);
    const change = RATE / 2;
    const [output] = shift([input], (at) => (at < change ? 1 : pitchFactor(-3)));
    expect(Math.abs(semitonesBetween(440, dominantFrequency(output.subarray(change - 8192, change))))).toBeLessThan(0.05);
    // Frames end at multiples of 1024, so the first with the new factor ends at 24576. Four frames
    // overlap, so the output is free of the old factor from 27648, before this stretch begins at
    // 28800.
    const after = output.subarray(change + RATE / 10, change + RATE / 10 + 8192);
    expect(Math.abs(semitonesBetween(440 * pitchFactor(-3), dominantFrequency(after)))).toBeLessThan(0.05);
    expect(output.every(Number.isFinite)).toBe(true);
  });

  it('gives silence for a missing input channel and survives silence and a bad factor', () => {
    const shifter = new PitchShifter(2);
    // Filled with ones, so that output the shifter leaves unwritten fails the check.
    const out = [new Float32Array(BLOCK).fill(1), new Float32Array(BLOCK).fill(1)];
    // 40 blocks are 5120 samples, more than the delay of 4096, so the last block comes from
    // processed frames. NaN falls back to factor 1.
    for (let i = 0; i < 40; i++) shifter.process([], out, Number.NaN);
    expect(out.every((c) => c.every((v) => v === 0))).toBe(true);
  });
});
