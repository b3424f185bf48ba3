// Makes the quiz TV screen's own media, synthesised and drawn here, the same
// bytes at every run:
//
//   node scripts/make-quiz-media.mjs     (needs ffmpeg on PATH)
//
// Writes into assets/quiz-media/: the lobby and match music loops, the
// game's effects, the sixteen short jokes played after a reveal (jingles of
// our own, no voices) and the screen's background picture.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Picture, glow, mix, rgb, writeMp3, writePng } from './player-media/raster.mjs';
import { RATE, hz, kick, noise, normalised, note, seeded, track } from './player-media/synth.mjs';
import sounds from '../src/app/quiz/tv/quiz-sounds.json' with { type: 'json' };

/**
 * A path relative to the working directory, while the JSON import is resolved from this script, so
 * the command has to be run from the repository's root.
 */
const OUT = join('assets', 'quiz-media');
/**
 * Harmonic lists: entry k is the level of the tone at k + 1 times the base frequency, as `glide`
 * sums them. The zeros in BUZZ and SQUARE leave out the even multiples.
 */
const BELL = [1, 0.35, 0.12, 0.05];
const BRASS = [1, 0.7, 0.5, 0.35, 0.25, 0.15, 0.1];
const BUZZ = [1, 0, 0.33, 0, 0.2, 0, 0.14];
const SQUARE = [1, 0, 0.33, 0, 0.2];
const PAD = [1, 0.25, 0.1];

/** Notes one after another: [name, length in beats], at `beat` seconds a beat. */
function melody(out, notes, { at = 0, beat = 0.15, level = 0.22, harmonics = BELL, decay = 0.2, vibrato = 0 } = {}) {
  let t = at;
  for (const [name, beats] of notes) {
    // Each note lasts 1.2 times its slot, so it rings on a little into the next one.
    if (name !== '-') note(out, { at: t, length: beats * beat * 1.2, freq: hz(name), level, harmonics, decay, vibrato });
    t += beats * beat;
  }
  // The moment the next note would start, without the last one's overhang; `winner` places its
  // closing chord there.
  return t;
}

/** A pitch glide from one frequency to another, for the cartoon-like jokes. */
function glide(out, { at, length, from, to, level = 0.25, harmonics = SQUARE, wobble = 0 }) {
  const first = Math.round(at * RATE);
  // The phase is summed sample by sample because the frequency keeps changing; computing it as
  // frequency times time would bend the pitch wrongly.
  let phase = 0;
  for (let i = 0; i < length * RATE && first + i < out.length; i++) {
    const t = i / RATE;
    // The ratio is raised to a power, so equal times cover equal musical intervals: halfway from
    // 440 to 880 Hz it is at about 622, not 660. Both ends must be above zero. `wobble` is the
    // depth of a 7 Hz vibrato, as a share of the frequency.
    const f = from * (to / from) ** (t / length) * (1 + wobble * Math.sin(2 * Math.PI * 7 * t));
    phase += (2 * Math.PI * f) / RATE;
    let v = 0;
    harmonics.forEach((h, k) => (v += h * Math.sin((k + 1) * phase)));
    // Added to what the track already holds, with a 10 ms rise and a 30 ms fall so that the ends
    // do not click.
    out[first + i] += level * v * Math.min(1, t / 0.01, (length - t) / 0.03);
  }
}

/** A music loop of four bars: a pad, a bass line, a beat and a bell figure; `bars` of chords. */
function loop(seconds, chords, { figure, tempo, seed }) {
  const out = track(seconds);
  const random = seeded(seed);
  // The bars share the length evenly, and `tempo` is seconds per figure note, so figure length
  // times `tempo` must equal one bar: 8 s over 4 chords gives 2 s, which is 8 notes of 0.25 s.
  const bar = seconds / chords.length;
  chords.forEach((chord, i) => {
    chord.forEach((n) => note(out, { at: i * bar, length: bar, freq: hz(n), level: 0.06, harmonics: PAD, attack: 0.2 }));
    for (let b = 0; b < 4; b++) {
      note(out, { at: i * bar + (b * bar) / 4, length: bar / 5, freq: hz(chord[0]) / 2, level: 0.16, harmonics: [1, 0.4], decay: 0.15 });
      kick(out, i * bar + (b * bar) / 4, 0.3);
      // Half a beat late, between the kicks.
      noise(out, random, { at: i * bar + ((b + 0.5) * bar) / 4, length: 0.05, level: 0.05, decay: 0.015, tone: 0.9 });
    }
    figure.forEach((k, j) => {
      const n = chord[k % chord.length];
      note(out, { at: i * bar + j * tempo, length: tempo * 1.5, freq: hz(n) * 2, level: 0.07, harmonics: BELL, decay: 0.12 });
    });
  });
  return normalised(out);
}

/**
 * The keys must cover those under `music` and `effects` in quiz-sounds.json: a key there without a
 * maker here stops the script with a TypeError.
 */
const MAKERS = {
  lobbyMusic: () =>
    loop(
      8,
      [
        ['C3', 'E3', 'G3'],
        ['A2', 'C3', 'E3'],
        ['F2', 'A2', 'C3'],
        ['G2', 'B2', 'D3'],
      ],
      { figure: [0, 1, 2, 1, 2, 1, 0, 2], tempo: 0.25, seed: 21 },
    ),
  matchMusic: () =>
    loop(
      6.4,
      [
        ['A2', 'C3', 'E3'],
        ['F2', 'A2', 'C3'],
        ['D3', 'F3', 'A3'],
        ['E3', 'G#3', 'B3'],
      ],
      { figure: [0, 2, 1, 2, 0, 2, 1, 2], tempo: 0.2, seed: 22 },
    ),
  press: () => {
    const out = track(0.5);
    note(out, { at: 0, length: 0.45, freq: hz('A4'), level: 0.3, harmonics: BUZZ, decay: 0.3 });
    note(out, { at: 0, length: 0.45, freq: hz('E5'), level: 0.2, harmonics: BUZZ, decay: 0.3 });
    return normalised(out);
  },
  nextQuestion: () => {
    const out = track(1.4);
    noise(out, seeded(5), { at: 0, length: 0.6, level: 0.15, attack: 0.5, tone: 0.3 });
    melody(
      out,
      [
        ['E5', 1],
        ['G5', 1],
        ['C6', 3],
      ],
      { at: 0.5, beat: 0.12 },
    );
    return normalised(out);
  },
  right: () => {
    const out = track(1.6);
    melody(
      out,
      [
        ['C5', 1],
        ['E5', 1],
        ['G5', 1],
        ['C6', 4],
      ],
      { beat: 0.1, harmonics: BRASS, level: 0.16, decay: 0.5 },
    );
    // Starts with the C6, after three notes of 0.1 s.
    noise(out, seeded(6), { at: 0.3, length: 1.2, level: 0.08, decay: 0.4, tone: 0.95 });
    return normalised(out);
  },
  wrong: () => {
    const out = track(1.2);
    note(out, { at: 0, length: 0.35, freq: hz('D3'), level: 0.3, harmonics: BUZZ });
    note(out, { at: 0.4, length: 0.7, freq: hz('G#2'), level: 0.3, harmonics: BUZZ, decay: 0.3 });
    return normalised(out);
  },
  winner: () => {
    const out = track(4);
    const end = melody(
      out,
      [
        ['G4', 1],
        ['C5', 1],
        ['E5', 1],
        ['G5', 2],
        ['E5', 1],
        ['G5', 4],
      ],
      { beat: 0.14, harmonics: BRASS, level: 0.15, decay: 0.6 },
    );
    // The tune has 10 beats of 0.14 s, so the chord enters at 1.4 s and ends at 3.6 s, inside the
    // 4 s track.
    ['C4', 'E4', 'G4', 'C5'].forEach((n) => note(out, { at: end, length: 2.2, freq: hz(n), level: 0.1, harmonics: BRASS, attack: 0.02, decay: 0.9 }));
    const random = seeded(8);
    // Bursts start between 1 and 3.8 s. The generator that picks the times is also handed to
    // `noise`, so a change to one burst can shift those after it.
    for (let i = 0; i < 120; i++) noise(out, random, { at: 1 + random() * 2.8, length: 0.03, level: 0.15, decay: 0.006, tone: 0.7 });
    return normalised(out);
  },
  tempo: () => {
    const out = track(7);
    for (let t = 0; t < 7; t += 0.5) {
      // From 4 s on the ticks are higher and a second one falls between them: four a second
      // instead of two.
      const urgent = t >= 4;
      note(out, { at: t, length: 0.08, freq: hz(urgent ? 'A5' : 'E5'), level: 0.25, harmonics: BELL, decay: 0.04 });
      if (urgent) note(out, { at: t + 0.25, length: 0.06, freq: hz('A5'), level: 0.18, harmonics: BELL, decay: 0.03 });
    }
    return normalised(out);
  },
};

/** The sixteen jokes, each a few notes of its own: rising ones after a right answer, falling ones after a wrong one. */
function joke(name, index, right) {
  const out = track(1.6);
  const random = seeded(100 + index);
  const steps = right ? ['C5', 'D5', 'E5', 'G5', 'A5', 'C6'] : ['A4', 'G4', 'F4', 'E4', 'D4', 'C4'];
  switch (index % 4) {
    case 0:
      melody(
        out,
        [
          [steps[0], 1],
          [steps[2], 1],
          [steps[4], 3],
        ],
        { beat: 0.11 + 0.01 * index, harmonics: right ? BELL : SQUARE },
      );
      break;
    case 1:
      glide(out, { at: 0, length: 0.9, from: hz(steps[0]), to: hz(steps[5]), wobble: 0.02 * (index % 3) });
      break;
    case 2:
      // The index is even here, so only steps 0, 2 and 4 are played, twice round: index 2 gives 2,
      // 4, 0, 2, 4, 0.
      for (let i = 0; i < 6; i++) note(out, { at: i * 0.09, length: 0.08, freq: hz(steps[(i * 2 + index) % 6]), level: 0.2, harmonics: SQUARE });
      noise(out, random, { at: 0.55, length: 0.5, level: 0.06, decay: 0.2, tone: right ? 0.9 : 0.2 });
      break;
    default:
      glide(out, { at: 0, length: 0.4, from: hz(steps[2]), to: hz(steps[4]), harmonics: BELL });
      glide(out, { at: 0.45, length: 0.7, from: hz(steps[4]), to: hz(steps[right ? 5 : 0]), harmonics: BELL, wobble: 0.03 });
  }
  // An empty name would make the output path the folder itself.
  if (!name) throw new Error('a joke without a file name');
  return normalised(out);
}

function background() {
  const W = 320;
  const H = 180;
  const picture = new Picture(W, H);
  const deep = rgb('#12062A');
  const violet = rgb('#3A1466');
  const pink = rgb('#6B1450');
  const light = glow(W * 0.5, H * 0.2, W * 0.6, H * 0.7);
  // Violet fades downwards, from a share of 0.8 at the top to 0.4 at half height; the pink glow
  // strengthens towards the right, through x / W.
  picture.fill((x, y) => {
    const base = mix(deep, violet, Math.max(0, 1 - y / H) * 0.8);
    return mix(base, pink, 0.35 * light.cover(x, y) * (x / W));
  });
  return picture;
}

mkdirSync(OUT, { recursive: true });
for (const [key, file] of Object.entries(sounds.music)) writeMp3(MAKERS[key](), RATE, join(OUT, file), '48k');
for (const [key, file] of Object.entries(sounds.effects)) writeMp3(MAKERS[key](), RATE, join(OUT, file), '40k');
sounds.funnyRight.forEach((file, i) => writeMp3(joke(file, i, true), RATE, join(OUT, file), '32k'));
// The offset of 8 keeps the pattern of the right-answer joke at the same position, as 8 is a
// multiple of 4, but gives another seed and variation.
sounds.funnyWrong.forEach((file, i) => writeMp3(joke(file, i + 8, false), RATE, join(OUT, file), '32k'));
writePng(background(), join(OUT, sounds.background));
