// The quiz screen's animated pieces as plain arithmetic: where each piece
// of confetti and each falling emoji is at a moment of its effect, how the
// big result text scales and fades, the red flash, the stage's shake and
// the countdown ring. The effect layer draws from these; nothing here
// touches the page.
import type { VzQuizPhase } from '../quiz-model.ts';

export type QuizEffectKind = 'win' | 'fail' | 'winner';

/** What the effect layer draws: an effect that started at a moment and lasts a while, once or over and over. */
export interface QuizEffect {
  kind: QuizEffectKind;
  startMs: number;
  durationMs: number;
  loop: boolean;
  /** The confetti's pattern, the same at every reveal. */
  seed: number;
}

export const REVEAL_EFFECT_MS = 4000;
export const WINNER_EFFECT_MS = 6000;
export const CONFETTI_SEED = 7;

export function quizEffect(kind: QuizEffectKind, startMs: number): QuizEffect {
  const winner = kind === 'winner';
  return { kind, startMs, durationMs: winner ? WINNER_EFFECT_MS : REVEAL_EFFECT_MS, loop: winner, seed: CONFETTI_SEED };
}

/** The effect's value v (0..1) at a moment: once it has run it stays at its end. */
export function effectValue(effect: QuizEffect, nowMs: number): number {
  const t = Math.max(0, nowMs - effect.startMs) / effect.durationMs;
  return effect.loop ? t % 1 : Math.min(1, t);
}

/** A small seeded generator of numbers in [0, 1): the same seed gives the same confetti. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export interface Particle {
  x: number;
  speed: number;
  lag: number;
  size: number;
  spin: number;
  color: string;
}

const PALETTE = ['#FFD166', '#FF4F93', '#5AEFD0', '#8B5CFF', '#2F7BFF', '#FF3B4F', '#FFFFFF'];
const PARTICLES = 70;

export function makeParticles(seed: number): Particle[] {
  const next = seededRandom(seed);
  return Array.from({ length: PARTICLES }, () => {
    const x = next();
    const speed = 0.7 + 0.8 * next();
    const lag = next();
    const size = 8 + 10 * next();
    const color = PALETTE[Math.floor(next() * PALETTE.length)];
    const spin = 12 * next();
    return { x, speed, lag, size, spin, color };
  });
}

export interface Pose {
  x: number;
  y: number;
  angle: number;
}

/** Where a piece of confetti is at v on a screen of w by h; null while it is off the screen. */
export function confettiPose(p: Particle, v: number, loop: boolean, w: number, h: number): Pose | null {
  const t = loop ? (v * p.speed + p.lag) % 1 : 1.5 * v * p.speed - 0.5 * p.lag;
  if (t < 0 || t > 1.05) return null;
  return { x: p.x * w + 26 * Math.sin(9 * t + 6 * p.lag), y: t * (h + 40) - 20, angle: t * p.spin };
}

export const EMOJIS = ['😭', '💔', '😵', '👎', '😢', '❌'];
export const EMOJI_COUNT = 18;

export function emojiSize(i: number): number {
  return 38 + 10 * (i % 4);
}

/** The top-left corner of falling emoji i at v; null while it is off the screen. */
export function emojiPose(i: number, v: number, w: number, h: number): { x: number; y: number } | null {
  const b = v * (0.9 + 0.15 * (i % 5)) * 1.4 - 0.08 * (i % 6);
  if (b < 0 || b > 1.05) return null;
  return { x: ((0.137 * i) % 1) * (w - 60) + 10, y: b * (h + 80) - 50 };
}

/** The standard elastic-out easing (period 0.4): overshoots, then settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export interface EffectLook {
  /** The big text's scale and opacity. */
  scale: number;
  opacity: number;
  /** The red veil's opacity (only "fail" has one). */
  veil: number;
  /** The stage's sideways offset in logical pixels. */
  shake: number;
}

export function effectLook(kind: QuizEffectKind, v: number): EffectLook {
  if (kind === 'win') {
    return { scale: 0.6 + 0.5 * elasticOut(Math.min(1, 3 * v)), opacity: v < 0.55 ? 1 : clamp01(1 - (v - 0.55) / 0.45), veil: 0, shake: 0 };
  }
  if (kind === 'fail') {
    const o = v < 0.5 ? 1 : clamp01(1 - (v - 0.5) / 0.5);
    const flash = v < 0.25 ? 0.45 * (1 - v / 0.25) : 0;
    return { scale: 1.1 - 0.15 * v, opacity: o, veil: flash + 0.12 * o, shake: 16 * (1 - v) * Math.sin(90 * v) };
  }
  return { scale: 1, opacity: 0, veil: 0, shake: 0 };
}

export const ANSWER_TIME_MS = 20_000;

export interface RingLook {
  /** The arc's share of the circle. */
  fraction: number;
  figure: string;
  figureColor: string;
  color: string;
  urgent: boolean;
}

export function ringColor(fraction: number): string {
  return fraction > 0.5 ? '#22D3EE' : fraction > 0.25 ? '#FACC15' : '#FF3B4F';
}

export function ringLook(phase: VzQuizPhase, remainingMs: number, lastCorrect: boolean | null): RingLook {
  if (phase === 'question') {
    const fraction = remainingMs / ANSWER_TIME_MS;
    const seconds = Math.ceil(remainingMs / 1000);
    return { fraction, figure: String(seconds), figureColor: '#FFFFFF', color: ringColor(fraction), urgent: seconds <= 5 };
  }
  const base = { fraction: 0, color: ringColor(0), urgent: false };
  if (phase === 'reveal') return lastCorrect === true ? { ...base, figure: '✓', figureColor: '#22C55E' } : { ...base, figure: '✗', figureColor: '#FF3B4F' };
  return { ...base, figure: phase === 'passed' ? '↻' : '0', figureColor: '#FFFFFF' };
}
