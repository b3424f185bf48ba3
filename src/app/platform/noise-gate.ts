// A noise gate for the live microphone: it lets the voice through and shuts
// out the hum and hiss a microphone picks up between phrases, which the
// pass-through gain would otherwise lift into the TV's sound.
//
// A peak follower reads the level of the input. The gate opens when the level
// rises above the open threshold and closes once it has stayed below the
// (lower) close threshold for the hold time; the two thresholds keep it from
// chattering on a level near them. Its gain ramps evenly in decibels between
// the floor and full: in a short attack (so the first syllable is not cut)
// and a slower release (so the tail of a word fades rather than clicks). All
// channels share one gain.

export interface NoiseGateSettings {
  /** Input level that opens the gate, dB below full scale. */
  openDb: number;
  /** Input level under which the gate starts to close. */
  closeDb: number;
  /** Time of the ramp from the floor to full gain. */
  attackMs: number;
  holdMs: number;
  /** Time of the ramp from full gain down to the floor. */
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
  attackMs: 2,
  holdMs: 120,
  releaseMs: 100,
  detectorMs: 25,
  floorDb: -60,
};

const fromDb = (db: number) => 10 ** (db / 20);
const framesIn = (ms: number, sampleRate: number) => Math.max(1, (ms / 1000) * sampleRate);
/** The factor of a one-pole filter that covers about 63 % of a step in the given time. */
const poleFor = (ms: number, sampleRate: number) => Math.exp(-1 / framesIn(ms, sampleRate));
/** The factor per frame of a ramp that covers `db` decibels in the given time. */
const rampFor = (db: number, ms: number, sampleRate: number) => fromDb(db / framesIn(ms, sampleRate));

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
    this.attack = rampFor(-settings.floorDb, settings.attackMs, sampleRate);
    this.release = rampFor(settings.floorDb, settings.releaseMs, sampleRate);
    this.detector = poleFor(settings.detectorMs, sampleRate);
    this.holdFrames = Math.round((settings.holdMs / 1000) * sampleRate);
    this.gain = this.floor;
  }

  /** Gates one block; an output channel without an input channel gets silence. */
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
    } else if (this.isOpen) {
      if (this.level >= this.close) this.holdLeft = this.holdFrames;
      else if (this.holdLeft > 0) this.holdLeft--;
      else this.isOpen = false;
    }
    this.gain = this.isOpen ? Math.min(1, this.gain * this.attack) : Math.max(this.floor, this.gain * this.release);
    return this.gain;
  }
}
