/*
 * Checks the keyboard rules without a screen: cursor movement over the mini grid, the key maps of
 * both keyboards, and the floating keyboard's pages, capitals and text limits. Key events are
 * built through keyEventFromDom, so the key tables are tested together with the translation from
 * DOM keys. Page and text cases drive a _VzFloatingKeyboardState directly, with no component
 * rendered, because its getters and toggles work on plain signals. Expected values come partly
 * from the shared tables, so changing a row there can change what these cases expect.
 */
import { describe, expect, it } from 'vitest';
import { keyEventFromDom } from '../platform/keys.ts';
import { _VzFloatingKeyboardState } from './vz-floating-keyboard.tsx';
import { MINI_KEYS, eraseLastCharacter, floatingKeyAction, floatingRows, keyCharacter, miniKeyAction, nearestMiniKey } from './vz-keyboard-rules.ts';
import { FLOATING_PAGES, MAX_TYPED_LENGTH } from './vz-keyboard-tables.ts';

/**
 * An unknown label gives -1, which nearestMiniKey hands straight back; reading a label at that
 * index then throws, so a mistyped row fails instead of passing.
 */
const indexOf = (label: string) => MINI_KEYS.findIndex((k) => k.label === label);
/**
 * The code tells a keypad key from a digit key with the same character; it stays empty for keys
 * given by name alone.
 */
const down = (key: string, code = '') => keyEventFromDom({ key, code, type: 'keydown', repeat: false });

describe('mini keyboard movement', () => {
  // Vertical moves look for the nearest column in the target row. P is column 9 of row 1, so Down
  // aims at column 9 of row 2; that row ends with L at column 8, distance 1, which wins. From M at
  // column 6 the last row's nearest key is OK at column 3.
  it.each([
    ['0', 0, 1, 'P'],
    ['P', 0, 1, 'L'],
    ['M', 0, 1, 'OK'],
    // Sideways moves stay in the row: at its end the selection holds.
    ['L', 1, 0, 'L'],
    ['M', 1, 0, 'M'],
    ['OK', 1, 0, 'OK'],
    ['A', -1, 0, 'A'],
    ['K', 1, 0, 'L'],
    ['LIMPAR', -1, 0, '⌫'],
    ['1', -1, 0, '1'],
    ['0', 1, 0, '0'],
    ['ESPAÇO', 0, 1, 'ESPAÇO'],
    ['OK', 0, 1, 'OK'],
    ['ESPAÇO', 0, -1, 'Z'],
    ['Q', 0, -1, '1'],
  ])('from %s by (%i, %i) reaches %s', (from, dx, dy, to) => {
    expect(MINI_KEYS[nearestMiniKey(indexOf(from), dx, dy)].label).toBe(to);
  });
});

describe('mini keyboard keys', () => {
  // Keypad digits act as arrows here, so 8 and 6 move, while 5 has no direction and must not type.
  // The letter ç becomes Ç, outside A to Z, and F5 is two characters long, so both give null.
  it.each([
    ['a on a hardware keyboard types A', down('a', 'KeyA'), { kind: 'append', text: 'A' }],
    ['a digit key types its digit', down('7', 'Digit7'), { kind: 'append', text: '7' }],
    ['a keypad digit does not type', down('5', 'Numpad5'), null],
    ['keypad 8 moves up', down('8', 'Numpad8'), { kind: 'move', dx: 0, dy: -1 }],
    ['keypad 6 moves right', down('6', 'Numpad6'), { kind: 'move', dx: 1, dy: 0 }],
    ['Backspace closes', down('Backspace', 'Backspace'), { kind: 'close' }],
    ['Browser Back closes', down('BrowserBack', 'BrowserBack'), { kind: 'close' }],
    ['Delete clears', down('Delete', 'Delete'), { kind: 'clear' }],
    ['the keypad point clears', down('.', 'NumpadDecimal'), { kind: 'clear' }],
    ['the full stop clears', down('.', 'Period'), { kind: 'clear' }],
    ['Space types a blank', down(' ', 'Space'), { kind: 'append', text: ' ' }],
    ['keypad Enter presses', down('Enter', 'NumpadEnter'), { kind: 'press' }],
    ['Select presses', down('Select', ''), { kind: 'press' }],
    ['an accented letter passes', down('ç', 'Semicolon'), null],
    ['a function key passes', down('F5', 'F5'), null],
  ])('%s', (_name, event, action) => {
    expect(miniKeyAction(event)).toEqual(action);
  });
});

describe('floating keyboard pages', () => {
  // The flags are set together on purpose, to pin the order digits, accents, symbols, letters.
  // toBe demands the table's own array, not just an equal copy.
  it('picks the first page whose condition holds', () => {
    expect(floatingRows({ numericOnly: true, accents: true, symbols: true })).toEqual(['1234567890']);
    expect(floatingRows({ numericOnly: false, accents: true, symbols: true })).toBe(FLOATING_PAGES.accents);
    expect(floatingRows({ numericOnly: false, accents: false, symbols: true })).toBe(FLOATING_PAGES.symbols);
    expect(floatingRows({ numericOnly: false, accents: false, symbols: false })).toBe(FLOATING_PAGES.letters);
  });

  // The two toggles are not symmetric: toggleSymbols clears accents, while toggleAccents leaves
  // symbols as it was. That remembered flag is what brings the symbols page back.
  it('symbols turns accents off; accents off goes back to symbols', () => {
    const state = new _VzFloatingKeyboardState('', false);
    state.toggleAccents();
    state.toggleSymbols();
    expect(state.rows).toBe(FLOATING_PAGES.symbols);
    state.toggleAccents();
    expect(state.rows).toBe(FLOATING_PAGES.accents);
    state.toggleAccents();
    expect(state.rows).toBe(FLOATING_PAGES.symbols);
  });

  it('each page button names the page it leads to', () => {
    const state = new _VzFloatingKeyboardState('', false);
    // A function, so the getters are read again after every toggle.
    const labels = () => [state.symbolsLabel, state.accentsLabel];
    expect(labels()).toEqual(['Símbolos', 'Acentos']);
    state.toggleSymbols();
    expect(labels()).toEqual(['Letras', 'Acentos']);
    state.toggleAccents();
    expect(labels()).toEqual(['Letras', 'Símbolos']);
    state.toggleAccents();
    expect(state.rows).toBe(FLOATING_PAGES.symbols);
    // Accents are opened over symbols here, so the next toggleSymbols switches both flags off and
    // lands on the letters, not on the symbols.
    state.toggleAccents();
    state.toggleSymbols();
    expect(state.rows).toBe(FLOATING_PAGES.letters);
    state.toggleAccents();
    expect(labels()).toEqual(['Símbolos', 'Letras']);
    state.toggleAccents();
    expect(state.rows).toBe(FLOATING_PAGES.letters);
  });

  // Guards additions to the accents page. A letter like ß would turn into the two letters SS and
  // break the one-character check, and holding both á and Á would give the same capital twice.
  it('capitals change letters only, and the accents page shows each capital once', () => {
    const accents = FLOATING_PAGES.accents.join('');
    const capitals = [...accents].map((c) => keyCharacter(c, true));
    expect(capitals.join('')).toBe('ÁÀÃÂÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÜÇÑÙÛŒ');
    expect(new Set(capitals).size).toBe(capitals.length);
    expect(capitals.every((c) => [...c].length === 1)).toBe(true);
    const symbols = FLOATING_PAGES.symbols.join('');
    expect([...symbols].map((c) => keyCharacter(c, true)).join('')).toBe(symbols);
    expect([...FLOATING_PAGES.letters[3]].map((c) => keyCharacter(c, true)).join('')).toBe('ZXCVBNM@.');
  });
});

describe('floating keyboard text', () => {
  // Starting from 253 characters, a fills the last place, and b and the blank are dropped without
  // an error. Erasing returns to 253, so c fits.
  it('stops at 254 characters, and one erased makes room for one', () => {
    const state = new _VzFloatingKeyboardState('x'.repeat(MAX_TYPED_LENGTH - 1), false);
    state.insert('a');
    state.insert('b');
    state.insert(' ');
    expect(state.text.value).toBe('x'.repeat(MAX_TYPED_LENGTH - 1) + 'a');
    state.erase();
    state.insert('c');
    expect(state.text.value).toBe('x'.repeat(MAX_TYPED_LENGTH - 1) + 'c');
  });

  // The limit is applied on insertion, not in the constructor, so nothing of an existing text is
  // cut. From 300 characters, typing works again only after 47 erasures, at 253.
  it('keeps a longer initial text whole, which can only shrink', () => {
    const state = new _VzFloatingKeyboardState('y'.repeat(300), false);
    state.insert('z');
    expect(state.text.value).toBe('y'.repeat(300));
    state.erase();
    expect(state.text.value).toBe('y'.repeat(299));
  });

  // The emoji takes two UTF-16 units; cutting one unit would leave half a surrogate pair behind.
  it('erases a whole character', () => {
    expect(eraseLastCharacter('a😀')).toBe('a');
    expect(eraseLastCharacter('')).toBe('');
  });

  // Null makes the view's handler answer 'ignored'. Letters keep the case the event carries, as
  // the capitals button affects the on-screen keys and not this path.
  it.each([
    ['a letter goes in as produced', down('a', 'KeyA'), { kind: 'insert', character: 'a' }],
    ['a shifted letter too', down('A', 'KeyA'), { kind: 'insert', character: 'A' }],
    ['a keypad digit too', down('8', 'Numpad8'), { kind: 'insert', character: '8' }],
    ['Backspace erases', down('Backspace', 'Backspace'), { kind: 'erase' }],
    ['Escape closes', down('Escape', 'Escape'), { kind: 'close' }],
    ['Go Back closes', down('GoBack', ''), { kind: 'close' }],
    ['Space is left to the focused button', down(' ', 'Space'), null],
    ['Enter is left to the focused button', down('Enter', 'Enter'), null],
    ['Tab passes', down('Tab', 'Tab'), null],
    ['a repeat passes', keyEventFromDom({ key: 'a', code: 'KeyA', type: 'keydown', repeat: true }), null],
    ['a release passes', keyEventFromDom({ key: 'Backspace', code: 'Backspace', type: 'keyup', repeat: false }), null],
  ])('%s', (_name, event, action) => {
    expect(floatingKeyAction(event)).toEqual(action);
  });

  // The digit filter comes after the erase and close checks, so a digits-only field can still be
  // corrected and closed.
  it.each([
    ['a letter is refused', down('a', 'KeyA'), null],
    ['a symbol is refused', down('+', 'Equal'), null],
    ['a digit goes in', down('4', 'Digit4'), { kind: 'insert', character: '4' }],
    ['a keypad digit goes in', down('8', 'Numpad8'), { kind: 'insert', character: '8' }],
    ['Backspace still erases', down('Backspace', 'Backspace'), { kind: 'erase' }],
  ])('digits only: %s', (_name, event, action) => {
    expect(floatingKeyAction(event, true)).toEqual(action);
  });
});
