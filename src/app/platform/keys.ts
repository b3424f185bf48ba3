// Key events of the page, turned into what every screen speaks: a key label
// ("Arrow Up", "Numpad 5", "Media Play Pause"), a logical key, the character
// the key produces, and whether it is a press, a repeat or a release.
// A TV remote that Linux sees as a keyboard arrives here as ordinary keys.

export type KeyKind = 'down' | 'repeat' | 'up';

type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
/** A key the tables below do not name keeps its DOM name in lower camel case ("launchWebBrowser"). */
export type UnnamedLogicalKey = string & { readonly unnamedKey: true };

/**
 * The logical keys: the named keys of the tables, the digits of the row and the keypad, letters,
 * function keys, other characters ("char:ç"), and the keys no table names.
 */
export type LogicalKey =
  | (typeof NAMED_KEYS)[keyof typeof NAMED_KEYS][1]
  | (typeof NUMPAD_CODES)[keyof typeof NUMPAD_CODES][1]
  | `numpad${Digit}`
  | `digit${Digit}`
  | `key${string}`
  | `f${number}`
  | `char:${string}`
  | UnnamedLogicalKey;

export interface VzKeyEvent {
  kind: KeyKind;
  /** The key's label, as the screens compare it. */
  label: string;
  /** The logical key: one name per key, independent of the keyboard layout's text. */
  logical: LogicalKey;
  /** The character the key types, or null for keys that type none. */
  character: string | null;
}

/** What a key handler did with an event: handled stops it; ignored lets it go on. */
export type KeyResult = 'handled' | 'ignored';

/** Keys named by their DOM key value: [label, logical key]. */
const NAMED_KEYS = {
  ArrowUp: ['Arrow Up', 'arrowUp'],
  ArrowDown: ['Arrow Down', 'arrowDown'],
  ArrowLeft: ['Arrow Left', 'arrowLeft'],
  ArrowRight: ['Arrow Right', 'arrowRight'],
  Enter: ['Enter', 'enter'],
  Select: ['Select', 'select'],
  Accept: ['Accept', 'accept'],
  Escape: ['Escape', 'escape'],
  GoBack: ['Go Back', 'goBack'],
  BrowserBack: ['Browser Back', 'browserBack'],
  BrowserForward: ['Browser Forward', 'browserForward'],
  BrowserHome: ['Browser Home', 'browserHome'],
  Backspace: ['Backspace', 'backspace'],
  Delete: ['Delete', 'delete'],
  Tab: ['Tab', 'tab'],
  ' ': [' ', 'space'],
  Home: ['Home', 'home'],
  End: ['End', 'end'],
  PageUp: ['Page Up', 'pageUp'],
  PageDown: ['Page Down', 'pageDown'],
  Insert: ['Insert', 'insert'],
  ContextMenu: ['Context Menu', 'contextMenu'],
  Info: ['Info', 'info'],
  Guide: ['Guide', 'guide'],
  Settings: ['Settings', 'settings'],
  MediaPlayPause: ['Media Play Pause', 'mediaPlayPause'],
  MediaPlay: ['Media Play', 'mediaPlay'],
  MediaPause: ['Media Pause', 'mediaPause'],
  MediaStop: ['Media Stop', 'mediaStop'],
  MediaTrackNext: ['Media Track Next', 'mediaTrackNext'],
  MediaTrackPrevious: ['Media Track Previous', 'mediaTrackPrevious'],
  MediaFastForward: ['Media Fast Forward', 'mediaFastForward'],
  MediaRewind: ['Media Rewind', 'mediaRewind'],
  MediaRecord: ['Media Record', 'mediaRecord'],
  ChannelUp: ['Channel Up', 'channelUp'],
  ChannelDown: ['Channel Down', 'channelDown'],
  AudioVolumeUp: ['Audio Volume Up', 'audioVolumeUp'],
  AudioVolumeDown: ['Audio Volume Down', 'audioVolumeDown'],
  AudioVolumeMute: ['Audio Volume Mute', 'audioVolumeMute'],
  ColorF0Red: ['Color F0 Red', 'colorF0Red'],
  ColorF1Green: ['Color F1 Green', 'colorF1Green'],
  ColorF2Yellow: ['Color F2 Yellow', 'colorF2Yellow'],
  ColorF3Blue: ['Color F3 Blue', 'colorF3Blue'],
  Power: ['Power', 'power'],
  Shift: ['Shift', 'shift'],
  Control: ['Control', 'control'],
  Alt: ['Alt', 'alt'],
  Meta: ['Meta', 'meta'],
  CapsLock: ['Caps Lock', 'capsLock'],
  NumLock: ['Num Lock', 'numLock'],
} as const satisfies Record<string, readonly [string, string]>;

/** Keypad keys named by their physical code, whatever Num Lock makes them type. */
const NUMPAD_CODES = {
  NumpadEnter: ['Numpad Enter', 'numpadEnter'],
  NumpadDecimal: ['Numpad Decimal', 'numpadDecimal'],
  NumpadComma: ['Numpad Comma', 'numpadComma'],
  NumpadAdd: ['Numpad Add', 'numpadAdd'],
  NumpadSubtract: ['Numpad Subtract', 'numpadSubtract'],
  NumpadMultiply: ['Numpad Multiply', 'numpadMultiply'],
  NumpadDivide: ['Numpad Divide', 'numpadDivide'],
  NumpadEqual: ['Numpad Equal', 'numpadEqual'],
} as const satisfies Record<string, readonly [string, string]>;

/** The characters the keypad keys type, used when Num Lock is off. */
const NUMPAD_CHARACTERS: Record<string, string> = {
  NumpadDecimal: '.',
  NumpadComma: ',',
  NumpadAdd: '+',
  NumpadSubtract: '-',
  NumpadMultiply: '*',
  NumpadDivide: '/',
  NumpadEqual: '=',
};

export interface DomKey {
  key: string;
  code: string;
  type: string;
  repeat: boolean;
}

export function keyEventFromDom(e: DomKey): VzKeyEvent {
  const kind: KeyKind = e.type === 'keyup' ? 'up' : e.repeat ? 'repeat' : 'down';
  const [label, logical, character] = describe(e.key, e.code);
  return { kind, label, logical, character };
}

function describe(key: string, code: string): [string, LogicalKey, string | null] {
  const numpadDigit = /^Numpad([0-9])$/.exec(code);
  if (numpadDigit) return [`Numpad ${numpadDigit[1]}`, `numpad${numpadDigit[1] as Digit}`, numpadDigit[1]];
  const numpad = Object.hasOwn(NUMPAD_CODES, code) ? NUMPAD_CODES[code as keyof typeof NUMPAD_CODES] : undefined;
  if (numpad) return [numpad[0], numpad[1], code === 'NumpadEnter' ? null : (NUMPAD_CHARACTERS[code] ?? null)];
  const named = Object.hasOwn(NAMED_KEYS, key) ? NAMED_KEYS[key as keyof typeof NAMED_KEYS] : undefined;
  if (named) return [named[0], named[1], key === ' ' ? ' ' : null];
  if (/^F([1-9]|1[0-9]|2[0-4])$/.test(key)) return [key, key.toLowerCase() as `f${number}`, null];
  if (isSingleCharacter(key)) {
    if (/^[0-9]$/.test(key)) return [key, `digit${key as Digit}`, key];
    if (/^[a-zA-Z]$/.test(key)) return [key.toUpperCase(), `key${key.toUpperCase()}`, key];
    return [key.toUpperCase(), `char:${key.toLowerCase()}`, key];
  }
  // Keys this table does not name keep their DOM name, split into words ("LaunchWebBrowser" -> "Launch Web Browser").
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2');
  return [words, (key.charAt(0).toLowerCase() + key.slice(1)) as UnnamedLogicalKey, null];
}

function isSingleCharacter(text: string): boolean {
  return text.length > 0 && [...text].length === 1;
}

/** Confirm keys of every screen: Enter, Select and the keypad's Enter. */
export function isConfirmKey(e: VzKeyEvent): boolean {
  return e.logical === 'enter' || e.logical === 'select' || e.logical === 'numpadEnter';
}

/** Close keys of every screen: Escape, Go Back and Browser Back. */
export function isBackKey(e: VzKeyEvent): boolean {
  return e.logical === 'escape' || e.logical === 'goBack' || e.logical === 'browserBack';
}

export type Direction = 'up' | 'down' | 'left' | 'right';

const ARROWS: Partial<Record<LogicalKey, Direction>> = { arrowUp: 'up', arrowDown: 'down', arrowLeft: 'left', arrowRight: 'right' };
const NUMERIC_ARROWS: Record<string, Direction> = { '8': 'up', '2': 'down', '4': 'left', '6': 'right' };

/** The direction of an arrow key; with `numeric`, also of 8, 2, 4 and 6 (keypad or digit row). */
export function directionOf(e: VzKeyEvent, numeric = false): Direction | null {
  const arrow = ARROWS[e.logical];
  if (arrow) return arrow;
  if (!numeric) return null;
  const digit = /^(?:numpad|digit)([0-9])$/.exec(e.logical)?.[1];
  return digit ? (NUMERIC_ARROWS[digit] ?? null) : null;
}
