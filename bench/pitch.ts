// The native player's pitch shifter on a song's worth of sound: 60 s of
// stereo at 48 kHz (a chord with a moving melody, a bass line and hiss, so
// every frame has many partials to move), three semitones up, in the audio
// worklet's 128-frame blocks, on this thread alone. Reports how many times
// faster than real time it runs (median of several runs) and the delay it
// adds to the sound.
import { PitchShifter, frameSizeFor, pitchFactor } from '../src/app/platform/native-player/pitch-shifter.ts';

const RATE = 48_000;
const SECONDS = 60;
const BLOCK = 128;
const RUNS = 5;

function song(channel: number): Float32Array {
  const out = new Float32Array(RATE * SECONDS);
  let seed = 11 + channel;
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const melody = 440 * 2 ** ((Math.floor(t * 2) % 7) / 12);
    let v = 0.2 * Math.sin(2 * Math.PI * melody * t) + 0.1 * Math.sin(2 * Math.PI * 2 * melody * t);
    for (const f of [261.63, 329.63, 392]) v += 0.08 * Math.sin(2 * Math.PI * f * (1 + channel * 0.001) * t);
    v += 0.15 * Math.sin(2 * Math.PI * 55 * t) + 0.01 * noise();
    out[i] = v;
  }
  return out;
}

function runOnce(input: Float32Array[], output: Float32Array[]): number {
  const shifter = new PitchShifter(2, { frameSize: frameSizeFor(RATE) });
  const ratio = pitchFactor(3);
  const started = performance.now();
  for (let at = 0; at < input[0].length; at += BLOCK) {
    shifter.process(
      input.map((c) => c.subarray(at, at + BLOCK)),
      output.map((c) => c.subarray(at, at + BLOCK)),
      ratio,
    );
  }
  return (performance.now() - started) / 1000;
}

export async function pitchBench(): Promise<void> {
  const input = [song(0), song(1)];
  const output = input.map((c) => new Float32Array(c.length));
  const times = Array.from({ length: RUNS }, () => runOnce(input, output)).sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)];
  const latencyMs = (new PitchShifter(2, { frameSize: frameSizeFor(RATE) }).latency / RATE) * 1000;
  console.log(`pitch: ${(SECONDS / median).toFixed(1)}x real time, ${latencyMs.toFixed(1)} ms latency`);
}
