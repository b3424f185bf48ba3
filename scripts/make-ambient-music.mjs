// Makes the ambient music of the tests, the same bytes at every run:
//
//   node scripts/make-ambient-music.mjs     (needs ffmpeg on PATH)
//
// Writes three small tracks of 12 s into test/fixtures/ambient/: two tones
// ("Tom Grave.mp3" at 220 Hz, "Tom-Agudo.ogg" at 660 Hz) and one whose name
// is not ASCII ("Canção Nº 1.mp3" at 440 Hz), for the alias copies.
import { execFileSync } from 'node:child_process';

const DIR = 'test/fixtures/ambient';
const SECONDS = 12;
const TRACKS = [
  ['Tom Grave.mp3', 220, ['-c:a', 'libmp3lame', '-b:a', '24k']],
  ['Tom-Agudo.ogg', 660, ['-c:a', 'libvorbis', '-q:a', '0']],
  ['Canção Nº 1.mp3', 440, ['-c:a', 'libmp3lame', '-b:a', '24k']],
];

for (const [name, hz, codec] of TRACKS) {
  const out = `${DIR}/${name}`;
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${hz}:sample_rate=22050:duration=${SECONDS}`,
      '-ac',
      '1',
      ...codec,
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-map_metadata',
      '-1',
      out,
    ],
    { stdio: 'inherit' },
  );
  console.log(`wrote ${out}`);
}
