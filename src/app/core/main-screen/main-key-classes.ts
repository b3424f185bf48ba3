// The classes of keys the main screen and the selections of its features
// tell apart, by the label the platform gives a key or by its logical key. A
// remote that Linux sees as a keyboard, a keyboard and the remotes' own
// labels all land in the same classes.
import { keyIsNumber } from '../queue/key-is-number.ts';
import type { VzKeyEvent } from '../../platform/keys.ts';

export type MainKeyClass = 'down' | 'up' | 'left' | 'right' | 'ok' | 'digit' | 'plus' | 'minus' | 'star' | 'erase' | 'leave' | 'menu' | 'other';

interface KeyClassRule {
  labels: readonly string[];
  logical: readonly string[];
}

const RULES: Record<Exclude<MainKeyClass, 'digit' | 'other'>, KeyClassRule> = {
  down: { labels: ['Arrow Down', 'DPAD_DOWN', 'Direction Down'], logical: ['arrowDown'] },
  up: { labels: ['Arrow Up'], logical: ['arrowUp'] },
  left: { labels: ['Arrow Left', 'DPAD_LEFT', 'Direction Left'], logical: ['arrowLeft'] },
  right: { labels: ['Arrow Right', 'DPAD_RIGHT', 'Direction Right'], logical: ['arrowRight'] },
  ok: { labels: ['Select', 'Enter', 'Numpad Enter'], logical: ['select', 'enter', 'numpadEnter'] },
  plus: {
    labels: ['+', '=', 'Audio Volume Up', 'Volume Up', 'Channel Up', 'Page Up', 'Media Fast Forward', 'Media Track Next', 'Numpad Add', 'Add', 'Brightness Up'],
    logical: ['char:+', 'numpadAdd', 'audioVolumeUp', 'pageUp', 'mediaFastForward', 'mediaTrackNext'],
  },
  minus: {
    labels: [
      '-',
      '_',
      'Audio Volume Down',
      'Volume Down',
      'Channel Down',
      'Page Down',
      'Media Rewind',
      'Media Track Previous',
      'Numpad Subtract',
      'Subtract',
      'Brightness Down',
    ],
    logical: ['char:-', 'numpadSubtract', 'audioVolumeDown', 'pageDown', 'mediaRewind', 'mediaTrackPrevious'],
  },
  star: { labels: ['*', 'Numpad Multiply'], logical: ['numpadMultiply', 'char:*'] },
  erase: { labels: ['Backspace'], logical: ['backspace'] },
  leave: { labels: [], logical: ['escape', 'goBack'] },
  menu: { labels: ['Context Menu', 'Menu', 'M', '/', '÷', 'Numpad Divide', 'Divide'], logical: ['contextMenu', 'char:/', 'numpadDivide'] },
};

const ORDER = Object.keys(RULES) as (keyof typeof RULES)[];

/** The class of a key; a digit is any label whose last word is 0 to 9. */
export function mainKeyClassOf(e: VzKeyEvent): MainKeyClass {
  if (keyIsNumber(e.label)) return 'digit';
  for (const name of ORDER) {
    const rule = RULES[name];
    if (rule.labels.includes(e.label) || rule.logical.includes(e.logical)) return name;
  }
  return 'other';
}

/** The OK action itself starts on these labels alone; the OK logical keys only count for the debounce and the selections. */
export function isOkLabel(e: VzKeyEvent): boolean {
  return RULES.ok.labels.includes(e.label);
}
