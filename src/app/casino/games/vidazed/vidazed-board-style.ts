// The board's motion, all of it CSS keyframes on the compositor: the reel
// strips (constant speed for 82 % of a column's travel, then a smooth stop;
// the bezier below is exactly v + v² - v³), the symbols' pulse and their
// orbit rings. No frame of these animations renders anything. A cell keeps
// one moving layer, its art with its two rings (set at the cell's phase),
// scaled and turned together: a layer of their own for the rings cost frames
// on a software compositor.
import { STRIP_LENGTH } from './vidazed-slots-rules.ts';

const LAST = STRIP_LENGTH - 1;
const end = (-100 * LAST) / STRIP_LENGTH;
const cruise = (-100 * LAST * 0.82) / STRIP_LENGTH;

/** One 3200 ms cycle of the pulse; sin(2πt) at the quarters, eased between. */
const pulse = (name: string, amplitude: number) => {
  const at = (s: number) => `transform: scale(${(0.94 + ((s + 1) / 2) * amplitude).toFixed(4)}) rotate(${(0.012 * s).toFixed(3)}rad);`;
  return `@keyframes ${name} { 0%, 100% { ${at(0)} } 25% { ${at(1)} } 50% { ${at(0)} } 75% { ${at(-1)} } }`;
};

export const VIDAZED_BOARD_CSS = `
@keyframes vidazed-reel {
  0% { transform: translateY(0); animation-timing-function: linear; }
  82% { transform: translateY(${cruise.toFixed(4)}%); animation-timing-function: cubic-bezier(0.3333, 0.3333, 0.6667, 1); }
  100% { transform: translateY(${end.toFixed(4)}%); }
}
${pulse('vidazed-pulse', 0.055)}
${pulse('vidazed-pulse-winner', 0.09)}
.vidazed-art { animation: vidazed-pulse 3200ms ease-in-out infinite; }
.vidazed-winner .vidazed-art { animation-name: vidazed-pulse-winner; }
.vidazed-orbit { position: absolute; inset: 2.5%; border-radius: 50%; border: 1px solid; border-right-color: transparent; border-bottom-color: transparent; }
.vidazed-orbit::before { content: ''; position: absolute; inset: 9%; border-radius: 50%; border: 0.8px solid; border-color: inherit; transform: rotate(0.5turn); }
.vidazed-orbit::after { content: ''; position: absolute; top: 12%; left: 12%; width: 4px; height: 4px; border-radius: 50%; background: currentColor; }
.vidazed-strip { position: absolute; left: 0; right: 0; top: 0; animation-name: vidazed-reel; animation-fill-mode: both; will-change: transform; }
`;
