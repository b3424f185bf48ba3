// The player's pictures: the Vozmira logo (a microphone in a violet disc over
// the wordmark), the five stage wallpapers of the idle main screen, and the
// frames of the countdown and score clips.
import { seeded } from './synth.mjs';
import { Picture, beam, blurred, capsule, card, disc, glow, masked, mix, rgb, ring, textMask } from './raster.mjs';

/**
 * Handed to ffmpeg's drawtext by textMask, so the font must be installed at this path.
 */
const FONT = '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf';
const WHITE = [1, 1, 1];
const VIOLET = rgb('#7b2ff7');
const MAGENTA = rgb('#f107a3');

/** A stage microphone about s high, centred at (cx, cy). */
function microphone(picture, cx, cy, s, colour) {
  // With its round ends the head reaches from cy - 0.46 s to cy + 0.08 s; the foot ends at cy +
  // 0.35 s.
  picture.paint(capsule(cx, cy - 0.3 * s, cx, cy - 0.08 * s, 0.16 * s), colour);
  // Ring angles run clockwise from the top, so this is the lower half: a cradle under the head.
  picture.paint(ring(cx, cy - 0.12 * s, 0.24 * s, 0.05 * s, Math.PI / 2, (3 * Math.PI) / 2), colour);
  // The stand starts at the cradle's lowest point, -0.12 s + 0.24 s = 0.12 s, so the two join
  // without a gap.
  picture.paint(capsule(cx, cy + 0.12 * s, cx, cy + 0.3 * s, 0.025 * s), colour);
  picture.paint(capsule(cx - 0.13 * s, cy + 0.32 * s, cx + 0.13 * s, cy + 0.32 * s, 0.03 * s), colour);
}

/** The emblem: the microphone in a violet-to-magenta disc, with sound waves either side. */
function emblem(picture, cx, cy, r) {
  // Violet at the disc's top, magenta at its bottom; clamped because the soft rim reaches half a
  // pixel past r.
  const gradient = (x, y) => mix(VIOLET, MAGENTA, Math.min(1, Math.max(0, (y - cy + r) / (2 * r))));
  picture.paint(ring(cx, cy, r * 1.08, r * 0.035), mix(VIOLET, WHITE, 0.45), 0.8);
  picture.paint(disc(cx, cy, r), gradient);
  // Comes after the disc, which would cover it. light() leaves alpha alone, so where the glow
  // passes the rim onto clear pixels, nothing shows in a PNG with alpha.
  picture.light(glow(cx - r * 0.3, cy - r * 0.35, r * 0.7), WHITE, 0.25);
  // Radius as a share of r, and opacity: the outer wave is fainter.
  for (const [k, opacity] of [
    [0.52, 0.85],
    [0.7, 0.55],
  ]) {
    // 0.3 to 0.7 pi is centred on the right-hand side, 1.3 to 1.7 pi on the left.
    picture.paint(ring(cx, cy - r * 0.1, r * k, r * 0.06, Math.PI * 0.3, Math.PI * 0.7), WHITE, opacity);
    picture.paint(ring(cx, cy - r * 0.1, r * k, r * 0.06, Math.PI * 1.3, Math.PI * 1.7), WHITE, opacity);
  }
  microphone(picture, cx, cy, r * 1.2, WHITE);
}

/** The product logo, 931x615 with transparency: the emblem above the "Vozmira" wordmark. */
export function logo() {
  const picture = new Picture(931, 615, false);
  emblem(picture, 465, 190, 170);
  const word = textMask(931, 240, 'Vozmira', FONT, 190);
  // The shadow goes first and 9 pixels lower, so the word covers all but its soft lower edge.
  picture.paint(masked(blurred(word, 6), 465, 487), rgb('#12051f'), 0.75);
  picture.paint(masked(word, 465, 478), (x, y) => mix(WHITE, rgb('#e6c8ff'), Math.max(0, (y - 420) / 150)));
  return picture;
}

/** Palettes of the wallpapers: sky top and bottom, floor, beam colours, bokeh colour. */
const STAGES = [
  { sky: ['#0b0620', '#3a0f5c'], floor: '#1a0830', beams: ['#b26bff', '#ff5fc8', '#b26bff'], bokeh: '#ffb3ec', seed: 1 },
  { sky: ['#021a26', '#0b4a5e'], floor: '#03202b', beams: ['#52e5ff', '#8affd6', '#52e5ff', '#8affd6'], bokeh: '#b8fff4', seed: 2 },
  { sky: ['#1c0505', '#6b1d0c'], floor: '#260a06', beams: ['#ffb347', '#ff6a3d', '#ffd36b'], bokeh: '#ffd9a0', seed: 3 },
  { sky: ['#050a24', '#1b2a7a'], floor: '#0a0f2e', beams: ['#ff6fb1', '#7aa8ff', '#ff6fb1', '#7aa8ff', '#ff6fb1'], bokeh: '#c9d6ff', seed: 4 },
  { sky: ['#03140c', '#145232'], floor: '#061a10', beams: ['#ffe066', '#7dffb0', '#ffe066'], bokeh: '#fff3b0', seed: 5 },
];

/** One idle wallpaper, 1280x720: a stage under coloured spotlights, a lit floor and soft bokeh. */
export function wallpaper(n) {
  // n counts from 1 to 5; any other number throws at the next line.
  const stage = STAGES[n - 1];
  // Bokeh and beams draw from this one generator in turn, so an added or moved random() call
  // changes everything after it.
  const random = seeded(stage.seed * 97);
  const [W, H, FLOOR] = [1280, 720, 560];
  const [top, bottom] = stage.sky.map(rgb);
  const floor = rgb(stage.floor);
  const picture = new Picture(W, H);
  // The power keeps the sky dark for longer: halfway down to the floor the mix is 0.5 ** 1.6,
  // about 0.33.
  picture.fill((x, y) => (y < FLOOR ? mix(top, bottom, (y / FLOOR) ** 1.6) : mix(floor, top, (y - FLOOR) / (H - FLOOR))));
  for (let i = 0; i < 22; i++) {
    const r = 12 + random() * 46;
    // The centre lies at y 40 to 480 and the radius is below 58, so no disc reaches the floor at
    // 560.
    picture.paint(disc(random() * W, 40 + random() * (FLOOR - 120), r), rgb(stage.bokeh), 0.05 + random() * 0.1);
  }
  stage.beams.forEach((hex, i) => {
    // Spaces the lamps evenly: three beams hang at x = 320, 640 and 960.
    const x0 = ((i + 1) * W) / (stage.beams.length + 1);
    const x1 = x0 + (random() - 0.5) * 700;
    picture.light(beam(x0, -10, x1, FLOOR + 60, 8, 120 + random() * 80, W, H), rgb(hex), 0.55);
    // The pool of light shares x1 with the beam, so it lies where the beam lands.
    picture.light(glow(x1, FLOOR + 40, 230, 46), rgb(hex), 0.5);
    picture.paint(disc(x0, 12, 16), mix(rgb(hex), WHITE, 0.6));
  });
  // The bar covers the beams' tops and the lamps, so the lenses are painted again after it, at the
  // same x as above.
  picture.paint({ box: [0, 0, W, 22], cover: (x, y) => Math.min(1, 22 - y) }, rgb('#050308'));
  stage.beams.forEach((hex, i) => picture.paint(disc(((i + 1) * W) / (stage.beams.length + 1), 18, 11), mix(rgb(hex), WHITE, 0.7)));
  picture.light({ box: [0, FLOOR - 3, W, FLOOR + 3], cover: (x, y) => 1 - Math.abs(y - FLOOR) / 3 }, mix(rgb(stage.beams[0]), WHITE, 0.5), 0.6);
  return picture;
}

/**
 * Both frame makers paint at this size, and writeClip must be given the same, as it sends raw
 * pixels. Both numbers are even, which yuv420p needs.
 */
export const CLIP = { width: 854, height: 480 };
const [CX, CY] = [CLIP.width / 2, CLIP.height / 2];

/** The countdown clip's frames: 3, 2, 1 in a sweeping ring, then a burst around the microphone. */
export function countdownFrames() {
  // Painted once and copied for each frame; the frame function must not paint on it.
  const background = new Picture(CLIP.width, CLIP.height);
  const [centre, edge] = [rgb('#2a1052'), rgb('#07041a')];
  background.fill((x, y) => mix(centre, edge, Math.min(1, Math.hypot(x - CX, y - CY) / 520)));
  background.paint(ring(CX, CY, 150, 14), WHITE, 0.1);
  // Rasterised ahead of the frames, since each textMask call starts ffmpeg.
  const digits = ['3', '2', '1'].map((d) => textMask(360, 320, d, FONT, 240));
  return (t) => {
    const picture = background.copy();
    const second = Math.floor(t);
    const into = t - second;
    if (second < 3) {
      picture.paint(ring(CX, CY, 150, 14, 0, Math.max(0.001, into * 2 * Math.PI)), (x, y) => mix(rgb('#3fd8ff'), MAGENTA, (y - CY + 150) / 300));
      // In its first 0.2 s a digit shrinks from 1.35 to full size while fading in: at t = 1.1 the
      // "2" has scale 1.175 and opacity 0.5.
      const pop = Math.min(1, into / 0.2);
      picture.paint(masked(digits[second], CX, CY + 8, 1.35 - 0.35 * pop), WHITE, pop);
    } else {
      // Meant for t from 3 up to 4: at 4 `into` falls back to 0 and the burst would start over.
      for (const lag of [0, 0.18]) {
        const k = Math.max(0, into - lag);
        // Gone at k of about 0.71, when the radius is near 521; the max keeps the opacity from
        // turning negative.
        picture.paint(ring(CX, CY, 150 + k * 520, 10), mix(rgb('#3fd8ff'), MAGENTA, k), Math.max(0, 1 - k * 1.4));
      }
      emblem(picture, CX, CY, 120 * Math.min(1, 0.6 + into * 3));
    }
    return picture;
  };
}

/** The score clip's frames: golden rays, falling confetti, and a flare and a ring when the score shows (5 s). */
export function celebrationFrames() {
  const random = seeded(23);
  const background = new Picture(CLIP.width, CLIP.height);
  const [centre, edge] = [rgb('#3b0d4f'), rgb('#0c0318')];
  background.fill((x, y) => mix(centre, edge, Math.min(1, Math.hypot(x - CX, y - CY) / 500)));
  const rays = new Picture(CLIP.width, CLIP.height);
  rays.fill((x, y) => {
    // Eight turns of the cosine per circle give eight rays; the cube below narrows them, and the
    // distance terms fade them towards the centre and the edges.
    const a = Math.atan2(y - CY, x - CX) * 8;
    const d = Math.hypot(x - CX, y - CY);
    const k = Math.max(0, Math.cos(a)) ** 3 * Math.min(1, d / 260) * Math.max(0, 1 - d / 620);
    return mix([0, 0, 0], rgb('#ffb52e'), k);
  });
  const colours = ['#ffd23f', '#ff4fa3', '#3fd8ff', '#7dff8a', '#ffffff', '#b26bff'].map(rgb);
  // Fixed once, so that a piece keeps its looks and its path follows from t alone.
  const confetti = Array.from({ length: 48 }, () => ({
    x: random() * CLIP.width,
    y: random() * CLIP.height,
    fall: 40 + random() * 70,
    sway: random() * 6.3,
    spin: (random() - 0.5) * 6,
    colour: colours[Math.floor(random() * colours.length)],
    size: 10 + random() * 8,
  }));
  return (t) => {
    const picture = background.copy();
    // Jumps from 0.7 to 1.3 at 5 s, then dies away: about 0.78 at 6 s.
    const pulse = 0.7 + (t >= 5 ? 0.6 * Math.exp(-(t - 5) * 2) : 0);
    // Sums may pass 1 here; bytes() clamps them.
    for (let i = 0; i < picture.color.length; i++) picture.color[i] += rays.color[i] * pulse;
    // Dims the rays in the middle, before the confetti so that the pieces stay bright.
    picture.paint(glow(CX, CY, 300, 170), rgb('#0c0318'), 0.55);
    for (const c of confetti) {
      // Wraps over 520 pixels, from -20 to 500, so a piece jumps from bottom to top while out of
      // sight.
      const y = ((c.y + c.fall * t) % (CLIP.height + 40)) - 20;
      const x = c.x + 14 * Math.sin(c.sway + t * 1.5);
      picture.paint(card(x, y, c.size, c.size * 0.5, c.sway + c.spin * t), c.colour, 0.9);
    }
    // Reaches opacity 0 just as the condition ends at 6.2 s, so the ring does not vanish abruptly.
    if (t >= 5 && t < 6.2) picture.paint(ring(CX, CY, 60 + (t - 5) * 420, 12), rgb('#ffe27a'), 1 - (t - 5) / 1.2);
    return picture;
  };
}
