// The stage the idle screen shows when no theme picture is on: a night-sky
// gradient, a violet glow, three blurred beams from the top edge, a scatter
// of coloured dots and a dark vignette. Nothing in it moves: it is drawn once
// per size, so the screen's rebuilds (carousel, clock, queue line) never
// repaint it.

/** One light beam: a trapezoid from the top edge to the bottom edge. */
export interface StageBeam {
  /** #RRGGBB and the beam's opacity at its brightest. */
  color: string;
  alpha: number;
  centerX: number;
  topWidth: number;
  bottomWidth: number;
}

export interface StageParticle {
  x: number;
  y: number;
  radius: number;
  color: string;
}

/** The beams' and the dots' widths are in pixels and do not scale; their places follow the size. */
const BEAMS = [
  { color: '#9D6BFF', alpha: 0.075, bottom: 340, top: 70, center: 0.18 + 0.04 * Math.sin(0) },
  { color: '#14D8FF', alpha: 0.06, bottom: 420, top: 90, center: 0.5 + 0.05 * Math.sin(1.5) },
  { color: '#FF4FD8', alpha: 0.05, bottom: 300, top: 65, center: 0.82 + 0.04 * Math.sin(3.1) },
] as const;

const PARTICLE_COUNT = 22;
const PARTICLE_COLORS = ['#B78CFF', '#66E7FF', '#FF8AE7'] as const;
const PARTICLE_ALPHA = 26 / 255;
const BEAM_BLUR_SIGMA = 35;

export function stageBeams(w: number): StageBeam[] {
  return BEAMS.map((b) => ({ color: b.color, alpha: b.alpha, centerX: w * b.center, topWidth: b.top, bottomWidth: b.bottom }));
}

export function stageParticles(w: number, h: number): StageParticle[] {
  return Array.from({ length: PARTICLE_COUNT }, (_, i) => {
    const a = 13.37 * i;
    return {
      x: ((Math.sin(a) + 1) / 2) * w,
      y: ((Math.cos(0.7 * a) + 1) / 2) * h,
      radius: 1.2 + 0.7 * (i % 3),
      color: PARTICLE_COLORS[i % 3],
    };
  });
}

/** "#RRGGBB" at an opacity, as a canvas colour. */
function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

type Stops = readonly (readonly [number, string])[];

function fill(ctx: CanvasRenderingContext2D, gradient: CanvasGradient, stops: Stops, w: number, h: number): void {
  for (const [at, color] of stops) gradient.addColorStop(at, color);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);
}

/** A radial gradient as the stage states it: centre by alignment (-1..1), radius as a fraction of the shorter side. */
function radial(ctx: CanvasRenderingContext2D, w: number, h: number, alignY: number, radius: number): CanvasGradient {
  const cx = w / 2;
  const cy = h / 2 + (alignY * h) / 2;
  return ctx.createRadialGradient(cx, cy, 0, cx, cy, radius * Math.min(w, h));
}

function paintBeam(ctx: CanvasRenderingContext2D, beam: StageBeam, h: number): void {
  const gradient = ctx.createLinearGradient(0, 0, 0, h);
  gradient.addColorStop(0, rgba(beam.color, 0));
  gradient.addColorStop(0.45, rgba(beam.color, beam.alpha));
  gradient.addColorStop(1, rgba(beam.color, 0));
  const cx = beam.centerX;
  ctx.save();
  ctx.filter = `blur(${BEAM_BLUR_SIGMA}px)`;
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.moveTo(cx - beam.topWidth / 2, 0);
  ctx.lineTo(cx + beam.topWidth / 2, 0);
  ctx.lineTo(cx + beam.bottomWidth / 2, h);
  ctx.lineTo(cx - beam.bottomWidth / 2, h);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** `_KaraokeStageBackgroundPainter`: the whole stage over (0, 0)-(w, h). */
export function paintKaraokeStage(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  fill(
    ctx,
    ctx.createLinearGradient(0, 0, 0, h),
    [
      [0, '#07070B'],
      [0.32, '#12081D'],
      [0.7, '#1A1030'],
      [1, '#06060A'],
    ],
    w,
    h,
  );
  fill(
    ctx,
    radial(ctx, w, h, -0.15, 0.9),
    [
      [0, rgba('#8F5BFF', 0.12)],
      [0.45, rgba('#00D9FF', 0.05)],
      [1, 'rgba(0,0,0,0)'],
    ],
    w,
    h,
  );
  for (const beam of stageBeams(w)) paintBeam(ctx, beam, h);
  for (const p of stageParticles(w, h)) {
    ctx.fillStyle = rgba(p.color, PARTICLE_ALPHA);
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  fill(
    ctx,
    radial(ctx, w, h, 0, 1),
    [
      [0.68, 'rgba(0,0,0,0)'],
      [0.88, 'rgba(0,0,0,0.1)'],
      [1, 'rgba(0,0,0,0.26)'],
    ],
    w,
    h,
  );
}
