// The countdown ring beside the question: the answering time left as an arc
// and a figure, or the result mark during the reveal. While the question
// runs the ring alone redraws every 80 ms; it pulses in its last 5 seconds.
import { useEffect, useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import type { VzQuizHub } from '../vz-quiz-hub.ts';
import { ringLook } from './quiz-effects.ts';

const SIZE = 190;
const TICK_MS = 80;
/**
 * Leaves room for the 14 px stroke, which is centred on the radius: 95 - 12 = 83, the stroke
 * reaches 90 and the dark disc behind it 91, all inside the half width of 95.
 */
const R = SIZE / 2 - 12;
/**
 * Turns the fraction into a dash length: at 0.5 the dash is about 261 of 521 px. The gap after it
 * is a full circumference, so the dash can't repeat within the circle.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

export function QuizCountdown({ hub }: { hub: VzQuizHub; rev: number }) {
  const [, redraw] = useState(0);
  useEffect(() => {
    // The timer runs through every phase and checks the phase at each tick, so it needn't restart
    // when a question begins. Outside a question the ring changes only when its parent renders it.
    const timer = clock.setInterval(() => {
      if (hub.phase === 'question') redraw((n) => n + 1);
    }, TICK_MS);
    return () => clock.clearInterval(timer);
  }, [hub]);
  // Read from the hub at each render: 7,300 ms left gives a fraction of 0.365 and the figure 8.
  const look = ringLook(hub.phase, hub.remainingMs, hub.lastCorrect);
  const c = SIZE / 2;
  return (
    <div
      class={look.urgent ? 'vz-quiz-ring vz-quiz-ring-urgent' : 'vz-quiz-ring'}
      data-figure={look.figure}
      style={{ width: `${SIZE}px`, height: `${SIZE}px`, position: 'relative', flex: 'none' }}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <circle cx={c} cy={c} r={R + 8} fill="rgba(10,6,32,0.8)" />
        <circle cx={c} cy={c} r={R} fill="none" stroke="rgba(255,255,255,0.12)" stroke-width={14} />
        {look.fraction > 0 ? (
          <circle
            cx={c}
            cy={c}
            r={R}
            fill="none"
            stroke={look.color}
            stroke-width={14}
            stroke-linecap="round"
            stroke-dasharray={`${look.fraction * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${c} ${c})`}
            style={{ filter: `drop-shadow(0 0 ${look.urgent ? 6 : 3}px ${look.color})` }}
          />
        ) : null}
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '92px',
          fontWeight: 900,
          color: look.figureColor,
          textShadow: `0 0 24px ${look.color}`,
        }}
      >
        {look.figure}
      </div>
    </div>
  );
}
