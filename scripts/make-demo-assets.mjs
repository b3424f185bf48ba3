// Makes the app's own catalogs and the demo volume, from made-up songs only:
// invented singers and titles, and for the demo volume five songs of about
// fifty seconds: generated video, a tune of sine tones written here, and its
// lyrics drawn on screen line by line.
//
//   node scripts/make-demo-assets.mjs     (the videos need ffmpeg on PATH)
//
// Writes assets/musicas.vzc (the full catalog), assets/musicas.txt (the
// online list, a part of it), assets/lista.txt (a first-generation list) and
// assets/demo-volume/karaoke/ (the demo songs, whose codes the catalog holds).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ASSETS = 'assets';
const DEMO_FOLDER = join(ASSETS, 'demo-volume', 'karaoke');
const FONT = '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf';
const FIRST_CODE = 10001;
const SONGS = 300;

// Syllables that make names no one carries, and words for the titles.
const NAME_SYLLABLES = ['ta', 'ri', 'lo', 'ne', 'vu', 'sa', 'mi', 'ro', 'de', 'bel', 'zan', 'tu', 'fa', 'quen', 'lis', 'mar'];
const BANDS = ['Banda', 'Trio', 'Duo', 'Coral', 'Orquestra', 'Grupo'];
const TITLE_OPENINGS = ['Noite', 'Estrada', 'Janela', 'Varanda', 'Canoa', 'Lanterna', 'Ciranda', 'Maré', 'Brisa', 'Cidade', 'Saudade', 'Ventania'];
const TITLE_MIDDLES = ['de', 'sem', 'com', 'e'];
const TITLE_ENDINGS = ['Vidro', 'Papel', 'Outono', 'Lua Mansa', 'Areia', 'Neblina', 'Primavera', 'Calçada', 'Fogueira', 'Manhã', 'Serra', 'Varal'];

/**
 * The demo songs: their codes open the catalog; .vzv shows that the twin of a catalog's .mp4 plays.
 * Each is twenty bars of 4/4: two bars of chords, a verse and a chorus each twice, two bars of ending.
 * A phrase is two bars, one token a beat: a note, "-" holding the note before, "." a rest, and
 * "A4~C5" two notes in one beat. `chords` are the roots of the four bars under verse and chorus,
 * `ending` those of the last two. The eight lyric lines are sung on the eight phrases in turn.
 */
const DEMO_SONGS = [
  {
    file: '10001.mp4',
    singer: 'Lirazul',
    title: 'Primeiro Acorde',
    bpm: 100,
    chords: ['C3', 'G2', 'A2', 'F2'],
    ending: ['G2', 'C3'],
    verse: ['E4 G4 C5 G4 D4 G4 B4 -', 'C5 B4 A4 E4 F4 A4 C5 -'],
    chorus: ['G4 G4 E5 D5 D5 - B4~A4 G4', 'A4 C5 E5 C5 A4 F4 C5 -'],
    last: 'D5 B4 G4 B4 C5 - - .',
    colors: ['#1d2b64', '#f8cdda'],
    lyrics: [
      'Primeiro acorde no ar',
      'a sala pronta pra cantar',
      'pega o microfone e vem',
      'solta a voz que faz bem',
      'Primeiro acorde vem tocar',
      'quem chegou vai se animar',
      'canta alto canta sim',
      'essa noite não tem fim',
    ],
  },
  {
    file: '10002.mp4',
    singer: 'Trio Vellamar',
    title: 'Luz de Ensaio',
    bpm: 96,
    chords: ['D3', 'B2', 'G2', 'A2'],
    ending: ['A2', 'D3'],
    verse: ['F#4 A4 A4 F#4 D4 F#4 B4 -', 'B4 A4 G4 B4 A4 - E4 .'],
    chorus: ['D5 - C#5 D5 B4 - F#4~G4 A4', 'G4 B4 D5 B4 A4 C#5 E5 -'],
    last: 'C#5 - E4 - D4 - - .',
    colors: ['#0f3443', '#34e89e'],
    lyrics: [
      'Luz de ensaio acendeu',
      'o microfone respondeu',
      'a plateia fez silêncio',
      'e o palco é todo seu',
      'Vem que o tom é de quem quer',
      'sobe a nota como puder',
      'se errar canta de novo',
      'que o ensaio é do povo',
    ],
  },
  {
    file: '10003.mp4',
    singer: 'Nara Quenlis',
    title: 'Fila Feliz',
    bpm: 104,
    chords: ['G2', 'E2', 'C3', 'D3'],
    ending: ['D3', 'G2'],
    verse: ['G4 G4 B4 D5 E5 D5 B4 .', 'C5 C5 E5 C5 D5 A4 F#4 -'],
    chorus: ['D5 B4 D5 B4 E5 - G4~A4 B4', 'E5 C5 G4 E4 F#4 A4 D5 -'],
    last: 'A4 F#4 D4 F#4 G4 - - .',
    colors: ['#42275a', '#734b6d'],
    lyrics: [
      'Cada um na sua vez',
      'a fila anda outra vez',
      'anota o nome no papel',
      'e o número no painel',
      'Canta um canta dois',
      'canta três e depois',
      'volta pro fim da fila',
      'que a noite ainda brilha',
    ],
  },
  {
    file: '10004.vzv',
    singer: 'Duo Tarimbel',
    title: 'Eco do Salão',
    bpm: 92,
    chords: ['A2', 'F2', 'C3', 'G2'],
    ending: ['E2', 'A2'],
    verse: ['A4 C5 E5 C5 F4 A4 C5 -', 'E4 G4 C5 G4 D4 - B3 .'],
    chorus: ['E5 - E5 D5 C5 A4 F4~G4 A4', 'G4 C5 E5 - D5 B4 G4 -'],
    last: 'G#4 B4 E5 - A4 - - .',
    colors: ['#232526', '#414345'],
    lyrics: [
      'O eco volta do salão',
      'batendo palma e refrão',
      'a mesa inteira vai cantar',
      'ninguém consegue mais parar',
      'Eco eco do salão',
      'responde a nossa canção',
      'quem cantou baixinho ontem',
      'hoje canta de montão',
    ],
  },
  {
    file: '10005.mp4',
    singer: 'Coral Rozande',
    title: 'Até a Próxima',
    bpm: 88,
    chords: ['F2', 'D3', 'Bb2', 'C3'],
    ending: ['C3', 'F2'],
    verse: ['C5 A4 F4 A4 D5 - A4 .', 'Bb4 D5 F5 D5 C5 - G4 .'],
    chorus: ['A4 C5 F5 - F5 E5 D5~C5 A4', 'D5 D5 C5 Bb4 C5 E5 G5 -'],
    last: 'E5 - G4 - F4 - - .',
    colors: ['#cc2b5e', '#753a88'],
    lyrics: [
      'Até a próxima canção',
      'guarda o tom no coração',
      'a noite foi de cantoria',
      'e amanhã tem outro dia',
      'Até a próxima rodada',
      'com a voz descansada',
      'quem ficou canta o final',
      'todo mundo no coral',
    ],
  },
];

/** A small deterministic generator, so that the catalogs come out the same at every run. */
function random(seed) {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

const next = random(1701);
const pick = (list) => list[Math.floor(next() * list.length)];

function inventedName() {
  const word = () => {
    const syllables = [];
    while (syllables.length < 2 + Math.floor(next() * 2)) {
      const syllable = pick(NAME_SYLLABLES);
      if (syllable !== syllables.at(-1)) syllables.push(syllable);
    }
    const w = syllables.join('');
    return w[0].toUpperCase() + w.slice(1);
  };
  return next() < 0.25 ? `${pick(BANDS)} ${word()}` : `${word()} ${word()}`;
}

function inventedTitle() {
  return `${pick(TITLE_OPENINGS)} ${pick(TITLE_MIDDLES)} ${pick(TITLE_ENDINGS)}`;
}

function block({ code, file, singer, title }) {
  return `[${code}]\nArquivo= ${file}\nArtista= ${singer}\nMusica= ${title}`;
}

function catalogSongs() {
  const songs = DEMO_SONGS.map((demo, i) => ({ code: String(FIRST_CODE + i), file: `${FIRST_CODE + i}.mp4`, singer: demo.singer, title: demo.title }));
  const singers = Array.from({ length: 60 }, inventedName);
  for (let i = songs.length; i < SONGS; i++) {
    const code = String(FIRST_CODE + i);
    songs.push({ code, file: `${code}.mp4`, singer: pick(singers), title: inventedTitle() });
  }
  return songs;
}

function writeCatalogs() {
  const songs = catalogSongs();
  const write = (name, list) => writeFileSync(join(ASSETS, name), list.map(block).join('\n***\n') + '\n');
  write('musicas.vzc', songs);
  write(
    'musicas.txt',
    songs.filter((_, i) => i < DEMO_SONGS.length || i % 3 === 0),
  );
  write('lista.txt', songs.slice(0, 80));
}

const BEATS_PER_BAR = 4;
const INTRO_BARS = 2;
const PHRASE_BARS = 2;
const SAMPLE_RATE = 22050;
const NOTE_STEPS = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

const beatSeconds = (demo) => 60 / demo.bpm;
const phrasesOf = (demo) => [...demo.verse, ...demo.verse, ...demo.chorus, ...demo.chorus, demo.last];
const secondsOf = (demo) => (INTRO_BARS + phrasesOf(demo).length * PHRASE_BARS) * BEATS_PER_BAR * beatSeconds(demo);

function frequency(note) {
  const m = /^([A-G])([#b]?)(\d)$/.exec(note);
  if (!m) throw new Error(`not a note: ${note}`);
  const midi = 12 * (Number(m[3]) + 1) + NOTE_STEPS[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

/** The sung line as notes in beats from the song's start: after the intro, the phrases one after the other. */
function melodyNotes(demo) {
  const notes = [];
  let beat = INTRO_BARS * BEATS_PER_BAR;
  for (const phrase of phrasesOf(demo)) {
    const tokens = phrase.split(' ');
    if (tokens.length !== PHRASE_BARS * BEATS_PER_BAR) throw new Error(`${demo.title}: a phrase of ${tokens.length} beats`);
    for (const token of tokens) {
      if (token === '-') notes.at(-1).beats += 1;
      else if (token !== '.') {
        const parts = token.split('~');
        parts.forEach((note, i) => notes.push({ f: frequency(note), beat: beat + i / parts.length, beats: 1 / parts.length }));
      }
      beat += 1;
    }
  }
  return notes;
}

/** The bass: each bar's root on its first and third beats, an octave under the tune. */
function bassNotes(demo) {
  const roots = [demo.chords[0], demo.chords[1], ...Array(4).fill(demo.chords).flat(), ...demo.ending];
  return roots.flatMap((root, bar) => [0, 2].map((b) => ({ f: frequency(root), beat: bar * BEATS_PER_BAR + b, beats: 2 })));
}

/** Adds a sine tone with a soft start, a slow fall and a short release, so that no click sounds. */
function addTone(samples, { f, start, seconds }, gain, overtone) {
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.round(seconds * SAMPLE_RATE);
  for (let i = 0; i < count && first + i < samples.length; i++) {
    const t = i / SAMPLE_RATE;
    const envelope = Math.min(1, t / 0.015) * Math.min(1, (seconds - t) / 0.04) * Math.exp(-1.2 * t);
    const phase = 2 * Math.PI * f * t;
    samples[first + i] += gain * envelope * (Math.sin(phase) + overtone * Math.sin(2 * phase));
  }
}

/** The song's sound as a mono 16-bit WAV file. */
function renderAudio(demo) {
  const samples = new Float32Array(Math.round(secondsOf(demo) * SAMPLE_RATE));
  const beat = beatSeconds(demo);
  const timed = (n) => ({ f: n.f, start: n.beat * beat, seconds: n.beats * beat });
  for (const note of melodyNotes(demo)) addTone(samples, timed(note), 0.32, 0.2);
  for (const note of bassNotes(demo)) addTone(samples, timed(note), 0.22, 0.35);
  const wav = Buffer.alloc(44 + samples.length * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples.length * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return wav;
}

function text(value, options) {
  if (!/^[\p{L}\d ]+$/u.test(value)) throw new Error(`a text drawtext would misread: ${value}`);
  return `drawtext=fontfile=${FONT}:text='${value}':${options}`;
}

// From `from` up to, not with, `to`: one line at a time at the change.
const between = (from, to) => `gte(t,${from.toFixed(3)})*lt(t,${to.toFixed(3)})`;

/** Title and singer on top; below, the line to sing now and, smaller, the next one; a count of four into the first. */
function drawing(demo, code) {
  const bar = BEATS_PER_BAR * beatSeconds(demo);
  const lineTime = PHRASE_BARS * bar;
  const firstLine = INTRO_BARS * bar;
  const filters = [
    text(`${code}  ${demo.title}`, 'fontsize=30:fontcolor=white:x=(w-text_w)/2:y=36:shadowcolor=black@0.6:shadowx=2:shadowy=2'),
    text(demo.singer, 'fontsize=22:fontcolor=white@0.8:x=(w-text_w)/2:y=80'),
    text(demo.lyrics[0], `fontsize=26:fontcolor=white@0.85:x=(w-text_w)/2:y=h-62:enable='${between(0, firstLine)}'`),
  ];
  for (let beat = 0; beat < BEATS_PER_BAR; beat++) {
    const from = firstLine - (BEATS_PER_BAR - beat) * beatSeconds(demo);
    filters.push(
      text(
        String(BEATS_PER_BAR - beat),
        `fontsize=60:fontcolor=#ffe45c:borderw=3:bordercolor=black@0.6:x=(w-text_w)/2:y=h-150:enable='${between(from, from + beatSeconds(demo))}'`,
      ),
    );
  }
  demo.lyrics.forEach((line, i) => {
    const shown = `'${between(firstLine + i * lineTime, firstLine + (i + 1) * lineTime)}'`;
    filters.push(text(line, `fontsize=34:fontcolor=#ffe45c:x=(w-text_w)/2:y=h-120:box=1:boxcolor=black@0.45:boxborderw=12:enable=${shown}`));
    if (i + 1 < demo.lyrics.length) filters.push(text(demo.lyrics[i + 1], `fontsize=26:fontcolor=white@0.85:x=(w-text_w)/2:y=h-62:enable=${shown}`));
  });
  return filters.join(',');
}

function writeDemoSongs() {
  mkdirSync(DEMO_FOLDER, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'vz-demo-'));
  try {
    DEMO_SONGS.forEach((demo, i) => {
      if (demo.lyrics.length !== phrasesOf(demo).length - 1) throw new Error(`${demo.title}: one lyric line for each sung phrase`);
      const code = FIRST_CODE + i;
      const seconds = secondsOf(demo).toFixed(3);
      const [c0, c1] = demo.colors;
      const sound = join(work, `${code}.wav`);
      writeFileSync(sound, renderAudio(demo));
      execFileSync('ffmpeg', [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `gradients=s=640x360:r=15:c0=${c0}:c1=${c1}:speed=0.01:seed=7:d=${seconds}`,
        '-i',
        sound,
        '-vf',
        drawing(demo, code),
        // One thread and bit-exact output: the same files at every run.
        '-threads',
        '1',
        '-fflags',
        '+bitexact',
        '-flags:v',
        '+bitexact',
        '-flags:a',
        '+bitexact',
        '-c:v',
        'libx264',
        '-preset',
        'veryslow',
        '-crf',
        '32',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        '-ac',
        '1',
        '-movflags',
        '+faststart',
        '-t',
        seconds,
        // A .vzv is an ordinary MP4 file under another name.
        '-f',
        'mp4',
        join(DEMO_FOLDER, demo.file),
      ]);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

writeCatalogs();
writeDemoSongs();
