/*
 * Builds events from hand-made DOM fields with keyEventFromDom and checks the label, logical key,
 * kind and character that come out. Such events then go to isConfirmKey, isBackKey and
 * directionOf, which read the logical key alone, so those three depend on the names the table pins
 * down.
 */
import { describe, expect, it } from 'vitest';
import { directionOf, isBackKey, isConfirmKey, keyEventFromDom } from './keys.ts';

const down = (key: string, code = '') => keyEventFromDom({ key, code, type: 'keydown', repeat: false });

describe('key events of the page', () => {
  // The keypad code is tested before the key value: End with Numpad1 is still Numpad 1, while 5
  // with Digit5 falls through to the digit row.
  it.each([
    ['ArrowUp', 'ArrowUp', 'Arrow Up', 'arrowUp'],
    ['Select', '', 'Select', 'select'],
    ['Enter', 'Enter', 'Enter', 'enter'],
    ['Enter', 'NumpadEnter', 'Numpad Enter', 'numpadEnter'],
    ['Escape', 'Escape', 'Escape', 'escape'],
    ['GoBack', '', 'Go Back', 'goBack'],
    ['BrowserBack', '', 'Browser Back', 'browserBack'],
    ['Backspace', 'Backspace', 'Backspace', 'backspace'],
    ['5', 'Numpad5', 'Numpad 5', 'numpad5'],
    ['End', 'Numpad1', 'Numpad 1', 'numpad1'],
    ['5', 'Digit5', '5', 'digit5'],
    ['a', 'KeyA', 'A', 'keyA'],
    ['.', 'Period', '.', 'char:.'],
    [' ', 'Space', ' ', 'space'],
    ['MediaPlayPause', '', 'Media Play Pause', 'mediaPlayPause'],
    ['ChannelUp', '', 'Channel Up', 'channelUp'],
    ['AudioVolumeUp', '', 'Audio Volume Up', 'audioVolumeUp'],
    ['ContextMenu', '', 'Context Menu', 'contextMenu'],
    ['F5', 'F5', 'F5', 'f5'],
    ['LaunchWebBrowser', '', 'Launch Web Browser', 'launchWebBrowser'],
  ])('%s (%s) is "%s", %s', (key, code, label, logical) => {
    const e = down(key, code);
    expect([e.label, e.logical]).toEqual([label, logical]);
  });

  it('tells presses, repeats and releases apart and keeps the typed character', () => {
    expect(keyEventFromDom({ key: 'a', code: 'KeyA', type: 'keydown', repeat: true }).kind).toBe('repeat');
    expect(keyEventFromDom({ key: 'a', code: 'KeyA', type: 'keyup', repeat: false }).kind).toBe('up');
    // Outside the keypad the code is ignored, so the layout's ç survives on the Semicolon key.
    expect(down('ç', 'Semicolon').character).toBe('ç');
    expect(down('Enter', 'NumpadEnter').character).toBeNull();
  });

  it('names the confirm, back and direction keys of every screen', () => {
    expect(['Enter', 'Select'].map((k) => isConfirmKey(down(k)))).toEqual([true, true]);
    expect(isConfirmKey(down('Enter', 'NumpadEnter'))).toBe(true);
    expect(isConfirmKey(down(' ', 'Space'))).toBe(false);
    // Backspace has a logical key of its own that isBackKey does not accept.
    expect(['Escape', 'GoBack', 'BrowserBack', 'Backspace'].map((k) => isBackKey(down(k)))).toEqual([true, true, true, false]);
    expect(directionOf(down('8', 'Numpad8'))).toBeNull();
    expect(directionOf(down('8', 'Numpad8'), true)).toBe('up');
    expect(directionOf(down('6', 'Digit6'), true)).toBe('right');
    // 5 passes the digit pattern but has no entry in NUMERIC_ARROWS, so the lookup falls back to
    // null.
    expect(directionOf(down('5', 'Digit5'), true)).toBeNull();
    expect(directionOf(down('ArrowLeft', 'ArrowLeft'))).toBe('left');
  });
});
