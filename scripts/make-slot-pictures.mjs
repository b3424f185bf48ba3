// Makes the reel slot's own pictures, the same bytes at every run:
//
//   node scripts/make-slot-pictures.mjs     (needs ffmpeg on PATH)
//
// Writes into assets/zevudorud/: the twelve reel symbols "optimized/symbol0.png"
// to "symbol11.png" (a lit gem with a letter or figure; 2 is the moon, 5 the
// jackpot star), the jackpot panel's small star "optimized/symbol5_jackpot_icon.png"
// and the bonus cards' wolf "bonus/wolf_logo.png"; into assets/rodurod_slots/:
// the second slot's eight symbols (0 a face, 2 the globe) and its guardian portrait.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Picture, capsule, disc, glow, masked, mix, rgb, ring, textMask, writePng } from './player-media/raster.mjs';

const DIR = 'assets/zevudorud';
const FONT = '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf';
const SIZE = 96;
const WHITE = [1, 1, 1];

/** Symbol number -> the gem's colour and the figure on it. */
const SYMBOLS = [
  ['#7A7A8C', 'V'],
  ['#FF5D7D', 'A'],
  ['#BFD4FF', null],
  ['#FF994D', 'K'],
  ['#8CE563', 'Q'],
  ['#FFD166', null],
  ['#4DE2E8', 'J'],
  ['#AA79FF', '7'],
  ['#FF72D2', '$'],
  ['#5CA8FF', '10'],
  ['#4AF2B5', '9'],
  ['#FF6B3D', '&'],
];

function gem(color) {
  const p = new Picture(SIZE, SIZE, false);
  const c = rgb(color);
  p.paint(disc(48, 48, 40), (x, y) => mix(mix(c, WHITE, 0.45), mix(c, [0, 0, 0], 0.45), Math.min(1, Math.hypot(x - 34, y - 30) / 60)));
  p.paint(ring(48, 48, 40, 3), mix(c, WHITE, 0.6));
  p.light(glow(36, 32, 22), WHITE, 0.35);
  return p;
}

/** A star of five points, as the shape painter takes it. */
function star(cx, cy, outer, inner) {
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
  return {
    box: [cx - outer - 1, cy - outer - 1, cx + outer + 1, cy + outer + 1],
    cover(x, y) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? 1 : 0;
    },
  };
}

function moon(p) {
  const cut = disc(58, 40, 26);
  p.paint({ box: disc(46, 48, 28).box, cover: (x, y) => disc(46, 48, 28).cover(x, y) * (1 - cut.cover(x, y)) }, rgb('#FFF4C2'));
}

function symbol(n) {
  const [color, figure] = SYMBOLS[n];
  const p = gem(color);
  if (n === 2) moon(p);
  else if (n === 5) p.paint(star(48, 50, 30, 13), rgb('#FFF1B8'));
  else p.paint(masked(textMask(80, 80, figure, FONT, figure.length > 1 ? 38 : 48), 48, 48), WHITE);
  return p;
}

function wolf() {
  const p = new Picture(160, 160, false);
  const fur = rgb('#D8D0E8');
  const ear = (x0, x1, tip) => ({
    box: [Math.min(x0, tip) - 1, 20, Math.max(x1, tip) + 1, 80],
    cover: (x, y) => (y > 24 && y < 78 && x > x0 + ((tip - x0) * (78 - y)) / 54 && x < x1 + ((tip - x1) * (78 - y)) / 54 ? 1 : 0),
  });
  p.paint(ear(36, 70, 40), fur);
  p.paint(ear(90, 124, 120), fur);
  p.paint(disc(80, 92, 46), fur);
  p.paint(capsule(80, 100, 80, 134, 20), rgb('#EFEAF7'));
  p.paint(disc(62, 84, 7), rgb('#2A1F3A'));
  p.paint(disc(98, 84, 7), rgb('#2A1F3A'));
  p.paint(disc(80, 126, 8), rgb('#2A1F3A'));
  return p;
}

/** The second slot's symbols by code: file, colour, figure ('face' and 'globe' are drawn). */
const RODUROD = [
  ['tv_arcade_ninja_ember.png', '#AA58E8', 'face'],
  ['tv_arcade_ninja_flame.png', '#FF6B3D', 'F'],
  ['tv_arcade_kunoichi_mist.png', '#67E6FF', 'globe'],
  ['tv_arcade_ronin_storm.png', '#5CA8FF', 'R'],
  ['tv_arcade_ninja_dusk.png', '#FF994D', 'D'],
  ['tv_arcade_wind_seal.png', '#8CE563', 'W'],
  ['tv_arcade_moon_shuriken.png', '#BFD4FF', 'M'],
  ['tv_arcade_ember_scroll.png', '#FFD166', 'S'],
];

function rodurodSymbol([, color, figure]) {
  const p = gem(color);
  const ink = rgb('#1A1020');
  if (figure === 'face') {
    p.paint(disc(48, 50, 24), rgb('#F4D9B8'));
    p.paint(disc(40, 46, 4), ink);
    p.paint(disc(56, 46, 4), ink);
    p.paint(capsule(40, 60, 56, 60, 2.5), ink);
  } else if (figure === 'globe') {
    p.paint(ring(48, 48, 24, 4), WHITE);
    p.paint(capsule(24, 48, 72, 48, 2), WHITE);
    p.paint(capsule(48, 24, 48, 72, 2), WHITE);
  } else p.paint(masked(textMask(80, 80, figure, FONT, 48), 48, 48), WHITE);
  return p;
}

function guardian() {
  const p = new Picture(240, 400);
  p.fill((x, y) => mix(rgb('#491F1A'), rgb('#120E13'), y / 400));
  p.light(glow(120, 150, 140), rgb('#FFB454'), 0.35);
  p.paint(capsule(120, 250, 120, 420, 70), rgb('#2A1F3A'));
  p.paint(disc(120, 150, 52), rgb('#F4D9B8'));
  p.paint(capsule(68, 130, 172, 130, 14), rgb('#9B2C24'));
  p.paint(disc(100, 152, 6), rgb('#1A1020'));
  p.paint(disc(140, 152, 6), rgb('#1A1020'));
  return p;
}

mkdirSync('assets/rodurod_slots', { recursive: true });
for (const entry of RODUROD) writePng(rodurodSymbol(entry), join('assets/rodurod_slots', entry[0]), { withAlpha: true, step: 4 });
writePng(guardian(), 'assets/rodurod_slots/tv_arcade_guardian_portrait.png', { step: 4 });
mkdirSync(join(DIR, 'optimized'), { recursive: true });
mkdirSync(join(DIR, 'bonus'), { recursive: true });
for (let n = 0; n < SYMBOLS.length; n++) writePng(symbol(n), join(DIR, 'optimized', `symbol${n}.png`), { withAlpha: true, step: 4 });
const icon = new Picture(22, 22, false);
icon.paint(star(11, 11.5, 10, 4.5), rgb('#FFD166'));
writePng(icon, join(DIR, 'optimized', 'symbol5_jackpot_icon.png'), { withAlpha: true });
writePng(wolf(), join(DIR, 'bonus', 'wolf_logo.png'), { withAlpha: true, step: 4 });
