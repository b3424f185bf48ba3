import { describe, expect, it } from 'vitest';
import { NoiseGate, liveMicGateSettings } from './noise-gate.ts';

const RATE = 48_000;
const BLOCK = 128;
const frames = (ms: number) => Math.round((ms / 1000) * RATE);
const amplitude = (db: number) => 10 ** (db / 20);

type Piece = { ms: number; db: number; kind: 'noise' | 'tone' };

/** A microphone signal made of pieces: hiss at a level, or a sung tone at a level. */
function signal(pieces: Piece[]): Float32Array {
  const out = new Float32Array(pieces.reduce((n, p) => n + frames(p.ms), 0));
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  let i = 0;
  for (const p of pieces) {
    const a = amplitude(p.db);
    for (let k = 0; k < frames(p.ms); k++, i++) out[i] = p.kind === 'noise' ? a * random() : a * Math.sin((2 * Math.PI * 440 * i) / RATE);
  }
  return out;
}

/** Runs the signal through a gate in audio blocks, as the worklet does; answers the output. */
function gate(input: Float32Array): Float32Array {
  const g = new NoiseGate(RATE);
  const output = new Float32Array(input.length);
  for (let at = 0; at < input.length; at += BLOCK) {
    g.process([input.subarray(at, at + BLOCK)], [output.subarray(at, at + BLOCK)]);
  }
  return output;
}

/** The smallest and largest gain the gate applied between two moments. */
function gainBetween(input: Float32Array, output: Float32Array, fromMs: number, toMs: number): { min: number; max: number } {
  let min = Infinity;
  let max = 0;
  for (let i = frames(fromMs); i < frames(toMs); i++) {
    if (Math.abs(input[i]) < 1e-6) continue;
    const g = output[i] / input[i];
    min = Math.min(min, g);
    max = Math.max(max, g);
  }
  return { min, max };
}

describe('NoiseGate', () => {
  const floor = amplitude(liveMicGateSettings.floorDb);

  it('shuts out hiss, opens on the voice within a few milliseconds, and fades out after it', () => {
    // 200 ms of hiss at -70 dBFS, a phrase at -20 dBFS from 200 to 500 ms, hiss again until 1100 ms.
    const input = signal([
      { ms: 200, db: -70, kind: 'noise' },
      { ms: 300, db: -20, kind: 'tone' },
      { ms: 600, db: -70, kind: 'noise' },
    ]);
    const output = gate(input);
    expect(gainBetween(input, output, 0, 200).max).toBeLessThanOrEqual(floor * 1.01);
    expect(gainBetween(input, output, 205, 500).min).toBeGreaterThan(0.9);
    expect(gainBetween(input, output, 210, 500).min).toBeGreaterThan(0.99);
    // The end of the phrase and the breath after it are not cut off.
    expect(gainBetween(input, output, 500, 560).min).toBeGreaterThan(0.99);
    expect(gainBetween(input, output, 900, 1100).max).toBeLessThanOrEqual(floor * 1.01);
  });

  it.each([
    ['a closed gate stays closed', [{ ms: 1000, db: -53, kind: 'noise' }], 0, floor * 1.01],
    [
      'an open gate stays open',
      [
        { ms: 100, db: -20, kind: 'tone' },
        { ms: 1000, db: -53, kind: 'noise' },
      ],
      0.99,
      1,
    ],
  ] as const)('between the close and the open level, %s', (_, pieces, min, max) => {
    const input = signal([...pieces]);
    const output = gate(input);
    const last = gainBetween(input, output, 800, 1000);
    expect(last.min).toBeGreaterThanOrEqual(min);
    expect(last.max).toBeLessThanOrEqual(max);
  });

  it('gives every channel the same gain and silence to a channel without input', () => {
    const voice = signal([{ ms: 50, db: -20, kind: 'tone' }]);
    const left = voice.slice();
    const right = voice.map((v) => v / 2);
    const out = [new Float32Array(voice.length), new Float32Array(voice.length), new Float32Array(voice.length).fill(1)];
    new NoiseGate(RATE).process([left, right], out);
    for (let i = 0; i < voice.length; i += 97) {
      expect(out[1][i]).toBeCloseTo(out[0][i] / 2, 6);
      expect(out[2][i]).toBe(0);
    }
  });
});
