// The row table's rules: the wrapping selection, the scroll jump, the keys
// (the microphone row's sideways keys), and the opening fill of the map.
import { describe, expect, it } from 'vitest';
import { keyEventFromDom } from '../../platform/keys.ts';
import type { SettingsKey } from '../../core/settings/config-file.ts';
import { CONFIG_ROWS, _configScrollOffset, _fillOpeningSettings, _nextConfigIndex } from './config-rows.ts';
import { _handleConfigKeys } from './config-keys.ts';

/**
 * Builds a key handler with a fixed selected row and lists the actions it asks for, in order. The
 * selection never moves, so each press is judged from the same row.
 */
function keys(selected: number) {
  const done: string[] = [];
  const act = {
    selected: () => selected,
    moveSelection: (step: number) => done.push(`move ${step}`),
    adjustMicVolumeByStep: (step: number) => done.push(`volume ${step}`),
    activate: () => done.push('activate'),
    close: () => done.push('close'),
  };
  // The code defaults to the key's name, which suits keys such as Enter; the number pad needs
  // both, as "8" alone does not say which key was pressed.
  const press = (key: string, code = key, type: 'keydown' | 'keyup' = 'keydown', repeat = false) =>
    _handleConfigKeys(keyEventFromDom({ key, code, type, repeat }), act);
  return { done, press };
}

describe('the settings rows', () => {
  it('has 22 rows, the tile table in order, and wraps from the last row to the first and back', () => {
    expect(CONFIG_ROWS).toHaveLength(22);
    expect(CONFIG_ROWS[12]).toEqual({ kind: 'switch', key: 'valueModoOnline', customTitle: 'Modo Online' });
    expect(CONFIG_ROWS.slice(20).map((r) => r.kind)).toEqual(['defaultHome', 'manualApk']);
    // Adding the row count keeps the remainder from going negative: (0 - 1 + 22) % 22 is 21, and
    // (21 + 1 + 22) % 22 is 0.
    expect(_nextConfigIndex(0, -1)).toBe(21);
    expect(_nextConfigIndex(21, 1)).toBe(0);
    expect(_nextConfigIndex(6, 1)).toBe(7);
  });

  it.each([
    ['row 0 stays at the top', 0, 600, 1000, 0],
    ['row 2 is clamped at the top', 2, 600, 1000, 0],
    ['row 10 sits 38 % down the view', 10, 600, 1000, 840 - 228],
    ['row 19 is clamped at the largest offset', 19, 600, 1000, 1000],
    ['a column that does not scroll stays at 0', 12, 600, 0, 0],
  ])('scrolls: %s', (_, index, view, max, offset) => {
    // Row 10 gives 10 * 84 - 600 * 0.38 = 612, row 2 gives 168 - 228 = -60 and becomes 0, and row
    // 19 gives 1368 and is cut to 1000. The comparison is approximate because 0.38 has no exact
    // binary form.
    expect(_configScrollOffset(index, view, max)).toBeCloseTo(offset);
  });

  it('moves with the arrows and 8 2 4 6, changes the volume sideways on row 6 only, and acts on presses only', () => {
    // Row 3 is an ordinary row, so left and right move the selection just as up and down do.
    const other = keys(3);
    for (const [key, code] of [
      ['ArrowUp', 'ArrowUp'],
      ['8', 'Numpad8'],
      ['ArrowDown', 'ArrowDown'],
      ['2', 'Numpad2'],
      ['ArrowLeft', 'ArrowLeft'],
      ['ArrowRight', 'ArrowRight'],
    ])
      other.press(key, code);
    expect(other.done).toEqual(['move -1', 'move -1', 'move 1', 'move 1', 'move -1', 'move 1']);

    const mic = keys(6);
    mic.press('ArrowLeft');
    mic.press('6', 'Numpad6');
    mic.press('ArrowUp');
    mic.press('ArrowRight', 'ArrowRight', 'keydown', true);
    mic.press('ArrowRight', 'ArrowRight', 'keyup');
    // Five presses, three actions: the repeat and the release add nothing, and the up arrow still
    // leaves the microphone row.
    expect(mic.done).toEqual(['volume -1', 'volume 1', 'move -1']);
  });

  it('confirms and closes with their keys, and takes every key, also the ones that do nothing', () => {
    const k = keys(0);
    for (const key of ['Enter', 'Escape', 'Backspace', 'a', 'F5']) expect(k.press(key)).toBe('handled');
    // Five keys but three actions: "a" and F5 are taken without effect.
    expect(k.done).toEqual(['activate', 'close', 'close']);
  });

  it('fills missing switches on opening, the music-folder source off, and other values of a key by its default', () => {
    // One valid boolean, two values of the wrong type, and the other keys missing, so each way of
    // filling occurs.
    const map = new Map<SettingsKey, unknown>([
      ['valueModoLivre', false],
      ['valueModoChamadaProximo', 'yes'],
      ['valueModoOnline', 1],
    ]);
    _fillOpeningSettings(map);
    expect(map.get('valueModoMusicaOffline')).toBe(false);
    expect(map.get('valueFotoPosPontuacao')).toBe(true);
    expect(map.get('valueModoLivre')).toBe(false);
    // "yes" and 1 are not read as true: each is replaced by its key's default, which is true for
    // the first and false for the second.
    expect(map.get('valueModoChamadaProximo')).toBe(true);
    expect(map.get('valueModoOnline')).toBe(false);
    // A key in neither fill table stays absent.
    expect(map.has('valueModoTomRealNativo')).toBe(false);
  });
});
