// Sound of the player's media, synthesised sample by sample: tones made of a
// few harmonics under an attack-and-decay envelope, noise from a seeded
// generator (the same bytes at every run), and the tracks built from them.
export const RATE = 44100;

/** A seeded generator of numbers in [0, 1), so that noise and placements repeat exactly. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export const track = (seconds) => new Float32Array(Math.round(seconds * RATE));

/** A note's name as its frequency, e.g. "A4" is 440 Hz. */
export function hz(name) {
  const [, letter, sharp, octave] = /^([A-G])(#?)(\d)$/.exec(name);
  const semitone = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[letter] + (sharp ? 1 : 0);
  return 440 * 2 ** ((semitone + (Number(octave) - 4) * 12) / 12);
}

/**
 * Adds one note: harmonics[k] is the level of harmonic k + 1; it rises over
 * `attack` seconds, decays with the time constant `decay` and fades out in
 * its last 30 ms so that it never ends with a click.
 */
export function note(out, { at, length, freq, level = 0.3, harmonics = [1], attack = 0.005, decay = 1e9, vibrato = 0 }) {
  const first = Math.round(at * RATE);
  const count = Math.min(Math.round(length * RATE), out.length - first);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const f = freq * (1 + vibrato * Math.sin(2 * Math.PI * 5.5 * t));
    phase += (2 * Math.PI * f) / RATE;
    let v = 0;
    harmonics.forEach((h, k) => {
      v += h * Math.sin((k + 1) * phase);
    });
    const envelope = Math.min(1, t / attack) * Math.exp(-t / decay) * Math.min(1, (length - t) / 0.03);
    out[first + i] += level * envelope * v;
  }
}

/** A bass drum: a sine whose pitch falls quickly, under a short decay. */
export function kick(out, at, level = 0.5) {
  const first = Math.round(at * RATE);
  let phase = 0;
  for (let i = 0; i < 0.35 * RATE && first + i < out.length; i++) {
    const t = i / RATE;
    phase += (2 * Math.PI * (48 + 90 * Math.exp(-t / 0.03))) / RATE;
    out[first + i] += level * Math.sin(phase) * Math.exp(-t / 0.09) * Math.min(1, t / 0.002);
  }
}

/**
 * Adds a burst of noise: `tone` near 0 keeps only the low part (a soft
 * whoosh), near 1 the bright part (a snare, a cymbal, a clap).
 */
export function noise(out, random, { at, length, level = 0.2, attack = 0.002, decay = 1e9, tone = 0.5 }) {
  const first = Math.round(at * RATE);
  const count = Math.min(Math.round(length * RATE), out.length - first);
  const smoothing = tone >= 0.5 ? 1 - tone : tone;
  let low = 0;
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const white = random() * 2 - 1;
    low += (white - low) * smoothing;
    const v = tone >= 0.5 ? white - low : low * 3;
    out[first + i] += level * v * Math.min(1, t / attack) * Math.exp(-t / decay) * Math.min(1, (length - t) / 0.01);
  }
}

/**
 * Brings the track to one loudness (its RMS at -19 dBFS), so that all the
 * box's sounds play at a like level, and rounds off the few peaks above
 * -3 dBFS, which leaves the encoders room to overshoot without clipping.
 */
export function normalised(out) {
  const rms = Math.sqrt(out.reduce((sum, v) => sum + v * v, 0) / out.length);
  const gain = 10 ** (-19 / 20) / rms;
  const ceiling = 10 ** (-3 / 20);
  return out.map((v) => ceiling * Math.tanh((v * gain) / ceiling));
}

const BELL = [1, 0.35, 0.12, 0.05];
const BRASS = [1, 0.7, 0.5, 0.35, 0.25, 0.15, 0.1];
const PAD = [1, 0.25, 0.1];
const BUZZ = [1, 0, 0.33, 0, 0.2, 0, 0.14];

/** The opening sound, 9.53 s: a pad under a rising bell arpeggio and a soft beat, resolving on a last chord. */
export function abertura() {
  const out = track(9.53);
  const chords = [
    ['C3', 'G3', 'E4'],
    ['A2', 'E3', 'C4'],
    ['F2', 'C3', 'A3'],
    ['G2', 'D3', 'B3'],
  ];
  chords.forEach((chord, i) => {
    chord.forEach((n) => note(out, { at: i * 1.8, length: 2.1, freq: hz(n), level: 0.12, harmonics: PAD, attack: 0.4, vibrato: 0.002 }));
    const arpeggio = [...chord.map((n) => hz(n) * 4), hz(chord[0]) * 8];
    [0, 1, 2, 3, 2, 1].forEach((k, j) => note(out, { at: i * 1.8 + j * 0.3, length: 0.9, freq: arpeggio[k], level: 0.09, harmonics: BELL, decay: 0.25 }));
  });
  for (let beat = 1.8; beat < 7.2; beat += 0.45) kick(out, beat, 0.35);
  ['C3', 'G3', 'C4', 'E4', 'G4'].forEach((n) => note(out, { at: 7.2, length: 2.33, freq: hz(n), level: 0.11, harmonics: BRASS, attack: 0.02, decay: 0.7 }));
  ['C6', 'E6', 'G6', 'C7'].forEach((n, j) => note(out, { at: 7.2 + j * 0.09, length: 2.2, freq: hz(n), level: 0.07, harmonics: BELL, decay: 0.5 }));
  kick(out, 7.2, 0.5);
  return normalised(out);
}

/** The call of the next singer, about 2 s: a bright rising chime. */
export function proximo() {
  const out = track(2.1);
  ['G4', 'C5', 'E5', 'G5'].forEach((n, j) => note(out, { at: j * 0.14, length: 2.1 - j * 0.14, freq: hz(n), level: 0.25, harmonics: BELL, decay: 0.55 }));
  return normalised(out);
}

/** A credit taken in: a short two-note coin sound. */
export function credito() {
  const out = track(0.6);
  note(out, { at: 0, length: 0.09, freq: hz('B5'), level: 0.3, harmonics: BUZZ, attack: 0.002 });
  note(out, { at: 0.08, length: 0.52, freq: hz('E6'), level: 0.3, harmonics: BUZZ, attack: 0.002, decay: 0.16 });
  return normalised(out);
}

/** A camera's shutter: the blade's snap and the mirror's softer return. */
export function shutter() {
  const out = track(0.25);
  const random = seeded(61);
  noise(out, random, { at: 0, length: 0.05, level: 0.7, decay: 0.012, tone: 0.85 });
  noise(out, random, { at: 0.075, length: 0.09, level: 0.45, decay: 0.02, tone: 0.7 });
  return normalised(out);
}

/** A refusal: two low buzzing notes, falling. */
export function error() {
  const out = track(0.8);
  note(out, { at: 0, length: 0.26, freq: hz('E3'), level: 0.3, harmonics: BUZZ, attack: 0.004 });
  note(out, { at: 0.3, length: 0.5, freq: hz('A#2'), level: 0.3, harmonics: BUZZ, attack: 0.004, decay: 0.12 });
  return normalised(out);
}

/** The countdown's sound, 4 s: a beep at each number and a bright chord at the start. */
export function countdown() {
  const out = track(4);
  const random = seeded(3);
  [0, 1, 2].forEach((at) => {
    note(out, { at, length: 0.22, freq: hz('A5'), level: 0.22, harmonics: BELL, decay: 0.08 });
    kick(out, at, 0.3);
  });
  noise(out, random, { at: 0.2, length: 2.8, level: 0.05, attack: 2.6, tone: 0.2 });
  ['A4', 'C#5', 'E5', 'A5'].forEach((n) => note(out, { at: 3, length: 1, freq: hz(n), level: 0.16, harmonics: BRASS, attack: 0.01, decay: 0.35 }));
  noise(out, random, { at: 3, length: 1, level: 0.12, decay: 0.3, tone: 0.9 });
  kick(out, 3, 0.5);
  return normalised(out);
}

/**
 * The score screen's sound, 12 s, laid on the score's own timing: a chime,
 * a drum roll while the numbers run (1 s to 5 s), a fanfare and a cymbal when the
 * score shows (5 s), then applause that fades out.
 */
export function celebration() {
  const out = track(12);
  const random = seeded(11);
  ['C6', 'E6', 'G6'].forEach((n, j) => note(out, { at: j * 0.12, length: 1, freq: hz(n), level: 0.08, harmonics: BELL, decay: 0.3 }));
  noise(out, random, { at: 0.2, length: 0.9, level: 0.04, attack: 0.8, tone: 0.3 });
  for (let t = 1; t < 5; t += 1 / 18) noise(out, random, { at: t, length: 0.06, level: 0.04 + (0.1 * (t - 1)) / 4, decay: 0.02, tone: 0.8 });
  noise(out, random, { at: 5, length: 2.5, level: 0.16, decay: 0.6, tone: 0.95 });
  kick(out, 5, 0.6);
  [
    ['G4', 0],
    ['C5', 0.12],
    ['E5', 0.24],
    ['G5', 0.36],
  ].forEach(([n, at]) => note(out, { at: 5 + at, length: 0.2, freq: hz(n), level: 0.16, harmonics: BRASS, attack: 0.01 }));
  ['C4', 'E4', 'G4', 'C5', 'E5'].forEach((n) =>
    note(out, { at: 5.48, length: 2.4, freq: hz(n), level: 0.1, harmonics: BRASS, attack: 0.02, decay: 0.9, vibrato: 0.003 }),
  );
  for (let i = 0; i < 260; i++) {
    const at = 5.3 + random() * 6.2;
    const fade = Math.min(1, (12 - at) / 2.5);
    noise(out, random, { at, length: 0.03, level: 0.22 * fade * (0.5 + random() * 0.5), decay: 0.006, tone: 0.7 });
  }
  return normalised(out);
}
