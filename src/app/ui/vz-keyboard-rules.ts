// What the on-screen keyboards do with a key: the mini keyboard's movement
// over its grid and its key map, the floating keyboard's pages and the
// editing rules both share. Pure functions over the tables, so the views
// stay thin and the rules can be checked without a screen.
import { isConfirmKey, type VzKeyEvent } from '../platform/keys.ts';
import { FLOATING_PAGES, MAX_TYPED_LENGTH, MINI_KEY_ROWS } from './vz-keyboard-tables.ts';

export interface GridKey {
  label: string;
  column: number;
  row: number;
}

/** The mini keyboard's keys in index order, with their logical grid positions. */
export const MINI_KEYS: readonly GridKey[] = MINI_KEY_ROWS.flatMap((labels, row) => labels.map((label, column) => ({ label, column, row })));

/**
 * The key a move (dx, dy) reaches from the selected one: only keys of the
 * target row qualify, and when moving sideways only the one in the target
 * column, so Left and Right never leave the row (at its end the selection
 * stays, rather than jumping to a longer row above). Among them the nearest
 * to the target cell wins, the first in index order on a tie. With none left
 * the selection stays. Columns are the grid's, not where the centred rows
 * are drawn.
 */
export function nearestMiniKey(selected: number, dx: number, dy: number, keys: readonly GridKey[] = MINI_KEYS): number {
  const from = keys[selected];
  if (!from) return selected;
  const column = from.column + dx;
  const row = from.row + dy;
  let best = selected;
  let bestDistance = Infinity;
  keys.forEach((key, index) => {
    if (key.row !== row) return;
    if (dx !== 0 && key.column !== column) return;
    const distance = Math.abs(key.column - column) + Math.abs(key.row - row);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  });
  return best;
}

export type MiniKeyAction =
  { kind: 'press' } | { kind: 'close' } | { kind: 'clear' } | { kind: 'append'; text: string } | { kind: 'move'; dx: number; dy: number };

const MINI_MOVES: Readonly<Record<string, [number, number]>> = {
  arrowUp: [0, -1],
  numpad8: [0, -1],
  arrowDown: [0, 1],
  numpad2: [0, 1],
  arrowLeft: [-1, 0],
  numpad4: [-1, 0],
  arrowRight: [1, 0],
  numpad6: [1, 0],
};

const MINI_CLOSE_KEYS = new Set(['escape', 'goBack', 'browserBack', 'backspace']);
const MINI_CLEAR_KEYS = new Set(['delete', 'numpadDecimal']);

/**
 * What a key means to the mini keyboard, or null for a key it passes on.
 * Backspace closes rather than deletes: some remotes send it as their back key.
 */
export function miniKeyAction(e: VzKeyEvent): MiniKeyAction | null {
  if (isConfirmKey(e)) return { kind: 'press' };
  if (MINI_CLOSE_KEYS.has(e.logical)) return { kind: 'close' };
  if (MINI_CLEAR_KEYS.has(e.logical) || e.label === '.') return { kind: 'clear' };
  if (e.logical === 'space') return { kind: 'append', text: ' ' };
  const move = MINI_MOVES[e.logical];
  if (move) return { kind: 'move', dx: move[0], dy: move[1] };
  const typed = e.label.toUpperCase();
  if ([...typed].length === 1 && /^[A-Z0-9]$/.test(typed)) return { kind: 'append', text: typed };
  return null;
}

export interface FloatingPageFlags {
  numericOnly: boolean;
  accents: boolean;
  symbols: boolean;
}

/** The rows the floating keyboard shows: the first page whose condition holds. */
export function floatingRows({ numericOnly, accents, symbols }: FloatingPageFlags): readonly string[] {
  if (numericOnly) return FLOATING_PAGES.digits;
  if (accents) return FLOATING_PAGES.accents;
  if (symbols) return FLOATING_PAGES.symbols;
  return FLOATING_PAGES.letters;
}

/** What a character key shows and types: upper case changes letters only. */
export function keyCharacter(character: string, upperCase: boolean): string {
  return upperCase ? character.toUpperCase() : character;
}

export function characterCount(text: string): number {
  return [...text].length;
}

/** The text with one more character, unless it already holds the most the keyboard types. */
export function insertCharacter(text: string, character: string): string {
  return characterCount(text) < MAX_TYPED_LENGTH ? text + character : text;
}

/** The text without its last character (a whole character, never half of a surrogate pair). */
export function eraseLastCharacter(text: string): string {
  const characters = [...text];
  characters.pop();
  return characters.join('');
}

/** One bullet per character: how a secret is shown. */
export function obscuredText(text: string): string {
  return '•'.repeat(characterCount(text));
}

export type FloatingKeyAction = { kind: 'erase' } | { kind: 'close' } | { kind: 'insert'; character: string };

/**
 * What the floating keyboard does with a key the focused button left: only
 * presses act; a typed character goes in as produced, whatever the page,
 * except that a digits-only field takes digits alone.
 */
export function floatingKeyAction(e: VzKeyEvent, numericOnly = false): FloatingKeyAction | null {
  if (e.kind !== 'down') return null;
  if (e.logical === 'backspace') return { kind: 'erase' };
  if (e.logical === 'escape' || e.logical === 'goBack') return { kind: 'close' };
  const character = e.character;
  if (character === null || character === ' ' || isControlCharacter(character)) return null;
  if (numericOnly && !/^[0-9]$/.test(character)) return null;
  return { kind: 'insert', character };
}

function isControlCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code <= 31 || code === 127;
}
