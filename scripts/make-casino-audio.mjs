// Makes the casino's own sounds, synthesised here, the same bytes at every run:
//
//   node scripts/make-casino-audio.mjs     (needs ffmpeg on PATH)
//
// Writes into assets/casino_audio/: the two looping tracks "cassino" (the hub)
// and "jogo" (inside a game), and the four effects "girar" (a spin or a bet
// sent), "apostar" (a bet changed, a ticket bought), "autoturbo" (the other
// game sounds) and "ganhoesoma" (wins). Mono at a low rate keeps them small.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeMp3 } from './player-media/raster.mjs';
import { RATE, hz, kick, note, noise, seeded, track } from './player-media/synth.mjs';

const DIR = 'assets/casino_audio';
const BELL = [1, 0.4, 0.2, 0.1];

/** A loop of `bars` bars at `bpm`: a bass line, chords on the off-beats and a kick on every beat. */
function loop({ bpm, bars, roots, chord }) {
  const beat = 60 / bpm;
  const out = track(bars * 4 * beat);
  roots.forEach((root, bar) => {
    for (let b = 0; b < 4; b++) {
      const at = (bar * 4 + b) * beat;
      kick(out, at, 0.35);
      note(out, { at, length: beat * 0.9, freq: hz(root) / 2, level: 0.18, harmonics: [1, 0.3], decay: 0.4 });
      chord.forEach((step) =>
        note(out, { at: at + beat / 2, length: beat * 0.4, freq: hz(root) * 2 ** (step / 12), level: 0.06, harmonics: BELL, decay: 0.15 }),
      );
    }
  });
  return out;
}

function girar() {
  const out = track(0.7);
  for (let i = 0; i < 10; i++) note(out, { at: i * 0.06, length: 0.07, freq: 500 + i * 60, level: 0.2, harmonics: [1, 0.5], decay: 0.03 });
  return out;
}

function apostar() {
  const out = track(0.25);
  noise(out, seeded(7), { at: 0, length: 0.05, level: 0.25, tone: 0.8, decay: 0.015 });
  note(out, { at: 0.02, length: 0.2, freq: hz('E6'), level: 0.25, harmonics: BELL, decay: 0.06 });
  return out;
}

function autoturbo() {
  const out = track(0.5);
  note(out, { at: 0, length: 0.45, freq: hz('A4'), level: 0.2, harmonics: [1, 0.6, 0.3], vibrato: 0.04, decay: 0.2 });
  note(out, { at: 0.12, length: 0.35, freq: hz('E5'), level: 0.15, harmonics: [1, 0.6, 0.3], decay: 0.15 });
  return out;
}

function ganhoesoma() {
  const out = track(1.2);
  ['C5', 'E5', 'G5', 'C6'].forEach((name, i) => note(out, { at: i * 0.1, length: 0.8, freq: hz(name), level: 0.18, harmonics: BELL, decay: 0.35 }));
  return out;
}

mkdirSync(DIR, { recursive: true });
const rate = RATE / 2;
const sounds = {
  cassino: loop({ bpm: 100, bars: 4, roots: ['A3', 'F3', 'C4', 'G3'], chord: [0, 4, 7] }),
  jogo: loop({ bpm: 124, bars: 4, roots: ['D4', 'D4', 'A#3', 'C4'], chord: [0, 3, 7] }),
  girar: girar(),
  apostar: apostar(),
  autoturbo: autoturbo(),
  ganhoesoma: ganhoesoma(),
};
for (const [name, samples] of Object.entries(sounds)) {
  // Every other sample: the half rate is plenty for these tones and halves the files.
  const half = samples.filter((_, i) => i % 2 === 0);
  writeMp3(half, rate, join(DIR, `${name}.mp3`), '32k');
}
