// Makes the native pitch player's test clip, the same bytes at every run:
//
//   node scripts/make-pitch-clip.mjs     (needs ffmpeg on PATH)
//
// Writes test/fixtures/media/pitch-tone.webm: 7 s of a small test picture
// (VP8) with a 440 Hz sine in both channels (Opus, 48 kHz): steady for the
// first 3 s, where a test reads its pitch, then beeps of 0.25 s every 0.5 s
// until the end, whose spacing shows the tempo. The beeps rise and fall in
// 5 ms, so their edges add no clicks.
import { execFileSync } from 'node:child_process';

const OUT = 'test/fixtures/media/pitch-tone.webm';
const SECONDS = 7;
const STEADY = 3;
const BEEP_PERIOD = 0.5;
const BEEP_LENGTH = 0.25;
const RAMP = 0.005;

const phase = `mod(t-${STEADY},${BEEP_PERIOD})`;
const beep = `max(0,min(1,min(${phase}/${RAMP},(${BEEP_LENGTH}-${phase})/${RAMP})))`;
const sound = `0.5*sin(2*PI*440*t)*if(lt(t,${STEADY}),1,${beep})`;

execFileSync(
  'ffmpeg',
  [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=160x90:rate=10:duration=${SECONDS}`,
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=exprs='${sound}|${sound}':s=48000:d=${SECONDS}`,
    '-c:v',
    'libvpx',
    '-b:v',
    '20k',
    '-g',
    '10',
    '-c:a',
    'libopus',
    '-b:a',
    '32k',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-map_metadata',
    '-1',
    OUT,
  ],
  { stdio: 'inherit' },
);
console.log(`wrote ${OUT}`);
