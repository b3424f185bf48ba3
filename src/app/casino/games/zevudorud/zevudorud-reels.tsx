// The reel area: five columns of three cells that follow the board notifier
// alone, with the paylines over them. During a normal spin a changed picture
// slides up into its cell (a CSS keyframe), in turbo it changes at once.
import { assetUrl } from '../../../platform/assets.ts';
import type { ZevudorudSlotsState } from './zevudorud-slots-state.ts';
import { ZevudorudPaylines } from './zevudorud-paylines.tsx';

/**
 * The name must stay equal to the one in SymbolCell's `animation`; the rule takes effect through
 * the style element the screen renders.
 */
export const REEL_KEYFRAMES = '@keyframes vz-reel-in { from { transform: translateY(100%); } to { transform: translateY(0); } }';

export function symbolPicture(symbol: number): string {
  return assetUrl(`assets/zevudorud/optimized/symbol${symbol}.png`);
}

/**
 * The picture's key decides whether it slides. With `slide` on, the key is the symbol, so a new
 * symbol makes a new img element and the animation starts afresh, while an unchanged symbol keeps
 * its element and stays put. With `slide` off, the key is fixed and only `src` changes. Switching
 * `slide` on changes the key as well, so each cell slides once at that moment.
 */
function SymbolCell({ symbol, highlighted, compact, slide }: { symbol: number; highlighted: boolean; compact: boolean; slide: boolean }) {
  return (
    <div
      data-testid="zevudorud-cell"
      data-symbol={symbol}
      data-highlighted={highlighted ? '' : undefined}
      style={{
        flex: 1,
        margin: '2px 0',
        borderRadius: compact ? '10px' : '14px',
        overflow: 'hidden',
        padding: compact ? '3px' : '6px',
        transition: 'background 100ms, border-color 100ms, box-shadow 100ms',
        background: highlighted ? 'linear-gradient(#FFD166, #FF8A3D)' : 'linear-gradient(#2A1F3A, #171329)',
        border: highlighted ? '2.5px solid #fff' : '1px solid #7040CC',
        boxShadow: highlighted ? '0 0 14px rgba(255, 230, 120, 0.6)' : 'none',
      }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: '8px', overflow: 'hidden' }}>
        <img
          key={slide ? symbol : 'still'}
          src={symbolPicture(symbol)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', animation: slide ? 'vz-reel-in 100ms cubic-bezier(0.33, 1, 0.68, 1)' : 'none' }}
        />
      </div>
    </div>
  );
}

/**
 * The outer box needs `position: relative`, because the paylines' svg is placed absolutely and
 * stretches over it.
 */
export function ZevudorudReels({ state, compact }: { state: ZevudorudSlotsState; compact: boolean }) {
  const board = state.board.value;
  // A Set compares objects by identity, so cells are stored as text: column 2, row 1 becomes
  // "2:1", the same form the lookup below builds.
  const lit = new Set(state.highlightedCells.value.map((c) => `${c.column}:${c.row}`));
  const wins = state.winningLines.value;
  // Both signals count: a turbo spin has `spinning` true and still gets no slide.
  const slide = state.spinning.value && !state.turboSpin.value;
  return (
    <div
      data-testid="zevudorud-reels"
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        borderRadius: '26px',
        padding: compact ? '5px' : '8px',
        transition: 'border-color 100ms',
        border: `2px solid ${wins.length > 0 ? '#FFD166' : '#7040CC'}`,
      }}
    >
      {board.map((column, c) => (
        <div key={c} style={{ flex: 1, display: 'flex', flexDirection: 'column', margin: '0 2px' }}>
          {column.map((symbol, r) => (
            <SymbolCell key={r} symbol={symbol} highlighted={lit.has(`${c}:${r}`)} compact={compact} slide={slide} />
          ))}
        </div>
      ))}
      <ZevudorudPaylines wins={wins} />
    </div>
  );
}
