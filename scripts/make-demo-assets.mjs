// Makes the app's own catalogs and the demo volume, from made-up songs only:
// invented singers and titles, and for the demo volume a few seconds of
// generated video and sine-tone melody with the lyrics drawn on screen.
//
//   node scripts/make-demo-assets.mjs     (the videos need ffmpeg on PATH)
//
// Writes assets/musicas.vzc (the full catalog), assets/musicas.txt (the
// online list, a part of it), assets/lista.txt (a first-generation list) and
// assets/demo-volume/karaoke/ (the demo songs, whose codes the catalog holds).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ASSETS = 'assets';
const DEMO_FOLDER = join(ASSETS, 'demo-volume', 'karaoke');
const FONT = '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf';
const FIRST_CODE = 10001;
const SONGS = 300;
const SECONDS = 5;

// Syllables that make names no one carries, and words for the titles.
const NAME_SYLLABLES = ['ta', 'ri', 'lo', 'ne', 'vu', 'sa', 'mi', 'ro', 'de', 'bel', 'zan', 'tu', 'fa', 'quen', 'lis', 'mar'];
const BANDS = ['Banda', 'Trio', 'Duo', 'Coral', 'Orquestra', 'Grupo'];
const TITLE_OPENINGS = ['Noite', 'Estrada', 'Janela', 'Varanda', 'Canoa', 'Lanterna', 'Ciranda', 'Maré', 'Brisa', 'Cidade', 'Saudade', 'Ventania'];
const TITLE_MIDDLES = ['de', 'sem', 'com', 'e'];
const TITLE_ENDINGS = ['Vidro', 'Papel', 'Outono', 'Lua Mansa', 'Areia', 'Neblina', 'Primavera', 'Calçada', 'Fogueira', 'Manhã', 'Serra', 'Varal'];

/** The demo songs: their codes open the catalog; .vzv shows that the twin of a catalog's .mp4 plays. */
const DEMO_SONGS = [
  {
    file: '10001.mp4',
    singer: 'Lirazul',
    title: 'Primeiro Acorde',
    notes: [262, 330, 392, 523, 392, 330, 262, 330],
    colors: ['#1d2b64', '#f8cdda'],
    lyrics: ['Primeiro acorde no ar', 'a sala pronta pra cantar', 'solta a voz devagar'],
  },
  {
    file: '10002.mp4',
    singer: 'Trio Vellamar',
    title: 'Luz de Ensaio',
    notes: [294, 370, 440, 370, 294, 440, 587, 440],
    colors: ['#0f3443', '#34e89e'],
    lyrics: ['Luz de ensaio acendeu', 'o microfone respondeu', 'o refrão agora é seu'],
  },
  {
    file: '10003.mp4',
    singer: 'Nara Quenlis',
    title: 'Fila Feliz',
    notes: [330, 392, 494, 392, 330, 294, 330, 392],
    colors: ['#42275a', '#734b6d'],
    lyrics: ['Cada um na sua vez', 'a fila anda outra vez', 'canta um, canta dois, canta três'],
  },
  {
    file: '10004.vzv',
    singer: 'Duo Tarimbel',
    title: 'Eco do Salão',
    notes: [220, 277, 330, 440, 330, 277, 220, 277],
    colors: ['#232526', '#414345'],
    lyrics: ['O eco volta do salão', 'batendo palma e refrão', 'no compasso da canção'],
  },
  {
    file: '10005.mp4',
    singer: 'Coral Rozande',
    title: 'Até a Próxima',
    notes: [392, 349, 330, 294, 262, 294, 330, 262],
    colors: ['#cc2b5e', '#753a88'],
    lyrics: ['Até a próxima canção', 'guarda o tom no coração', 'e volta pra outra rodada'],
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

/** A melody of sine tones, each note faded in and out so that no click sounds. */
function melody(notes) {
  const length = SECONDS / notes.length;
  return notes
    .map((f, i) => {
      const s = (i * length).toFixed(3);
      const e = ((i + 1) * length).toFixed(3);
      return `between(t,${s},${e})*0.35*sin(2*PI*${f}*(t-${s}))*min(1,(t-${s})*40)*min(1,(${e}-t)*12)`;
    })
    .join('+');
}

function text(value, options) {
  return `drawtext=fontfile=${FONT}:text='${value}':${options}`;
}

function drawing(demo, code) {
  const lineTime = SECONDS / demo.lyrics.length;
  const filters = [
    text(`${code}  ${demo.title}`, 'fontsize=30:fontcolor=white:x=(w-text_w)/2:y=36:shadowcolor=black@0.6:shadowx=2:shadowy=2'),
    text(demo.singer, 'fontsize=22:fontcolor=white@0.8:x=(w-text_w)/2:y=80'),
  ];
  demo.lyrics.forEach((line, i) => {
    const shown = `between(t,${(i * lineTime).toFixed(2)},${((i + 1) * lineTime).toFixed(2)})`;
    filters.push(text(line, `fontsize=34:fontcolor=#ffe45c:x=(w-text_w)/2:y=h-120:box=1:boxcolor=black@0.45:boxborderw=12:enable='${shown}'`));
    if (i + 1 < demo.lyrics.length) filters.push(text(demo.lyrics[i + 1], `fontsize=26:fontcolor=white@0.85:x=(w-text_w)/2:y=h-62:enable='${shown}'`));
  });
  return filters.join(',');
}

function writeDemoSongs() {
  mkdirSync(DEMO_FOLDER, { recursive: true });
  DEMO_SONGS.forEach((demo, i) => {
    const code = FIRST_CODE + i;
    const [c0, c1] = demo.colors;
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `gradients=s=640x360:r=24:c0=${c0}:c1=${c1}:speed=0.03:seed=7:d=${SECONDS}`,
      '-f',
      'lavfi',
      '-i',
      `aevalsrc='${melody(demo.notes)}':s=22050:d=${SECONDS}`,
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
      '30',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-b:a',
      '48k',
      '-ac',
      '1',
      '-movflags',
      '+faststart',
      '-t',
      String(SECONDS),
      // A .vzv is an ordinary MP4 file under another name.
      '-f',
      'mp4',
      join(DEMO_FOLDER, demo.file),
    ]);
  });
}

writeCatalogs();
writeDemoSongs();
