// The cluster slot's 6 x 5 board: each cell is covered (during the reveal),
// spinning (a strip of its 19 symbols moved by CSS, its column starting and
// stopping after the one on its left) or a symbol tile, bright with the step's
// multiplier when it is a winner. Cells rebuild on state changes only.
import { computed } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { assetUrl } from '../../../platform/assets.ts';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { VIDAZED_BOARD_CSS } from './vidazed-board-style.ts';
import { cellKey } from './vidazed-spin-result.ts';
import type { VidazedSlotsGame } from './vidazed-slots-game.ts';
import { CELLS, COLUMNS, reelColumnTiming } from './vidazed-slots-rules.ts';
import SYMBOLS from './vidazed-symbols.json' with { type: 'json' };

const GOLD = '#FFD166';
/**
 * Has to equal the 3200 ms of the pulse animation in the stylesheet, because the phase of each
 * tile is worked out as a share of this cycle.
 */
const PULSE_MS = 3200;
/**
 * Radians between neighbouring indexes. Index 1 gives 0.71 / 2π × 3200, about 362 ms, and index 9
 * wraps past a full turn (6.39 - 6.28) to about 54 ms. The delay is negative, so the animation
 * begins already that far into its cycle instead of waiting.
 */
const PHASE_STEP = 0.71;

/**
 * The cells are created in row order, and the grid places them in that order, so the index alone
 * tells a cell its column and row. The signals are read in each `Cell`, not here, so a change of
 * the game's state does not render the whole grid.
 */
export function VidazedBoard({ game, compact }: { game: VidazedSlotsGame; compact: boolean }) {
  const gap = compact ? 5 : 8;
  return (
    <div
      data-key="vidazed-board"
      style={{
        flex: 1,
        minHeight: 0,
        borderRadius: '22px',
        border: '1.5px solid rgba(142, 80, 255, 0.7)',
        boxShadow: '0 0 24px rgba(142, 80, 255, 0.35)',
        background: 'rgba(12, 10, 32, 0.72)',
        padding: `${compact ? 8 : 12}px`,
        display: 'flex',
      }}
    >
      <style>{VIDAZED_BOARD_CSS}</style>
      <div
        data-key="vidazed-symbol-grid"
        style={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gridTemplateRows: 'repeat(5, 1fr)', gap: `${gap}px` }}
      >
        {Array.from({ length: CELLS }, (_, i) => (
          <Cell key={i} game={game} index={i} compact={compact} />
        ))}
      </div>
    </div>
  );
}

type CellLook =
  | { kind: 'hidden' }
  | { kind: 'spinning'; run: number; strip: readonly number[]; durationMs: number }
  | { kind: 'tile'; symbol: number; winner: boolean; multiplier: number };

/** What one cell shows; equal looks compare equal, so a change elsewhere on the board does not rebuild it. */
function cellLook(game: VidazedSlotsGame, column: number, row: number): CellLook {
  // Cells are uncovered in row order. With 12 revealed, indexes 0 to 11 (rows 0 and 1) go on to
  // the checks below, while row 2, column 0 has index 12 and stays covered. This test comes first,
  // so a covered cell wins over a spinning one.
  if (game.revealing.value && row * COLUMNS + column >= game.revealedCount.value) return { kind: 'hidden' };
  const strips = game.reelStrips.value;
  // The strips are indexed by column first, the board below by row first; swapping the two would
  // show another cell's symbols.
  if (game.spinning.value && strips)
    return { kind: 'spinning', run: game.reelRun.value, strip: strips[column][row], durationMs: game.activeReelDuration.value };
  // A cell that did not win always gets multiplier 0, so a new step's multiplier leaves its look
  // equal to the old one and it is not rendered again.
  const winner = game.winningCells.value.has(cellKey(column, row));
  return { kind: 'tile', symbol: game.board.value[row][column], winner, multiplier: winner ? game.multiplier.value : 0 };
}

function sameLook(a: CellLook, b: CellLook): boolean {
  // Strips are compared by identity, which is cheap but relies on a strip array being replaced,
  // not changed in place, when its symbols change.
  if (a.kind === 'spinning' && b.kind === 'spinning') return a.run === b.run && a.strip === b.strip && a.durationMs === b.durationMs;
  if (a.kind === 'tile' && b.kind === 'tile') return a.symbol === b.symbol && a.winner === b.winner && a.multiplier === b.multiplier;
  // Reached by two hidden cells, which are always equal, or by two different kinds, which never
  // are.
  return a.kind === b.kind;
}

function Cell({ game, index, compact }: { game: VidazedSlotsGame; index: number; compact: boolean }) {
  const column = index % COLUMNS;
  const row = Math.floor(index / COLUMNS);
  const place = `${row}-${column}`;
  // A signal notifies its readers only when its value is a different object. `cellLook` builds a
  // new one each time, so the last look is kept and returned again while nothing in it changed.
  // Without that, each change to a signal it reads would render all 30 cells.
  const look = useMemo(() => {
    let last: CellLook | null = null;
    return computed(() => {
      const next = cellLook(game, column, row);
      if (last === null || !sameLook(last, next)) last = next;
      return last;
    });
  }, [game]).value;
  if (look.kind === 'hidden') return <HiddenCell place={place} />;
  if (look.kind === 'spinning') {
    // The run number is part of the key, so a new run mounts a new element and its CSS animation
    // starts from the beginning. With a fixed key the old, finished animation would stay on its
    // end position.
    return <SpinningCell key={`run-${look.run}`} place={place} strip={look.strip} column={column} durationMs={look.durationMs} compact={compact} />;
  }
  return <SymbolTile place={place} index={index} symbol={look.symbol} winner={look.winner} multiplier={look.multiplier} compact={compact} />;
}

function HiddenCell({ place }: { place: string }) {
  return (
    <div
      data-key={`vidazed-hidden-cell-${place}`}
      style={{ borderRadius: '10px', background: 'linear-gradient(#141a3a, #0a0d22)', border: '1px solid rgba(142, 80, 255, 0.25)', minHeight: 0 }}
    />
  );
}

/**
 * A winner blends its colour 55 % towards white and gets a white border; other tiles blend 68 %
 * towards a dark tone. The glow of ordinary tiles is chosen by colour, so it belongs to each
 * symbol sharing the colour of symbol 6.
 */
function tileLook(colour: string, winner: boolean) {
  if (winner) {
    return {
      background: `linear-gradient(${mix(colour, '#FFFFFF', 0.55)}, ${colour})`,
      border: '2.5px solid #FFFFFF',
      boxShadow: `0 0 20px 1px ${alpha(colour, 0.68)}`,
    };
  }
  return {
    background: `linear-gradient(${mix(colour, '#17152D', 0.68)}, #17172D)`,
    border: `1px solid ${alpha(colour, 0.68)}`,
    boxShadow: colour === SYMBOLS[6].colour ? `0 0 10px ${alpha(colour, 0.24)}` : 'none',
  };
}

interface TileProps {
  place: string;
  index: number;
  symbol: number;
  winner: boolean;
  multiplier: number;
  compact: boolean;
}

function SymbolTile({ place, index, symbol, winner, multiplier, compact }: TileProps) {
  const { name, asset, colour } = SYMBOLS[symbol];
  // Each cell's pulse is ahead of its neighbour's by 0.71 rad, so the board ripples.
  const phaseDelay = -(((PHASE_STEP * index) % (2 * Math.PI)) / (2 * Math.PI)) * PULSE_MS;
  return (
    <div
      data-key={`vidazed-cell-${place}`}
      data-symbol={symbol}
      data-winner={winner ? '' : undefined}
      class={winner ? 'vidazed-winner' : undefined}
      style={{
        ...tileLook(colour, winner),
        position: 'relative',
        overflow: 'hidden',
        minHeight: 0,
        borderRadius: compact ? '10px' : '14px',
        transition: 'background 200ms, border-color 200ms, box-shadow 200ms',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div data-key={`vidazed-art-motion-${index}`} style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}>
        <div style={{ position: 'absolute', inset: '4%', borderRadius: '50%', background: `radial-gradient(${alpha(colour, 0.22)}, transparent 70%)` }} />
        <div class="vidazed-art" style={{ position: 'absolute', inset: 0, animationDelay: `${phaseDelay}ms` }}>
          <div class="vidazed-orbit" style={{ borderColor: alpha(colour, 0.35), color: alpha(colour, 0.6), transform: `rotate(${PHASE_STEP * index}rad)` }} />
          <img
            data-key={`vidazed-symbol-art-${place}`}
            src={assetUrl(asset)}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: '6%', width: '88%', height: '88%', objectFit: 'contain' }}
          />
        </div>
      </div>
      <div
        data-key={`vidazed-symbol-label-${place}`}
        style={{
          fontSize: `${compact ? 7 : 9}pt`,
          fontWeight: 900,
          color: '#FFFFFF',
          textShadow: '0 1px 2px #000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
          paddingBottom: '2px',
        }}
      >
        {VzI18n.t(name).toUpperCase()}
      </div>
      <span style={{ position: 'absolute', top: '3px', right: '5px', fontSize: '9px', color: 'rgba(255,255,255,0.45)' }}>✦</span>
      {winner && multiplier > 0 && <MultiplierBadge value={multiplier} />}
    </div>
  );
}

function MultiplierBadge({ value }: { value: number }) {
  return (
    <span
      class="vidazed-multiplier-badge"
      style={{
        position: 'absolute',
        top: '4px',
        left: '4px',
        padding: '1px 6px',
        borderRadius: '999px',
        background: '#251540',
        border: `1px solid ${GOLD}`,
        color: GOLD,
        fontSize: '8pt',
        fontWeight: 900,
      }}
    >
      {`x${value}`}
    </span>
  );
}

interface SpinningProps {
  place: string;
  strip: readonly number[];
  column: number;
  durationMs: number;
  compact: boolean;
}

/**
 * The strip is as many cells tall as it has symbols. A background at p % lines up its own p %
 * point with the strip's, so of 19 layers, slot 9 sits at 100 × 9 / 18 = 50 % and fills exactly
 * the tenth cell. The keyframes travel by STRIP_LENGTH, so a strip must have that length to stop
 * on its last symbol.
 */
function SpinningCell({ place, strip, column, durationMs, compact }: SpinningProps) {
  const { delayMs, travelMs } = reelColumnTiming(durationMs, column);
  return (
    <div
      data-key={`vidazed-cell-${place}`}
      data-spinning=""
      style={{ position: 'relative', overflow: 'hidden', minHeight: 0, borderRadius: compact ? '10px' : '14px', border: '1px solid rgba(142, 80, 255, 0.5)' }}
    >
      {/* One element whose background layers are the 19 symbols stacked: 30 elements spin, not 570. */}
      <div
        class="vidazed-strip"
        data-key={`vidazed-reel-strip-${place}`}
        data-symbols={strip.join(',')}
        style={{
          height: `${strip.length * 100}%`,
          animationDuration: `${travelMs}ms`,
          animationDelay: `${delayMs}ms`,
          backgroundColor: '#17172D',
          backgroundImage: strip.map((symbol) => `url("${assetUrl(SYMBOLS[symbol].asset)}")`).join(', '),
          backgroundSize: `100% ${100 / strip.length}%`,
          backgroundPosition: strip.map((_, slot) => `50% ${((100 * slot) / (strip.length - 1)).toFixed(4)}%`).join(', '),
          backgroundRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}

/** `a` moved the fraction `t` towards `b` (both "#RRGGBB"). */
function mix(a: string, b: string, t: number): string {
  // Each channel is moved and rounded separately: black towards white by 0.55 gives 140.25, so
  // rgb(140, 140, 140). The result is no longer in hex form and cannot be passed back into these
  // helpers.
  const ca = rgb(a);
  const cb = rgb(b);
  return `rgb(${ca.map((v, i) => Math.round(v + (cb[i] - v) * t)).join(', ')})`;
}

function alpha(colour: string, opacity: number): string {
  return `rgba(${rgb(colour).join(', ')}, ${opacity})`;
}

/**
 * Reads two digits each at positions 1, 3 and 5, so "#FFD166" gives 255, 209, 102. The short form
 * "#FFF" would leave the last channel NaN.
 */
function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}
