// The full-screen effects of a reveal and of the winner panel, drawn in the
// page from the effect's description alone (its kind, start and length):
// each frame paints the confetti or the emoji rain on a canvas and sets the
// big text's scale and fade, the red veil and the stage's shake straight on
// their elements. The page itself does not redraw for a frame.
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { VzQuizHub } from '../vz-quiz-hub.ts';
import {
  EMOJI_COUNT,
  EMOJIS,
  confettiPose,
  effectLook,
  effectValue,
  emojiPose,
  emojiSize,
  makeParticles,
  type Particle,
  type QuizEffect,
} from './quiz-effects.ts';
import { teamName } from './quiz-tv-look.ts';

export interface QuizEffectLayerProps {
  effect: QuizEffect;
  hub: VzQuizHub;
  /** The engine notice it shows (the result's points and team). */
  rev: number;
  /** The stage, which a wrong answer shakes. */
  stage: RefObject<HTMLElement>;
}

export function QuizEffectLayer({ effect, hub, stage }: QuizEffectLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const veil = useRef<HTMLDivElement>(null);
  const particles = useRef<Particle[] | null>(null);
  particles.current ??= makeParticles(effect.seed);

  useEffect(() => {
    let frame = 0;
    const draw = () => {
      const v = effectValue(effect, clock.now());
      paint(canvas.current, effect, v, particles.current!);
      const look = effectLook(effect.kind, v);
      if (text.current) {
        text.current.style.transform = `translate(-50%, -50%) scale(${look.scale})`;
        text.current.style.opacity = String(look.opacity);
      }
      if (veil.current) veil.current.style.opacity = String(look.veil);
      if (stage.current) stage.current.style.translate = `${look.shake}px 0`;
      // A reveal keeps its last frame once it has run; the winner's confetti loops on.
      if (effect.loop || v < 1) frame = requestAnimationFrame(draw);
    };
    draw();
    return () => {
      cancelAnimationFrame(frame);
      if (stage.current) stage.current.style.translate = '';
    };
  }, [effect, stage]);

  const subtitle = VzI18n.tf('+{pts} para a EQUIPE {team}', { pts: hub.points, team: teamName(hub, hub.scoringTeam) });
  return (
    <div class="vz-quiz-effect" data-kind={effect.kind} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {effect.kind === 'fail' ? <div ref={veil} style={{ position: 'absolute', inset: 0, background: '#FF0022', opacity: 0 }} /> : null}
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {effect.kind === 'win' ? <BigText boxRef={text} title={VzI18n.t('🎉 ACERTOU! 🎉')} color="#6CFFA6" subtitle={subtitle} /> : null}
      {effect.kind === 'fail' ? (
        <BigText boxRef={text} title={VzI18n.t('💥 ERROU! 😭')} color="#FF6B7D" subtitle={hub.teamAnswer === null ? VzI18n.t('Ninguém respondeu') : subtitle} />
      ) : null}
    </div>
  );
}

function BigText({ boxRef, title, color, subtitle }: { boxRef: RefObject<HTMLDivElement>; title: string; color: string; subtitle: string }) {
  return (
    <div
      ref={boxRef}
      class="vz-quiz-big-text"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        padding: '26px 48px',
        borderRadius: '32px',
        background: 'rgba(11,6,32,0.87)',
        border: `5px solid ${color}`,
        boxShadow: `0 0 60px ${color}`,
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      <div class="vz-quiz-big-title" style={{ fontSize: '84px', fontWeight: 900, color, lineHeight: 1.1 }}>
        {title}
      </div>
      <div style={{ fontSize: '36px', color: '#FFFFFF' }}>{subtitle}</div>
    </div>
  );
}

function paint(el: HTMLCanvasElement | null, effect: QuizEffect, v: number, particles: readonly Particle[]): void {
  if (!el) return;
  const w = el.clientWidth;
  const h = el.clientHeight;
  if (el.width !== w || el.height !== h) {
    el.width = w;
    el.height = h;
  }
  const g = el.getContext('2d');
  if (!g) return;
  g.clearRect(0, 0, w, h);
  if (effect.kind === 'fail') {
    for (let i = 0; i < EMOJI_COUNT; i++) {
      const at = emojiPose(i, v, w, h);
      if (!at) continue;
      g.font = `${emojiSize(i)}px sans-serif`;
      g.textBaseline = 'top';
      g.fillText(EMOJIS[i % EMOJIS.length], at.x, at.y);
    }
    return;
  }
  for (const p of particles) {
    const pose = confettiPose(p, v, effect.loop, w, h);
    if (!pose) continue;
    g.save();
    g.translate(pose.x, pose.y);
    g.rotate(pose.angle);
    g.fillStyle = p.color;
    g.beginPath();
    g.roundRect(-p.size / 2, (-0.55 * p.size) / 2, p.size, 0.55 * p.size, 2);
    g.fill();
    g.restore();
  }
}
