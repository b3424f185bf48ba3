/*
 * Checks the main menu's state without drawing a page: grid moves, key handling, and the device
 * and version labels. Key tests build events through the same DOM conversion the app uses and feed
 * them to a fresh state, then read its signals and the mocked actions. Label tests swap in their
 * own answers for the device id or app version and await the loader before reading the label.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VzKeyEvent } from '../../platform/keys.ts';
import { keyEventFromDom } from '../../platform/keys.ts';
import { _composeVersionLabel, _menuMove, _NewConfigState } from './new-config-state.ts';

/**
 * `code` defaults to the key's own text, which suits named keys such as Enter; digits pass a code
 * to tell the main row from the numpad.
 */
const key = (key: string, code = key, type = 'keydown', repeat = false): VzKeyEvent => keyEventFromDom({ key, code, type, repeat });

/**
 * Overrides are spread last, so they replace the defaults, and the returned `actions` is the very
 * object the state calls.
 */
function menu(overrides: Partial<ConstructorParameters<typeof _NewConfigState>[0]> = {}) {
  const actions = { open: vi.fn(), close: vi.fn(), getAppVersion: async () => null, getDeviceId: async () => 'VZX-0000-0000-0000-0000', ...overrides };
  return { state: new _NewConfigState(actions), actions };
}

describe('moving on the menu grid (four cards above three)', () => {
  it.each([
    [0, 'right', 1],
    [6, 'right', 0],
    [0, 'left', 6],
    [3, 'right', 4],
    [4, 'left', 3],
    [1, 'down', 5],
    [1, 'up', 5],
    [5, 'up', 1],
    [6, 'down', 2],
    [3, 'down', 6],
    [3, 'up', 6],
  ] as const)('from %i %s goes to %i', (from, direction, to) => {
    // Indexes 0 to 3 form the upper row and 4 to 6 the lower. Left and right run through all seven
    // and wrap; up and down both switch rows in the same column, so 1 goes to 5, while column 3
    // has nothing below it and lands on 6.
    expect(_menuMove(from, direction, 7)).toBe(to);
  });
});

describe('the menu keys', () => {
  it('moves with the digits 8, 2, 4, 6 like the arrows, once per press, and opens with OK', () => {
    const { state, actions } = menu();
    state._handleKey(key('6', 'Digit6'));
    // A held key's repeat must not move. The selection goes 0 to 1 with the 6, stays at 1 here,
    // then drops to 5 with the 2.
    state._handleKey(key('ArrowRight', 'ArrowRight', 'keydown', true));
    state._handleKey(key('2', 'Numpad2'));
    expect(state.selectedIndex.value).toBe(5);
    // The release is consumed but opens nothing; only the press below does.
    expect(state._handleKey(key('Enter', 'Enter', 'keyup'))).toBe('handled');
    expect(actions.open).not.toHaveBeenCalled();
    state._handleKey(key('Enter'));
    expect(actions.open).toHaveBeenCalledWith(5);
  });

  it('hides the grid with "/", then lets every key but "/" go on, Backspace included', () => {
    const { state, actions } = menu();
    state._handleKey(key('/', 'Slash'));
    expect(state.menuVisible.value).toBe(false);
    // While the grid is hidden Backspace is passed on, so it closes the menu only after "/" has
    // shown the grid again.
    expect(state._handleKey(key('Backspace'))).toBe('ignored');
    expect(state._handleKey(key('ArrowRight'))).toBe('ignored');
    expect(actions.close).not.toHaveBeenCalled();
    expect(state.selectedIndex.value).toBe(0);
    state._handleKey(key('/', 'Slash'));
    expect(state.menuVisible.value).toBe(true);
    state._handleKey(key('Backspace'));
    expect(actions.close).toHaveBeenCalledTimes(1);
  });

  it('shows "VZX-..." for a blank or failed device id, and ignores answers after the page closed', async () => {
    const blank = menu({ getDeviceId: async () => '   ' });
    await blank.state._loadPanelQueueDeviceLabel();
    expect(blank.state.deviceLabel.value).toBe('VZX-...');
    const failed = menu({ getDeviceId: () => Promise.reject(new Error('no id')) });
    await failed.state._loadPanelQueueDeviceLabel();
    expect(failed.state.deviceLabel.value).toBe('VZX-...');
    const late = menu({ getAppVersion: async () => ({ versionName: '2.0' }) });
    // Disposed before loading, so the version 2.0 that arrives must leave the initial label in
    // place.
    late.state.dispose();
    await late.state._loadSystemVersionLabel();
    expect(late.state.versionLabel.value).toBe('Versão do sistema');
  });
});

describe('the version line', () => {
  // The name is trimmed, the build number may be text or a number, and the dot appears only when
  // both parts exist.
  it.each([
    [{ versionName: ' 2.5.1 ', versionCode: 77 }, 'Versão do sistema 2.5.1 • build 77'],
    [{ versionName: '2.5.1' }, 'Versão do sistema 2.5.1'],
    [{ versionCode: '77' }, 'Versão do sistema build 77'],
    [{ versionName: '', versionCode: null }, 'Versão do sistema'],
    [null, 'Versão do sistema'],
  ])('%j gives %s', (answer, line) => {
    expect(_composeVersionLabel(answer)).toBe(line);
  });
});
