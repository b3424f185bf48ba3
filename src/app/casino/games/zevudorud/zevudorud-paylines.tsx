// The winning lines drawn over the reels: one path through the centres of a
// line's first `count` cells, a blurred glow under a sharp stroke, in the
// line's own hue.
import { PAYLINES, REELS, ROWS } from '../slot-paylines.ts';
import type { ZevudorudLineWin } from './zevudorud-slot-rules.ts';

/** The line's colour: hue (index x 137.5) modulo 360, saturation 0.78, value 1. */
export function paylineColor(line: number): string {
  const hue = (line * 137.5) % 360;
  const c = 0.78;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const [r, g, b] = hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  const byte = (v: number) => Math.round((v + 1 - c) * 255);
  return `rgb(${byte(r)}, ${byte(g)}, ${byte(b)})`;
}

export function ZevudorudPaylines({ wins }: { wins: readonly ZevudorudLineWin[] }) {
  return (
    <svg
      viewBox={`0 0 ${REELS} ${ROWS}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <defs>
        <filter id="vz-payline-glow" filterUnits="userSpaceOnUse" x="-1" y="-1" width="7" height="5">
          <feGaussianBlur stdDeviation="0.05" />
        </filter>
      </defs>
      {wins.map((w) => {
        const points = PAYLINES[w.line]
          .slice(0, w.count)
          .map((row, c) => `${c + 0.5},${row + 0.5}`)
          .join(' ');
        const color = paylineColor(w.line);
        return (
          <g key={w.line} data-payline={w.line}>
            <polyline
              points={points}
              fill="none"
              stroke={color}
              stroke-width="3"
              stroke-linecap="round"
              vector-effect="non-scaling-stroke"
              filter="url(#vz-payline-glow)"
            />
            <polyline points={points} fill="none" stroke={color} stroke-width="2" stroke-linecap="round" vector-effect="non-scaling-stroke" />
          </g>
        );
      })}
    </svg>
  );
}
