// The keys of the main screen's popups: the arrows, the keypad's and the digit
// row's 8, 2, 4 and 6 as arrows (a remote without arrows still moves), OK and
// Back, by the key's label or its logical key.
import type { VzKeyEvent } from '../../platform/keys.ts';

export type PopupKey = 'up' | 'down' | 'left' | 'right' | 'ok' | 'back';

interface Group {
  labels: readonly string[];
  logical: readonly string[];
}

const arrow = (name: string, digit: string, extra: readonly string[] = []): Group => ({
  labels: [`Arrow ${name}`, digit, `Numpad ${digit}`, `Numpad${digit}`, `NUMPAD_${digit}`, ...extra],
  logical: [`arrow${name}`, `digit${digit}`, `numpad${digit}`],
});

const GROUPS: Record<PopupKey, Group> = {
  up: arrow('Up', '8'),
  down: arrow('Down', '2', ['DPAD_DOWN', 'Direction Down']),
  left: arrow('Left', '4', ['DPAD_LEFT', 'Direction Left']),
  right: arrow('Right', '6', ['DPAD_RIGHT', 'Direction Right']),
  ok: { labels: ['Select', 'Enter', 'Numpad Enter'], logical: ['select', 'enter', 'numpadEnter'] },
  back: { labels: ['Backspace'], logical: ['backspace', 'escape', 'goBack'] },
};

/** The adjust popup also takes the remotes' own names for Up. */
const DPAD_UP = ['DPAD_UP', 'Direction Up'];

function matches(e: VzKeyEvent, group: Group): boolean {
  return group.labels.includes(e.label) || group.logical.includes(e.logical);
}

/** The popup key of an event, tried in `order`; null for any other key. */
export function popupKeyOf(e: VzKeyEvent, order: readonly PopupKey[], { dpadUp = false } = {}): PopupKey | null {
  for (const key of order) {
    if (matches(e, GROUPS[key])) return key;
    if (key === 'up' && dpadUp && DPAD_UP.includes(e.label)) return key;
  }
  return null;
}
