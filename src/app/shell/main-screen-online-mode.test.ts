/*
 * Checks how the main screen behaves when online mode is on and no content server answers. Each
 * case starts a fresh screen with one local song and a catalog file that describes it, then either
 * types a digit or reads the catalog. The outcome is read from the online-mode feature's popup
 * state, the stored setting and the catalog in memory. The fixture sits in one shared variable,
 * made before each case and closed after it.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVzCatalogServers, startMainScreen, type MainScreenFixture } from '../../../test/support/main-screen-fixture.ts';
import { CommonThings } from '../core/common-things.ts';
import { ConfigFile } from '../core/settings/config-file.ts';
import { readCatalogo } from '../player/boot/main-catalog.ts';
import { _typeDigit } from '../player/keys/number-entry.ts';
import { _mainKeyHandler } from '../player/keys/keys.ts';
import { keyEventFromDom } from '../platform/keys.ts';
import type { OnlineMode } from '../home/home.feature.tsx';

describe('online mode on the main screen', () => {
  let f: MainScreenFixture;
  const online = () => f.feature<OnlineMode>('online-mode');
  beforeEach(async () => {
    // No content server: the online song list cannot be read.
    f = await startMainScreen(undefined, {}, () => ({ catalogServers: new FakeVzCatalogServers() }));
    await f.put('A1.mp4');
    // The entry ties code 00001 to the song file put there above. The fallback case looks for that
    // same code to prove the offline catalog came in.
    await writeFile(join(f.host.dataDir, 'storage/emulated/0/karaoke/musicas.vzc'), '[00001]\nArquivo= A1.mp4\nArtista= Ana\nMusica= Primeira');
    ConfigFile.varConfig.set('valueModoOnline', true);
  });
  afterEach(() => f.close());

  it('a digit typed in online mode without internet opens "MODO ONLINE SEM INTERNET" with "CONECTAR WI-FI" selected', async () => {
    _typeDigit(f.s, '5');
    expect([online().state._onlinePopupKind, online().state._onlinePopupButton.value, online().isOnlineModePopupOpen()]).toEqual(['no_internet', 1, true]);
    // The popup takes the next keys, before the player's own: the number stays as it was, and its arrows are the popup's.
    for (const [key, type] of [
      ['7', 'keydown'],
      ['7', 'keyup'],
      ['ArrowRight', 'keyup'],
    ] as const) {
      expect(_mainKeyHandler(f.s, keyEventFromDom({ key, code: key === '7' ? 'Digit7' : key, type, repeat: false }))).toBe('handled');
    }
    // The text is still 5, not 57, and the right arrow has moved the popup's selection from 1 to
    // 2.
    expect([CommonThings.numeralController.text, online().state._onlinePopupButton.value]).toEqual(['5', 2]);
  });

  it('an online song list that cannot be read without internet: online mode off, the offline catalog in, and the notice', async () => {
    await readCatalogo(f.s, true);
    expect(ConfigFile.isOn('valueModoOnline')).toBe(false);
    expect([f.s._onlineCatalogLoaded, CommonThings.catalogoPorCodigo.has('00001')]).toEqual([false, true]);
    expect(online().state._onlinePopupKind).toBe('offline_fallback');
  });

  it('the same with the internet up keeps online mode and the catalog as they were', async () => {
    // This flag is the one difference from the case before. The list still cannot be read, so a
    // failed read alone must not turn online mode off.
    f.s._internetAvailable.value = true;
    await readCatalogo(f.s, true);
    expect(ConfigFile.isOn('valueModoOnline')).toBe(true);
    expect(online().state._onlinePopupVisible.value).toBe(false);
  });
});
