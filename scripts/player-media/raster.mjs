// A small painter for the player's pictures: flat anti-aliased shapes and
// soft lights on a float canvas, text rasterised by ffmpeg's drawtext with
// the Noto fonts, and the encoders (PNG, and H.264 clips fed frame by frame).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const BITEXACT = ['-threads', '1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'];

/** "#rrggbb" as [r, g, b] in 0..1. */
export const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
export const mix = (a, b, k) => a.map((v, i) => v + (b[i] - v) * k);

/** Colours are kept premultiplied by the alpha, so that painting over transparency stays exact. */
export class Picture {
  constructor(width, height, opaque = true) {
    this.width = width;
    this.height = height;
    this.color = new Float32Array(width * height * 3);
    this.alpha = new Float32Array(width * height).fill(opaque ? 1 : 0);
  }

  /** Fills every pixel with colour(x, y), opaque. */
  fill(colour) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = colour(x + 0.5, y + 0.5);
        this.color.set(c, (y * this.width + x) * 3);
      }
    }
    this.alpha.fill(1);
  }

  copy() {
    const picture = new Picture(this.width, this.height);
    picture.color.set(this.color);
    picture.alpha.set(this.alpha);
    return picture;
  }

  /** Visits the pixels of a shape's box that it covers, with the coverage. */
  each(shape, visit) {
    const [x0, y0, x1, y1] = shape.box;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        const cover = shape.cover(x + 0.5, y + 0.5);
        if (cover > 0) visit(y * this.width + x, cover, x + 0.5, y + 0.5);
      }
    }
  }

  /** Paints a shape over the picture; colour is [r, g, b] or a function of (x, y). */
  paint(shape, colour, opacity = 1) {
    this.each(shape, (i, cover, x, y) => {
      const a = cover * opacity;
      const c = typeof colour === 'function' ? colour(x, y) : colour;
      for (let k = 0; k < 3; k++) this.color[i * 3 + k] = c[k] * a + this.color[i * 3 + k] * (1 - a);
      this.alpha[i] = a + this.alpha[i] * (1 - a);
    });
  }

  /** Adds light: the shape's coverage is its intensity, and colours only brighten. */
  light(shape, colour, strength = 1) {
    this.each(shape, (i, cover) => {
      for (let k = 0; k < 3; k++) this.color[i * 3 + k] += colour[k] * cover * strength;
    });
  }

  /** 8-bit pixels, each channel rounded to a multiple of `step` (fewer levels: a smaller PNG). */
  bytes(withAlpha, step = 1) {
    const channels = withAlpha ? 4 : 3;
    const out = Buffer.alloc(this.width * this.height * channels);
    const level = (v) => Math.min(255, Math.round((clamp01(v) * 255) / step) * step);
    for (let i = 0; i < this.alpha.length; i++) {
      const a = this.alpha[i];
      for (let k = 0; k < 3; k++) out[i * channels + k] = level(withAlpha ? (a > 0 ? this.color[i * 3 + k] / a : 0) : this.color[i * 3 + k]);
      if (withAlpha) out[i * channels + 3] = level(a);
    }
    return out;
  }
}

const box = (cx, cy, r) => [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1];

export function disc(cx, cy, r) {
  return { box: box(cx, cy, r), cover: (x, y) => clamp01(r - Math.hypot(x - cx, y - cy) + 0.5) };
}

/** A ring of the given stroke width, or the part of it between two angles (radians, clockwise from the top). */
export function ring(cx, cy, r, width, from = 0, to = 2 * Math.PI) {
  return {
    box: box(cx, cy, r + width),
    cover(x, y) {
      const d = Math.hypot(x - cx, y - cy);
      const stroke = clamp01(width / 2 - Math.abs(d - r) + 0.5);
      if (stroke === 0 || to - from >= 2 * Math.PI) return stroke;
      let a = Math.atan2(x - cx, cy - y);
      if (a < from) a += 2 * Math.PI;
      return stroke * clamp01(Math.min(a - from, to - a) * d + 0.5);
    },
  };
}

/** A segment with round ends (a microphone's head, a stand). */
export function capsule(ax, ay, bx, by, r) {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(ax, bx) - r - 1, Math.min(ay, by) - r - 1, Math.max(ax, bx) + r + 1, Math.max(ay, by) + r + 1],
    cover(x, y) {
      const t = clamp01(((x - ax) * dx + (y - ay) * dy) / length2);
      return clamp01(r - Math.hypot(x - ax - t * dx, y - ay - t * dy) + 0.5);
    },
  };
}

/** A rectangle turned by `angle` radians about its centre (a piece of confetti). */
export function card(cx, cy, w, h, angle) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return {
    box: box(cx, cy, Math.hypot(w, h) / 2),
    cover(x, y) {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = (y - cy) * cos - (x - cx) * sin;
      return clamp01(w / 2 - Math.abs(u) + 0.5) * clamp01(h / 2 - Math.abs(v) + 0.5);
    },
  };
}

/** A soft round light: full at the centre, nothing at radius r (an ellipse when ry is given). */
export function glow(cx, cy, r, ry = r) {
  return {
    box: [cx - r, cy - ry, cx + r, cy + ry],
    cover(x, y) {
      const d = Math.hypot((x - cx) / r, (y - cy) / ry);
      return d >= 1 ? 0 : (1 - d) * (1 - d);
    },
  };
}

/** A spotlight's cone from (x0, y0) to (x1, y1), widening from w0 to w1, fading along its length. */
export function beam(x0, y0, x1, y1, w0, w1, width, height) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = Math.hypot(dx, dy);
  return {
    box: [0, 0, width, height],
    cover(x, y) {
      const t = ((x - x0) * dx + (y - y0) * dy) / (length * length);
      if (t <= 0 || t >= 1.2) return 0;
      const across = Math.abs((x - x0) * dy - (y - y0) * dx) / length;
      const half = w0 + (w1 - w0) * t;
      const edge = clamp01((half - across) / (half * 0.6));
      return edge * edge * (1 - t / 1.2);
    },
  };
}

/**
 * White text on black as coverage (0..1) of a mask about width x height,
 * centred, drawn by ffmpeg with a Noto font. The sizes are rounded up to even
 * numbers, as ffmpeg's colour source gives only those.
 */
export function textMask(wide, high, text, font, size) {
  const [width, height] = [wide + (wide % 2), high + (high % 2)];
  const draw = `drawtext=fontfile=${font}:text='${text}':fontsize=${size}:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2`;
  const bytes = execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=black:s=${width}x${height}:d=1`,
      '-vf',
      `format=gray,${draw}`,
      '-frames:v',
      '1',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'gray',
      '-',
    ],
    { maxBuffer: width * height * 2 },
  );
  return { width, height, data: Float32Array.from(bytes, (v) => v / 255) };
}

/** A mask blurred by three box passes each way (a soft shadow). */
export function blurred(mask, radius) {
  const { width, height } = mask;
  let data = mask.data;
  const pass = (source, along, across, step, stride) => {
    const out = new Float32Array(source.length);
    for (let j = 0; j < across; j++) {
      for (let i = 0; i < along; i++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) sum += source[j * stride + Math.min(along - 1, Math.max(0, i + k)) * step];
        out[j * stride + i * step] = sum / (2 * radius + 1);
      }
    }
    return out;
  };
  for (let n = 0; n < 3; n++) data = pass(pass(data, width, height, 1, width), height, width, width, 1);
  return { width, height, data };
}

/** A mask as a shape placed with its centre at (cx, cy), scaled by `scale`. */
export function masked(mask, cx, cy, scale = 1) {
  const { width, height, data } = mask;
  return {
    box: [cx - (width / 2) * scale, cy - (height / 2) * scale, cx + (width / 2) * scale, cy + (height / 2) * scale],
    cover(x, y) {
      const u = (x - cx) / scale + width / 2 - 0.5;
      const v = (y - cy) / scale + height / 2 - 0.5;
      const x0 = Math.floor(u);
      const y0 = Math.floor(v);
      const at = (i, j) => (i < 0 || j < 0 || i >= width || j >= height ? 0 : data[j * width + i]);
      const fu = u - x0;
      const fv = v - y0;
      return (at(x0, y0) * (1 - fu) + at(x0 + 1, y0) * fu) * (1 - fv) + (at(x0, y0 + 1) * (1 - fu) + at(x0 + 1, y0 + 1) * fu) * fv;
    },
  };
}

/** Writes a PNG: RGB, or RGB with alpha; fewer levels per channel for flat, small files. */
export function writePng(picture, file, { withAlpha = false, step = 1 } = {}) {
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      withAlpha ? 'rgba' : 'rgb24',
      '-s',
      `${picture.width}x${picture.height}`,
      '-i',
      '-',
      ...BITEXACT,
      '-frames:v',
      '1',
      '-pix_fmt',
      withAlpha ? 'rgba' : 'rgb24',
      '-pred',
      'mixed',
      '-compression_level',
      '9',
      file,
    ],
    { input: picture.bytes(withAlpha, step) },
  );
}

/** Writes a mono sound (samples in -1..1 at `rate`) as MP3 at the given bit rate. */
export function writeMp3(samples, rate, file, bitrate = '64k') {
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'f32le',
      '-ar',
      String(rate),
      '-ac',
      '1',
      '-i',
      '-',
      ...BITEXACT,
      '-map_metadata',
      '-1',
      '-c:a',
      'libmp3lame',
      '-b:a',
      bitrate,
      file,
    ],
    { input: Buffer.from(samples.buffer) },
  );
}

/**
 * Writes an H.264 baseline / AAC clip that Chromium's video element plays:
 * frame(t) gives the picture at t seconds, `sound` the mono samples.
 */
export async function writeClip(file, { width, height, fps, seconds, frame, sound, rate }) {
  const scratch = mkdtempSync(join(tmpdir(), 'vz-media-'));
  const soundFile = join(scratch, 'sound.f32');
  writeFileSync(soundFile, Buffer.from(sound.buffer));
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${width}x${height}`,
      '-r',
      String(fps),
      '-i',
      '-',
      '-f',
      'f32le',
      '-ar',
      String(rate),
      '-ac',
      '1',
      '-i',
      soundFile,
      ...BITEXACT,
      '-map_metadata',
      '-1',
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.1',
      '-preset',
      'veryslow',
      '-crf',
      '30',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(fps * 6),
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-ar',
      '44100',
      '-ac',
      '1',
      '-movflags',
      '+faststart',
      '-t',
      String(seconds),
      file,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise((resolve, reject) =>
    ffmpeg.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed on ${file} (${code})`)))),
  );
  for (let n = 0; n < Math.round(seconds * fps); n++) {
    if (!ffmpeg.stdin.write(frame(n / fps).bytes(false))) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
  }
  ffmpeg.stdin.end();
  try {
    await done;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
