// Makes the battle round's test clip, the same bytes at every run:
//
//   node scripts/make-battle-clip.mjs     (needs ffmpeg on PATH)
//
// Writes test/fixtures/media/battle-round.mp4: 4 s of a small test picture
// (H.264) with a 330 Hz sine (AAC), a song of the box's own format that the
// host page opens as a device song and plays through to its end.
import { execFileSync } from 'node:child_process';

const OUT = 'test/fixtures/media/battle-round.mp4';
const SECONDS = 4;

execFileSync(
  'ffmpeg',
  [
    ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc2=size=160x90:rate=10:duration=${SECONDS}`],
    ['-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=44100:duration=${SECONDS}`],
    ['-c:v', 'libx264', '-preset', 'veryslow', '-pix_fmt', 'yuv420p', '-b:v', '30k', '-c:a', 'aac', '-b:a', '32k'],
    ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-movflags', '+faststart', OUT],
  ].flat(),
  { stdio: 'inherit' },
);
