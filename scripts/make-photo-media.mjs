// Makes the photo booth's own media, drawn and synthesised here, the same
// bytes at every run:
//
//   node scripts/make-photo-media.mjs     (needs ffmpeg on PATH and the Noto fonts)
//
// Writes into assets/: photo-click.mp3 (the shutter sound of the capture
// page) and borda_story.png, the story card's frame (540x960 with alpha):
// a glowing border, with the photo's slot, the phrase's panel and the
// score and singer panels left for the page to fill.
import { join } from 'node:path';
import { Picture, capsule, disc, glow, masked, rgb, mix, textMask, writeMp3, writePng } from './player-media/raster.mjs';
import { RATE, shutter } from './player-media/synth.mjs';

const ASSETS = 'assets';
const FONT = '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf';
const W = 540;
const H = 960;
const SLOT = { x0: 77.5, y0: 170, x1: 77.5 + 385.5, y1: 170 + 561, r: 18 };

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A rounded rectangle between (x0, y0) and (x1, y1); `grow` widens it on every side. */
function roundedBox(x0, y0, x1, y1, r, grow = 0) {
  const [a0, b0, a1, b1, rr] = [x0 - grow, y0 - grow, x1 + grow, y1 + grow, r + grow];
  return {
    box: [a0 - 1, b0 - 1, a1 + 1, b1 + 1],
    cover(x, y) {
      const dx = Math.max(a0 + rr - x, x - (a1 - rr), 0);
      const dy = Math.max(b0 + rr - y, y - (b1 - rr), 0);
      return clamp01(rr - Math.hypot(dx, dy) + 0.5);
    },
  };
}

/** A border of a rounded rectangle: `width` wide, outside its edge. */
function outline(x0, y0, x1, y1, r, width) {
  const outer = roundedBox(x0, y0, x1, y1, r, width);
  const inner = roundedBox(x0, y0, x1, y1, r);
  return { box: outer.box, cover: (x, y) => outer.cover(x, y) * (1 - inner.cover(x, y)) };
}

/** Makes the shape's pixels see-through again, by its coverage. */
function cutOut(picture, shape) {
  picture.each(shape, (i, cover) => {
    for (let k = 0; k < 3; k++) picture.color[i * 3 + k] *= 1 - cover;
    picture.alpha[i] *= 1 - cover;
  });
}

function frame() {
  const top = rgb('#2a0f55');
  const bottom = rgb('#0b0720');
  const picture = new Picture(W, H);
  picture.fill((_x, y) => mix(top, bottom, y / H));
  picture.light(glow(W / 2, 140, 320, 200), rgb('#7a3cff'), 0.35);
  picture.light(glow(W / 2, 900, 340, 160), rgb('#ff3c9a'), 0.25);
  picture.paint(outline(12, 12, W - 12, H - 12, 28, 4), rgb('#c9a2ff'));
  picture.paint(masked(textMask(300, 60, 'VOZMIRA', FONT, 40), W / 2, 52), rgb('#ffffff'));
  picture.paint(roundedBox(105, 88, W - 106, 178, 20), rgb('#000000'), 0.35);
  picture.paint(outline(SLOT.x0, SLOT.y0, SLOT.x1, SLOT.y1, SLOT.r, 5), rgb('#ffd25c'));
  picture.paint(roundedBox(60, 780, W - 60, 946, 26), rgb('#000000'), 0.4);
  picture.paint(roundedBox(286, 803, 358.5, 839.5, 12), rgb('#7a3cff'), 0.85);
  for (let i = 0; i < 5; i++) picture.paint(disc(376.4 + i * 25.25 + 12.6, 809 + 12.5, 11), rgb('#ffffff'), 0.18);
  picture.paint(roundedBox(272, 890, W - 66, 940, 14), rgb('#ffffff'), 0.1);
  picture.paint(capsule(190, 850, 190, 880, 22), rgb('#ffd25c'));
  picture.paint(capsule(190, 900, 190, 928, 4), rgb('#ffd25c'));
  cutOut(picture, roundedBox(SLOT.x0, SLOT.y0, SLOT.x1, SLOT.y1, SLOT.r));
  return picture;
}

writeMp3(shutter(), RATE, join(ASSETS, 'photo-click.mp3'));
writePng(frame(), join(ASSETS, 'borda_story.png'), { withAlpha: true, step: 4 });
