// A noise gate for the live microphone: it lets the voice through and shuts
// out the hum and hiss a microphone picks up between phrases, which the
// pass-through gain would otherwise lift into the TV's sound.
//
// A peak follower reads the level of the input. The gate opens when the level
// rises above the open threshold and closes once it has stayed below the
// (lower) close threshold for the hold time; the two thresholds keep it from
// chattering on a level near them. Its gain moves towards open or closed with
// a short attack (so the first syllable is not cut) and a slower release (so
// the tail of a word fades rather than clicks). All channels share one gain.

export interface NoiseGateSettings {
  /** Input level that opens the gate, dB below full scale. */
  openDb: number;
  /** Input level under which the gate starts to close. */
  closeDb: number;
  attackMs: number;
  holdMs: number;
  releaseMs: number;
  /** How long the level reading takes to fall back after a peak. */
  detectorMs: number;
  /** The gain of the closed gate. */
  floorDb: number;
}

/** The name the gate's audio worklet processor is registered under. */
export const NOISE_GATE_PROCESSOR = 'vz-noise-gate';

export const liveMicGateSettings: NoiseGateSettings = {
  openDb: -50,
  closeDb: -56,
  attackMs: 1.5,
  holdMs: 120,
  releaseMs: 80,
  detectorMs: 25,
  floorDb: -60,
};

const fromDb = (db: number) => 10 ** (db / 20);
/** The factor of a one-pole filter that covers about 63 % of a step in the given time. */
const poleFor = (ms: number, sampleRate: number) => Math.exp(-1 / ((ms / 1000) * sampleRate));

export class NoiseGate {
  private readonly open: number;
  private readonly close: number;
  private readonly floor: number;
  private readonly attack: number;
  private readonly release: number;
  private readonly detector: number;
  private readonly holdFrames: number;
  private level = 0;
  private gain: number;
  private isOpen = false;
  private holdLeft = 0;

  constructor(sampleRate: number, settings: NoiseGateSettings = liveMicGateSettings) {
    this.open = fromDb(settings.openDb);
    this.close = fromDb(settings.closeDb);
    this.floor = fromDb(settings.floorDb);
    this.attack = poleFor(settings.attackMs, sampleRate);
    this.release = poleFor(settings.releaseMs, sampleRate);
    this.detector = poleFor(settings.detectorMs, sampleRate);
    this.holdFrames = Math.round((settings.holdMs / 1000) * sampleRate);
    this.gain = this.floor;
  }

  /** Gates one block; missing output channels are skipped, missing input channels read as silence. */
  process(input: readonly Float32Array[], output: readonly Float32Array[]): void {
    const frames = output[0]?.length ?? 0;
    for (let i = 0; i < frames; i++) {
      let peak = 0;
      for (const channel of input) peak = Math.max(peak, Math.abs(channel[i] ?? 0));
      const gain = this.step(peak);
      for (let c = 0; c < output.length; c++) output[c][i] = (input[c]?.[i] ?? 0) * gain;
    }
  }

  private step(peak: number): number {
    this.level = peak > this.level ? peak : this.level * this.detector;
    if (this.level >= this.open) {
      this.isOpen = true;
      this.holdLeft = this.holdFrames;
    } else if (this.isOpen && this.level < this.close) {
      if (this.holdLeft > 0) this.holdLeft--;
      else this.isOpen = false;
    } else if (this.isOpen) {
      this.holdLeft = this.holdFrames;
    }
    const target = this.isOpen ? 1 : this.floor;
    const pole = target > this.gain ? this.attack : this.release;
    this.gain = target + (this.gain - target) * pole;
    return this.gain;
  }
}
