// Makes the player's own media, drawn and synthesised here from nothing but
// shapes, sine tones, seeded noise and the Noto fonts, the same bytes at
// every run:
//
//   node scripts/make-player-media.mjs     (needs ffmpeg on PATH and the Noto fonts)
//
// Writes into assets/: the countdown clip preparar.mp4 (3, 2, 1 with beeps,
// 4 s) and the score clip pontos.mp4 (drum roll, fanfare and applause on the
// score's timing, 12 s), both H.264 baseline and AAC; the sounds abertura.mp3
// (the opening, 9.53 s, the boot's minimum time), proximo.mp3 (next singer),
// credito.mp3 (a credit) and error.mp3; black.png (behind every video); the
// logo logo.png (931x615 with alpha) and the idle wallpapers wall_1.png to
// wall_5.png (1280x720).
import { join } from 'node:path';
import { CLIP, celebrationFrames, countdownFrames, logo, wallpaper } from './player-media/artwork.mjs';
import { Picture, writeClip, writeMp3, writePng } from './player-media/raster.mjs';
import { RATE, abertura, celebration, countdown, credito, error, proximo } from './player-media/synth.mjs';

const ASSETS = 'assets';
const FPS = 24;
// Levels kept per channel of the pictures: flat colours and stepped gradients compress well.
const WALLPAPER_STEP = 4;

function writeSounds() {
  writeMp3(abertura(), RATE, join(ASSETS, 'abertura.mp3'), '96k');
  writeMp3(proximo(), RATE, join(ASSETS, 'proximo.mp3'));
  writeMp3(credito(), RATE, join(ASSETS, 'credito.mp3'));
  writeMp3(error(), RATE, join(ASSETS, 'error.mp3'));
}

function writePictures() {
  writePng(new Picture(1280, 720), join(ASSETS, 'black.png'));
  writePng(logo(), join(ASSETS, 'logo.png'), { withAlpha: true });
  for (let n = 1; n <= 5; n++) writePng(wallpaper(n), join(ASSETS, `wall_${n}.png`), { step: WALLPAPER_STEP });
}

async function writeClips() {
  const size = { ...CLIP, fps: FPS, rate: RATE };
  await writeClip(join(ASSETS, 'preparar.mp4'), { ...size, seconds: 4, frame: countdownFrames(), sound: countdown() });
  await writeClip(join(ASSETS, 'pontos.mp4'), { ...size, seconds: 12, frame: celebrationFrames(), sound: celebration() });
}

writeSounds();
writePictures();
await writeClips();
