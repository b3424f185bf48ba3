// The key tables of the two on-screen keyboards. The logic that moves over
// them and types from them lives in vz-keyboard-rules.ts.

/** The mini search keyboard's rows, top to bottom; a key's index counts across rows. */
export const MINI_KEY_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M'],
  ['ESPAÇO', '⌫', 'LIMPAR', 'OK'],
];

/** The special keys of the mini keyboard, recognised by their label (shown as written, never translated). */
export const MINI_SPACE = 'ESPAÇO';
export const MINI_ERASE = '⌫';
export const MINI_CLEAR = 'LIMPAR';
export const MINI_OK = 'OK';

/** Drawn widths of the last row's keys; the character keys are all 44 wide. */
export const MINI_SPECIAL_WIDTHS: Readonly<Record<string, number>> = {
  [MINI_SPACE]: 110,
  [MINI_ERASE]: 56,
  [MINI_CLEAR]: 82,
  [MINI_OK]: 60,
};

/**
 * The floating keyboard's pages: each string is one row of keys, left to
 * right. The accents page holds small letters only, as the capitals button
 * makes every one of them a capital; its last row brings the letters of the
 * box's other languages that the first two rows lack.
 */
export const FLOATING_PAGES = {
  digits: ['1234567890'],
  accents: ['áàãâäéèêëí', 'ìîïóòôõöúü', 'çñùûœ'],
  symbols: ['1234567890', '!@#$%&*()_', '+-=/?.,:;', '[]{}<>~^'],
  letters: ['1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm@.'],
} as const satisfies Record<string, readonly string[]>;

/** The longest text the floating keyboard builds by typing. */
export const MAX_TYPED_LENGTH = 254;
