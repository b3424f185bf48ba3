/*
 * Drives online mode against a fake main screen that writes down every request made of it, so a
 * test can compare both what was asked and in which order. Each test sets the online flag in the
 * config, acts through the plugin's methods, keys or events, and then looks at the call list, the
 * popup's state and, where saving matters, the stored file. A test host supplies the data folder
 * and the log, and a manual clock drives the notice timer. Shared state is installed anew before
 * each test; several tests count on online mode being off at that point.
 */
import { signal } from '@preact/signals';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { CommonThings } from '../../core/common-things.ts';
import { installFreshSharedState } from '../../core/shared-state.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { keyEventFromDom } from '../../platform/keys.ts';
import { createOnlineMode, type OnlineModeScreen } from './online-mode.ts';
import { CLOSE, CONNECT_WIFI, DISABLE_ONLINE, NO_INTERNET, OFFLINE_FALLBACK, STARTUP_NO_INTERNET } from './state.ts';

/** The main screen as online mode sees it, recording what it is asked to do. */
function fakeScreen() {
  // Compared whole with `toEqual`, so an extra call, a missing one or a changed order fails the
  // test.
  const calls: string[] = [];
  const playerVisible = signal(false);
  // The extra fields are the test's switches. The methods below read them from `screen` at call
  // time, so a test may flip one after online mode has been created.
  const screen: OnlineModeScreen & { mounted: boolean; playing: boolean; booted: boolean; internet: boolean; catalogLoad: () => Promise<void> } = {
    playerVisible,
    isMounted: () => screen.mounted,
    isVideoPlaying: () => screen.playing,
    internetAvailable: () => screen.internet,
    refreshQrState: () => void calls.push('qr'),
    onlineMode: {
      bootCompleted: () => screen.booted,
      // Never loaded, so `ensureOnlineCatalogForTyping` is not stopped by this check and each
      // allowed call reaches `readCatalogo`.
      onlineCatalogLoaded: () => false,
      readCatalogo: async (online, notifyRemote) => {
        // Both arguments go into the entry: `(true, false)` becomes "catalog online quiet",
        // `(false, true)` becomes "catalog offline". It is written before the load is awaited, so
        // a load still running is already in the list.
        calls.push(`catalog ${online ? 'online' : 'offline'}${notifyRemote ? '' : ' quiet'}`);
        await screen.catalogLoad();
      },
      refreshNetworkAndQr: async () => void calls.push('refresh'),
      clearOnlineServerMaintenanceNotice: () => void calls.push('notice cleared'),
      markRelayOffline: () => void calls.push('relay offline'),
      invalidateLanCatalogCache: () => void calls.push('lan cache'),
      startOrRefreshLanServer: async () => void calls.push('lan start'),
      openWifiSettings: () => void calls.push('wifi'),
    },
    mounted: true,
    playing: false,
    booted: true,
    internet: false,
    // Succeeds at once; the typing test puts in a load that it can make fail.
    catalogLoad: async () => {},
  };
  const online = createOnlineMode(screen);
  return { screen, calls, online, state: online.state, playerVisible };
}

type Fake = ReturnType<typeof fakeScreen>;

/** A key's press and release, as the main screen's handler hands them on; the results of both. */
const press = (f: Fake, key: string, code = key) =>
  (['keydown', 'keyup'] as const).map((type) => f.online.handleOnlineModePopupKeys(keyEventFromDom({ key, code, type, repeat: false })));

/**
 * What the user would see. `open` asks `isOnlineModePopupOpen`, which also weighs the boot and the
 * player view, not just the visible flag.
 */
const shown = (f: Fake) => ({
  kind: f.state._onlinePopupKind,
  title: f.state._onlinePopupTitle.value,
  button: f.state._onlinePopupButton.value,
  open: f.online.isOnlineModePopupOpen(),
});

/**
 * Reads the file itself, to prove that the value was saved and not merely changed in memory. A key
 * that was not written gives undefined, which fails a comparison with false.
 */
async function storedOnlineMode(th: TestHost): Promise<unknown> {
  const prefs = JSON.parse(await readFile(join(th.dataDir, 'prefs.json'), 'utf8')) as Record<string, { value: unknown }>;
  return prefs.valueModoOnline?.value;
}

describe('online mode', () => {
  let th: TestHost;
  let clock: ManualClock;
  beforeEach(async () => {
    th = await startTestHost();
    clock = new ManualClock().install();
    installFreshSharedState();
  });
  afterEach(async () => {
    clock.uninstall();
    await th.close();
  });

  describe('switching itself off without internet', () => {
    it('saves online mode off, reloads the catalog offline, tells the servers and shows "MODO OFFLINE ATIVADO" on "FECHAR"', async () => {
      ConfigFile.varConfig.set('valueModoOnline', true);
      const f = fakeScreen();
      // Kept to compare by identity: a reload is requested by assigning a new object, even if its
      // content equals the old one's.
      const reload = CommonThings.updateCatalogo.value;
      await f.online.disableOnlineModeForNoInternet();
      expect(ConfigFile.isOn('valueModoOnline')).toBe(false);
      expect(await storedOnlineMode(th)).toBe(false);
      expect(CommonThings.updateCatalogo.value).not.toBe(reload);
      expect(CommonThings.updateCatalogo.value).toEqual({ online: false });
      // There is no "catalog" entry: this path asks for the reload through `updateCatalogo` and
      // does not call `readCatalogo` itself.
      expect(f.calls).toEqual(['relay offline', 'notice cleared', 'lan cache', 'qr', 'lan start']);
      expect(shown(f)).toEqual({ kind: OFFLINE_FALLBACK, title: 'MODO OFFLINE ATIVADO', button: CLOSE, open: true });
      // Cleared on showing, so the 1 s tick does not open the same notice again after the user has
      // closed it.
      expect(f.state._pendingOfflineFallbackNotice).toBe(false);
    });

    it('does nothing when online mode is already off', async () => {
      const f = fakeScreen();
      const reload = CommonThings.updateCatalogo.value;
      await f.online.disableOnlineModeForNoInternet();
      expect([f.calls, CommonThings.updateCatalogo.value === reload, f.state._onlinePopupVisible.value]).toEqual([[], true, false]);
    });

    it('during a song the notice waits, and the 1 s tick shows it once the song has ended', async () => {
      ConfigFile.varConfig.set('valueModoOnline', true);
      const f = fakeScreen();
      // The timer exists only after `start`, and here it is the timer that must bring the notice.
      f.online.start!();
      f.screen.playing = true;
      await f.online.disableOnlineModeForNoInternet();
      // Three ticks pass during the song; each must leave the pending flag set, or the notice
      // would be lost.
      await clock.advance(3000);
      expect([ConfigFile.isOn('valueModoOnline'), f.state._onlinePopupVisible.value, f.state._pendingOfflineFallbackNotice]).toEqual([false, false, true]);
      f.screen.playing = false;
      await clock.advance(1000);
      expect(shown(f)).toEqual({ kind: OFFLINE_FALLBACK, title: 'MODO OFFLINE ATIVADO', button: CLOSE, open: true });
      f.online.dispose!();
      // `dispose` must have cleared the interval, the one timer that `start` set.
      expect(clock.pendingTimers).toBe(0);
    });

    it('before the end of the boot: saved off, no catalog reload request, the notice waits for the boot', async () => {
      ConfigFile.varConfig.set('valueModoOnline', true);
      const f = fakeScreen();
      f.screen.booted = false;
      const reload = CommonThings.updateCatalogo.value;
      await f.online.disableOnlineModeForNoInternet();
      expect([ConfigFile.isOn('valueModoOnline'), CommonThings.updateCatalogo.value === reload, f.state._pendingOfflineFallbackNotice]).toEqual([
        false,
        true,
        true,
      ]);
      f.screen.booted = true;
      // Called by hand in place of the tick, as `start` was not called in this test.
      f.online.showPendingOfflineFallbackNotice();
      expect(shown(f).kind).toBe(OFFLINE_FALLBACK);
    });
  });

  describe('the notice of online mode without internet', () => {
    it('a digit typed in online mode without internet opens "MODO ONLINE SEM INTERNET" on "CONECTAR WI-FI"; a refresh that finds the internet closes it', () => {
      ConfigFile.varConfig.set('valueModoOnline', true);
      const f = fakeScreen();
      f.online.showOnlineNeedsInternetNoticeOnDemand();
      expect(shown(f)).toEqual({ kind: NO_INTERNET, title: 'MODO ONLINE SEM INTERNET', button: CONNECT_WIFI, open: true });
      // A refresh that still finds no internet must leave the notice open.
      f.online.events!.networkRefreshed!(false);
      expect(f.state._onlinePopupVisible.value).toBe(true);
      f.online.events!.networkRefreshed!(true);
      expect(f.state._onlinePopupVisible.value).toBe(false);
    });

    it('stays away with internet, with online mode off or during a song', () => {
      const cases = [
        { online: true, internet: true, playing: false },
        { online: false, internet: false, playing: false },
        { online: true, internet: false, playing: true },
      ];
      // Each case spoils just one of the three conditions, on a new fake screen; the case is
      // passed as the message, so a failure names it.
      for (const c of cases) {
        ConfigFile.varConfig.set('valueModoOnline', c.online);
        const f = fakeScreen();
        Object.assign(f.screen, { internet: c.internet, playing: c.playing });
        f.online.showOnlineNeedsInternetNoticeOnDemand();
        expect(f.state._onlinePopupVisible.value, JSON.stringify(c)).toBe(false);
      }
    });

    it('a refresh that finds the internet leaves the other kinds open', () => {
      const f = fakeScreen();
      // Another kind of notice: `networkRefreshed` closes only `NO_INTERNET`, whatever the others
      // say about the connection.
      f.online.showOnlineModePopup(1, STARTUP_NO_INTERNET, 'corpo', 'SEM CONEXÃO COM A INTERNET');
      f.online.events!.networkRefreshed!(true);
      expect(f.online.isOnlineModePopupOpen()).toBe(true);
    });
  });

  describe('opening the popup', () => {
    it('only after the boot, on the mounted screen, with no video; the player view hides it', () => {
      const f = fakeScreen();
      for (const [field, value] of [
        ['booted', false],
        ['mounted', false],
        ['playing', true],
      ] as const) {
        // The good values come first and the one under test last, so it overrides its own default
        // and the previous round's value is undone.
        Object.assign(f.screen, { booted: true, mounted: true, playing: false, [field]: value });
        f.online.showOnlineModePopup(1, STARTUP_NO_INTERNET, 'corpo', 'título');
        expect(f.state._onlinePopupVisible.value, field).toBe(false);
      }
      Object.assign(f.screen, { booted: true, mounted: true, playing: false });
      // Button 7 is clamped to 2, which is `DISABLE_ONLINE`. The kind is stored as given, known or
      // not.
      f.online.showOnlineModePopup(7, 'outro', 'corpo', 'título');
      expect(shown(f)).toEqual({ kind: 'outro', title: 'título', button: DISABLE_ONLINE, open: true });
      f.playerVisible.value = true;
      expect(f.online.isOnlineModePopupOpen()).toBe(false);
      // While the player view hides the popup the keys must pass through, or the player could not
      // be operated.
      expect(press(f, 'Enter')).toEqual(['ignored', 'ignored']);
    });
  });

  describe('the keys', () => {
    const open = (kind: string, button: number) => {
      const f = fakeScreen();
      f.online.showOnlineModePopup(button, kind, 'corpo', 'título');
      return f;
    };

    // Each row holds the name, kind, starting button, key and expected button. With two buttons,
    // Right from 1 gives (1 + 1) % 2 = 0. With three, Left from 0 gives -1 % 3 = -1, and adding 3
    // before the second remainder makes it 2.
    it.each<[string, string, number, string, number]>([
      ['two buttons: Right on "CONECTAR WI-FI" wraps to "FECHAR"', STARTUP_NO_INTERNET, CONNECT_WIFI, 'ArrowRight', CLOSE],
      ['two buttons: Down moves on', OFFLINE_FALLBACK, CLOSE, 'ArrowDown', CONNECT_WIFI],
      ['two buttons: Left on "FECHAR" wraps to "CONECTAR WI-FI"', OFFLINE_FALLBACK, CLOSE, 'ArrowLeft', CONNECT_WIFI],
      ['three buttons: Left on "FECHAR" wraps to "DESATIVAR ONLINE"', NO_INTERNET, CLOSE, 'ArrowLeft', DISABLE_ONLINE],
      ['three buttons: Up moves back', NO_INTERNET, DISABLE_ONLINE, 'ArrowUp', CONNECT_WIFI],
      ['three buttons: Right on "DESATIVAR ONLINE" wraps to "FECHAR"', NO_INTERNET, DISABLE_ONLINE, 'ArrowRight', CLOSE],
      ['a digit is taken and moves nothing', NO_INTERNET, CONNECT_WIFI, '6', CONNECT_WIFI],
    ])('%s', (_name, kind, from, key, to) => {
      const f = open(kind, from);
      // Both events are taken, even for the digit that does nothing, so no layer below sees half a
      // key press.
      expect(press(f, key)).toEqual(['handled', 'handled']);
      expect([f.state._onlinePopupButton.value, f.state._onlinePopupVisible.value, f.calls]).toEqual([to, true, []]);
    });

    it('a key-down alone reaches nothing and changes nothing', () => {
      const f = open(NO_INTERNET, CONNECT_WIFI);
      // One key for each action: moving, confirming and closing. All three wait for the key-up.
      for (const key of ['ArrowRight', 'Enter', 'Escape']) {
        expect(f.online.handleOnlineModePopupKeys(keyEventFromDom({ key, code: key, type: 'keydown', repeat: false }))).toBe('handled');
      }
      expect([f.state._onlinePopupButton.value, f.state._onlinePopupVisible.value, f.calls]).toEqual([CONNECT_WIFI, true, []]);
    });

    it.each<[string, number, string, string[]]>([
      ['OK on "FECHAR" closes', CLOSE, 'Enter', []],
      ['Select on "CONECTAR WI-FI" closes and opens the Wi-Fi settings', CONNECT_WIFI, 'Select', ['wifi']],
      ['Escape closes', DISABLE_ONLINE, 'Escape', []],
      ['Backspace closes', DISABLE_ONLINE, 'Backspace', []],
      ['Go Back closes', CONNECT_WIFI, 'GoBack', []],
    ])('%s', (_name, button, key, calls) => {
      const f = open(NO_INTERNET, button);
      press(f, key);
      expect([f.state._onlinePopupVisible.value, f.calls]).toEqual([false, calls]);
      // The key-up of the first press closed the popup, so the next Enter is no longer its own.
      expect(press(f, 'Enter')).toEqual(['ignored', 'ignored']);
    });

    it('"DESATIVAR ONLINE" saves online mode off, loads the offline catalog and refreshes, with no "MODO OFFLINE ATIVADO" after', async () => {
      ConfigFile.varConfig.set('valueModoOnline', true);
      const f = open(NO_INTERNET, DISABLE_ONLINE);
      press(f, 'Enter', 'NumpadEnter');
      // The key handler does not wait for the switching off, which includes a real file write, so
      // the test polls until the fourth and last call has arrived.
      await expect.poll(() => f.calls.length).toBe(4);
      expect(ConfigFile.isOn('valueModoOnline')).toBe(false);
      expect(await storedOnlineMode(th)).toBe(false);
      expect(CommonThings.updateCatalogo.value).toEqual({ online: false });
      // Unlike the automatic way, the catalog is read directly, and the network refresh stands in
      // place of the separate LAN and QR calls.
      expect(f.calls).toEqual(['relay offline', 'notice cleared', 'catalog offline', 'refresh']);
      // Nothing is pending, because only `disableOnlineModeForNoInternet` sets the flag; the popup
      // therefore stays closed.
      f.online.showPendingOfflineFallbackNotice();
      expect(f.state._onlinePopupVisible.value).toBe(false);
    });

    it('the native OK acts on the selected button', async () => {
      const f = open(STARTUP_NO_INTERNET, CONNECT_WIFI);
      const layer = f.online.keyLayers![0];
      expect(layer.isOpen()).toBe(true);
      expect(await layer.handleNativeOk!()).toBe(true);
      expect([f.state._onlinePopupVisible.value, f.calls]).toEqual([false, ['wifi']]);
    });
  });

  describe('the online catalog while typing', () => {
    it('loads once at a time, quietly, and logs a failure; the next digit may try again', async () => {
      ConfigFile.varConfig.set('valueModoOnline', true);
      const f = fakeScreen();
      let fail: (e: Error) => void = () => {};
      // Keeps the promise's `reject`, so the load stays open until the test fails it. The call
      // below runs synchronously as far as this promise, so `fail` is set by the time it is used.
      f.screen.catalogLoad = () => new Promise((_resolve, reject) => (fail = reject));
      const first = f.online.ensureOnlineCatalogForTyping();
      // Returns at once because of the refreshing flag, adding no second entry to the list.
      await f.online.ensureOnlineCatalogForTyping();
      expect(f.calls).toEqual(['catalog online quiet']);
      fail(new Error('servidor fora do ar'));
      // Resolves although the load was rejected: the error ends in the log and does not reach the
      // typing.
      await first;
      await flushLogs();
      expect(th.linesStartingWith('[CATALOGO_ONLINE][REFRESH_DIGITAR][ERRO] ')).toEqual([
        '[CATALOGO_ONLINE][REFRESH_DIGITAR][ERRO] Error: servidor fora do ar',
      ]);
      f.screen.catalogLoad = async () => {};
      // Loads again only because the flag was cleared after the failure too.
      await f.online.ensureOnlineCatalogForTyping();
      expect(f.calls).toEqual(['catalog online quiet', 'catalog online quiet']);
    });

    it('asks nothing with online mode off', async () => {
      const f = fakeScreen();
      await f.online.ensureOnlineCatalogForTyping();
      expect(f.calls).toEqual([]);
    });
  });
});
