/*
 * Checks the catalog page's key reading and its scroll arithmetic as plain functions, without a
 * page. Key cases go through the same DOM conversion the app uses; scroll cases give a row index
 * and view sizes in pixels and expect an offset, or null for no move.
 */
import { describe, expect, it } from 'vitest';
import { keyEventFromDom } from '../../platform/keys.ts';
import { _isCatalogBackKey } from '../song-items/song-page-keys.ts';
import { _isCatalogOkKey, _playlistScrollTarget, _songScrollTarget, catalogMove } from './catalog-keys.ts';

const key = (key: string, code = key) => keyEventFromDom({ key, code, type: 'keydown', repeat: false });

// Digits come from both the main row and the keypad, since their codes differ. 5 and 1 belong to
// no group and give null.
describe('the catalog keys', () => {
  it.each([
    ['Enter', 'Enter', 'ok'],
    ['Select', 'Select', 'ok'],
    ['Enter', 'NumpadEnter', 'ok'],
    ['Escape', 'Escape', 'back'],
    ['Backspace', 'Backspace', 'back'],
    ['Delete', 'Delete', 'back'],
    ['0', 'Digit0', 'back'],
    ['0', 'Numpad0', 'back'],
    ['/', 'Slash', 'back'],
    ['*', 'NumpadMultiply', 'back'],
    ['-', 'NumpadSubtract', 'back'],
    ['BrowserBack', 'BrowserBack', 'back'],
    ['4', 'Digit4', 'left'],
    ['4', 'Numpad4', 'left'],
    ['ArrowRight', 'ArrowRight', 'right'],
    ['8', 'Digit8', 'up'],
    ['2', 'Numpad2', 'down'],
    ['5', 'Digit5', null],
    ['1', 'Numpad1', null],
  ])('%s (%s) is %s', (k, code, kind) => {
    const e = key(k, code);
    // OK is tried first, then back, then movement, so a key fitting two groups counts as the
    // earlier one.
    const found = _isCatalogOkKey(e) ? 'ok' : _isCatalogBackKey(e) ? 'back' : catalogMove(e);
    expect(found).toBe(kind);
  });
});

describe('keeping the selected row in view', () => {
  // Row 10 ends at 792, so it needs 792 - 400 + 24 = 416. Row 0 would give -24 and is held at 0.
  it.each([
    ['a row in view stays', 2, 0, 400, 5000, null],
    ['a row below the view scrolls up to it with the margin', 10, 0, 400, 5000, 10 * 72 + 72 - 400 + 24],
    ['a row above the view scrolls to its top less the margin', 3, 600, 400, 5000, 3 * 72 - 24],
    ['the first row scrolls to the top', 0, 300, 400, 5000, 0],
    ['the last row stops at the end of the list', 299, 0, 400, 299 * 72 + 72 - 400, 299 * 72 + 72 - 400],
  ])('%s', (_, index, offset, view, max, target) => {
    expect(_songScrollTarget(index, offset, view, max)).toBe(target);
  });

  it('puts the selected playlist row in the middle, within the list', () => {
    // 640 - 150 + 32 = 522; row 40 would need 2442 and stops at 500.
    expect(_playlistScrollTarget(10, 300, 2000)).toBe(10 * 64 - 150 + 32);
    expect(_playlistScrollTarget(0, 300, 2000)).toBe(0);
    expect(_playlistScrollTarget(40, 300, 500)).toBe(500);
  });
});
