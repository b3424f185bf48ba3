// The keys of the catalog browser. Here the remote's 0 (and the other keys
// some remotes send for back) closes the page; 2, 4, 6 and 8 move.
import type { Direction, LogicalKey, VzKeyEvent } from '../../platform/keys.ts';

const OK_KEYS = new Set<LogicalKey>(['enter', 'select', 'numpadEnter', 'gameButtonA' as LogicalKey]);
const OK_LABELS = new Set(['ok', 'select', 'center']);
const MOVES: Record<string, Direction> = {
  arrowLeft: 'left',
  numpad4: 'left',
  arrowRight: 'right',
  numpad6: 'right',
  arrowUp: 'up',
  numpad8: 'up',
  arrowDown: 'down',
  numpad2: 'down',
};
const MOVE_LABELS: Record<string, Direction> = { '4': 'left', '6': 'right', '8': 'up', '2': 'down' };

export function _isCatalogOkKey(e: VzKeyEvent): boolean {
  const label = e.label.toLowerCase().trim();
  return OK_KEYS.has(e.logical) || OK_LABELS.has(label) || label.includes('dpad center');
}

export function catalogMove(e: VzKeyEvent): Direction | null {
  return MOVES[e.logical] ?? MOVE_LABELS[e.label] ?? null;
}

/** Song rows are this far apart. */
export const SONG_ROW_STRIDE = 72;
/** The playlist's scroll counts this much per row. */
export const PLAYLIST_ROW_STRIDE = 64;
const SONG_MARGIN = 24;

/** Where the song list scrolls so that the selected row shows with a margin; null when it stays. */
export function _songScrollTarget(index: number, offset: number, viewHeight: number, maxOffset: number): number | null {
  const top = index * SONG_ROW_STRIDE;
  const bottom = top + SONG_ROW_STRIDE;
  let target = offset;
  if (offset + SONG_MARGIN > top) target = top - SONG_MARGIN;
  else if (bottom > offset + viewHeight - SONG_MARGIN) target = bottom - viewHeight + SONG_MARGIN;
  target = clamp(target, 0, maxOffset);
  return Math.abs(target - offset) >= 1 ? target : null;
}

/** Where the playlist scrolls: the selected row in the middle of the view. */
export function _playlistScrollTarget(index: number, viewHeight: number, maxOffset: number): number {
  return clamp(index * PLAYLIST_ROW_STRIDE - viewHeight / 2 + PLAYLIST_ROW_STRIDE / 2, 0, maxOffset);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi));
}
