/*
 * Tests the main screen's key handling end to end: key events or native channel messages go in,
 * and the typed number, the selected song, the queue, the notices and the sounds are read back.
 * Each test gets a fresh main screen with a manual clock, fake audio players and a fake navigator.
 * The number field, the selection, the settings and the keyboard holds live outside that screen,
 * so they are set up or reset around each test. Later groups cover keys during playback and the
 * remote's native channels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers, type FakeAudioPlayer } from '../../../../test/support/fake-audio-player.ts';
import { keyEventFromDom, type VzKeyEvent } from '../../platform/keys.ts';
import { deliverToApp, registerPageNative } from '../../platform/method-channel.ts';
import { createAudioPlayer } from '../../platform/audio-player.ts';
import type { VzNavigator } from '../../platform/navigator.tsx';
import { CommonThings } from '../../core/common-things.ts';
import { globals } from '../../core/globals.ts';
import { Fila } from '../../core/queue/fila.ts';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { vzRootNavigatorKey } from '../../ui/my-focus.ts';
import { _setPlayerVisible } from '../layout/bar-visibility.ts';
import { _installRemoteKeyChannels, _mainKeyHandler } from './keys.ts';
import { _keyLayerTable } from './key-layers.ts';
import { dispose } from '../video-player-screen-start.ts';
import type { Signal } from '@preact/signals';
import type { MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';

/**
 * Four songs known by number. Setup supplies files for 10001 and 10002 alone, so 10003 stands for
 * a known song without its video.
 */
const CATALOG = ['10001', '10002', '10003', '123456']
  .map((code) => `[${code}]\nArquivo= ${code}.mp4\nArtista= Artista ${code}\nMusica= Música ${code}\n***\n`)
  .join('');

let f: MainScreenFixture;
let sounds: FakeAudioPlayer[];
let pushed: string[];

/** A key as the page delivers it: key-down, any repeats, key-up. */
function press(key: string, { code = '', repeats = 0 } = {}): void {
  // Each event must be answered 'handled', so this helper does not fit cases where the main screen
  // should pass a key on.
  const dom = { key, code, repeat: false };
  const events: VzKeyEvent[] = [keyEventFromDom({ ...dom, type: 'keydown' })];
  for (let i = 0; i < repeats; i++) events.push(keyEventFromDom({ ...dom, type: 'keydown', repeat: true }));
  events.push(keyEventFromDom({ ...dom, type: 'keyup' }));
  for (const e of events) expect(_mainKeyHandler(f.s, e)).toBe('handled');
}

/**
 * Keypad digits carry a code such as 'Numpad5' beside the key; digits of the top row are sent with
 * an empty code.
 */
const type = (digits: string, numpad = false) => {
  for (const d of digits) press(d, numpad ? { code: `Numpad${d}` } : {});
};
const field = () => CommonThings.numeralController.text;
/**
 * A song that has started is in _currentFile rather than in the queue, so both are joined. The
 * countdown and score clips queued around a song are left out.
 */
const queuedSongs = () =>
  [...Fila.lista, ...(f.s._currentFile ? [f.s._currentFile] : [])].filter((x) => !x.endsWith('preparar.mp4') && !x.endsWith('pontos.mp4'));

beforeEach(async () => {
  f = await startMainScreen();
  await f.put('10001.mp4', '10002.mp4');
  CommonThings.setCatalogText(CATALOG);
  // Installed before the player below is created, so that player is a fake whose sounds can be
  // read back.
  sounds = installFakeAudioPlayers(() => ({ duration: 300 }));
  f.s.playerAudioSystem = createAudioPlayer();
  pushed = [];
  // canPop answering false means no page lies above the main screen; the names of opened pages are
  // collected in pushed.
  vzRootNavigatorKey.currentState = { canPop: () => false, pushNamed: async (name: string) => void pushed.push(name) } as unknown as VzNavigator;
  // Free mode is the default here; the credit test turns it off for itself.
  ConfigFile.varConfig.set('valueModoLivre', true);
  // Each test's clock starts at the same instant: deadlines a song start left behind must not carry over.
  MenuQueueBridge.suppressMainKeyboardUntilMs = 0;
  MenuQueueBridge.keepMenuClosedUntilMs = 0;
});

afterEach(async () => {
  vzRootNavigatorKey.currentState = null;
  // The selection is global, so it would otherwise leak into the next test.
  globals.selectedSongFile = globals.selectedSongSinger = globals.selectedSongTitle = '';
  uninstallFakeAudioPlayers();
  await f.close();
});

describe('typing a song number', () => {
  it.each([
    ['the digit row and Enter', false, 'Enter', ''],
    ['the keypad and its Enter', true, 'Enter', 'NumpadEnter'],
  ])('%s queues the song', async (_, numpad, okKey, okCode) => {
    type('10002', numpad);
    expect(field()).toBe('10002');
    // The song is selected by typing alone, before OK is pressed.
    expect([globals.selectedSongFile, globals.selectedSongSinger, globals.selectedSongTitle]).toEqual(['10002.mp4', 'Artista 10002', 'Música 10002']);
    press(okKey, { code: okCode });
    await f.until(() => queuedSongs().includes('10002.mp4'));
    await f.until(() => field() === '');
    expect(f.s._queueMeta.get('10002.mp4')?.hiddenDeviceId).toBe('manual-tv');
  });

  // Both rows stand next to a real number: '100029' passes through 10002, whose selection the
  // sixth digit must drop, and '10003' loses its last digit and becomes '1000'.
  it.each([
    ['a longer number', () => type('100029')],
    ['a number cut short with Backspace', () => (type('10003'), press('Backspace'))],
  ])('%s that no song has selects nothing; OK says so with the error sound and queues nothing', async (_, typeIt) => {
    typeIt();
    expect(globals.selectedSongFile).toBe('');
    press('Enter');
    await f.until(() => f.s._errorNotice.value !== null);
    expect(f.s._errorNotice.value).toBe('Nenhuma música encontrada');
    expect(sounds[0].played).toEqual(['assets/error.mp3']);
    // Leaves time for a late queueing to show up before the queue is checked.
    await f.wait(500);
    expect(queuedSongs()).toEqual([]);
  });

  // 123456 already has the full six digits, so the 7 must leave both the number and its selection
  // as they were.
  it('a seventh digit is refused with the error sound and a notice; the number stays and OK queues it', async () => {
    await f.put('123456.mp4');
    type('123456');
    press('7');
    expect([field(), globals.selectedSongFile]).toEqual(['123456', '123456.mp4']);
    expect(f.s._errorNotice.value).toBe('O número da música tem no máximo 6 dígitos.');
    await f.until(() => sounds[0]?.played.length === 1);
    press('Enter');
    await f.until(() => queuedSongs().includes('123456.mp4'));
  });

  // One key-down, five repeats and one key-up give a single 3. F5 is still answered 'handled' but
  // types nothing.
  it('a held key types once, on its release; F5 is no digit, keypad 5 is', () => {
    press('3', { repeats: 5 });
    expect(field()).toBe('3');
    press('F5');
    press('5', { code: 'Numpad5' });
    expect(field()).toBe('35');
  });

  it('Backspace drops the last digit, and with one left clears the number and the selection', () => {
    type('10003');
    press('Backspace');
    // '1000' belongs to no song, so the selection of 10003 goes with the digit.
    expect([field(), globals.selectedSongFile]).toEqual(['1000', '']);
    // Makes the number 10001 again; four Backspaces leave '1' and the fifth empties the field.
    type('1');
    press('Backspace');
    press('Backspace');
    press('Backspace');
    press('Backspace');
    expect(field()).toBe('1');
    press('Backspace');
    expect([field(), globals.selectedSongFile]).toEqual(['', '']);
  });

  it('Back clears the typed number, by key or by the native remote, and never leaves the main screen', async () => {
    _installRemoteKeyChannels(f.s);
    // Stands in for the navigator's pop, so the test sees when Back goes past the typed number.
    const back = vi.fn(() => false);
    Object.assign(vzRootNavigatorKey.currentState!, { pop: back });
    for (const leave of [async () => press('Escape'), async () => press('GoBack'), () => deliverToApp('vozmira/remote_keys', 'onRemoteBack')]) {
      type('10001');
      await leave();
      expect([field(), globals.selectedSongFile]).toEqual(['', '']);
    }
    expect(back).not.toHaveBeenCalled();
    // With nothing typed, Back does reach the navigator, and the answer passed to the remote is
    // its false.
    expect(await deliverToApp('vozmira/remote_keys', 'onRemoteBack')).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The typed number is dropped before the menu opens, so it is not waiting there on return.
  it.each([['ContextMenu'], ['m'], ['/']])('the menu key %s clears the number and opens the menu', (key) => {
    type('10001');
    press(key);
    expect([field(), globals.selectedSongFile]).toEqual(['', '']);
    expect(pushed).toEqual(['config']);
  });

  it('a song without its file plays the error sound and says so; nothing is queued', async () => {
    type('10003');
    press('Enter');
    await f.until(() => f.s._errorNotice.value !== null);
    expect(f.s._errorNotice.value).toBe('Esta música não existe em sua pasta, faça o download grátis ou ative modo-online!!!!');
    expect(sounds[0].played).toEqual(['assets/error.mp3']);
    // Checks the raw queue, so not even a countdown or score clip may be left behind for the
    // refused song.
    expect(Fila.lista).toEqual([]);
  });

  // The front panel's listener is absent at first and is attached by this first OK on an empty
  // field.
  it('OK with nothing typed lets the front panel follow the number from then on', () => {
    expect(f.s._fd655Listener).toBeNull();
    press('Enter');
    expect(f.s._fd655Listener).not.toBeNull();
  });

  it('ignores OK shortly after a confirmation of the resume prompt', async () => {
    type('10002');
    // Pretends the prompt was confirmed just now. The OK at that instant is dropped; the one 700
    // ms later counts.
    f.s._lastConfirmAt = f.clock.now();
    press('Enter');
    await f.wait(100);
    expect(queuedSongs()).toEqual([]);
    await f.wait(600);
    press('Enter');
    await f.until(() => queuedSongs().includes('10002.mp4'));
  });

  // The keys are still answered 'handled', so before the boot ends they are swallowed, not passed
  // on.
  it('before the boot has completed no key has any effect', () => {
    f.s._bootCompleted.value = false;
    type('10002');
    press('ContextMenu');
    expect(field()).toBe('');
    expect(pushed).toEqual([]);
  });

  it('while a page lies above the main screen, its keys are not taken', () => {
    vzRootNavigatorKey.currentState = { canPop: () => true } as unknown as VzNavigator;
    // Sent directly, since press expects 'handled'. The key-up is the event that would type the
    // digit.
    const up = keyEventFromDom({ key: '1', code: 'Digit1', type: 'keyup', repeat: false });
    expect(_mainKeyHandler(f.s, up)).toBe('ignored');
    expect(field()).toBe('');
  });
});

describe('the typed number while a video plays', () => {
  // Each digit restarts the 10 s. The 3 comes after 9 s, the number is still there 9 s later, and
  // it goes 10.1 s after that last digit. The bar hides with it.
  it('hides after 10 s without a digit', async () => {
    await f.put('10001.mp4');
    press('Enter');
    type('10001');
    press('Enter');
    await f.until(() => f.current()?.value.isPlaying === true);
    type('10002');
    await f.wait(9_000);
    expect(field()).toBe('10002');
    type('3');
    await f.wait(9_000);
    expect(field()).toBe('100023');
    await f.wait(1_100);
    expect(field()).toBe('');
    expect(f.s._barVisible).toBe(false);
  });
});

describe('OK while the player is busy', () => {
  beforeEach(() => {
    // The song itself at once: the call and the clips have tests of their own.
    for (const key of ['valueModoChamadaProximo', 'valueModoContagem', 'valueModoPontuacao'] as const) ConfigFile.varConfig.set(key, false);
  });

  const playFirst = async () => {
    // Waits for both the playing state and the current file, so a test begins with the song itself
    // on screen.
    type('10001');
    press('Enter');
    await f.until(() => f.current()?.value.isPlaying === true && f.s._currentFile === '10001.mp4');
  };

  it('an OK the start of a song holds off is kept, and queues the typed number once the keys are free', async () => {
    await playFirst();
    // Confirms the hold is on; without it the OK below would be acted on at once and the test
    // would prove nothing.
    expect(MenuQueueBridge.shouldKeepMenuClosedNow()).toBe(true);
    type('10002');
    press('Enter');
    // A second OK during the hold must not add the song twice; the count below checks that.
    press('Enter');
    await f.wait(200);
    expect([field(), queuedSongs()]).toEqual(['10002', ['10001.mp4']]);
    // The hold runs out on its own within these 7 s, and the kept OK then acts without another key
    // press.
    await f.until(() => queuedSongs().includes('10002.mp4'), 7_000);
    expect(field()).toBe('');
    expect(queuedSongs().filter((x) => x === '10002.mp4')).toHaveLength(1);
    expect(sounds.flatMap((p) => p.played)).not.toContain('assets/error.mp3');
  });

  // The kept OK belongs to 10002. After Backspace the field says '1000', so it must neither queue
  // the old number nor complain about the new one.
  it('a kept OK is dropped when the number changes before the keys are free', async () => {
    await playFirst();
    type('10002');
    press('Enter');
    press('Backspace');
    await f.wait(7_000);
    expect([field(), queuedSongs()]).toEqual(['1000', ['10001.mp4']]);
  });

  it('a number no song has, during a song: OK says so and never queues the song on screen again; cleared, the bar shows that song', async () => {
    await playFirst();
    // Lets the hold after the song's start run out, so OK is acted on directly.
    await f.wait(7_000);
    type('9');
    // The selection still names the song on screen although '9' matches nothing. An OK that went
    // by the selection alone would queue that song again.
    expect(globals.selectedSongFile).toBe('10001.mp4');
    press('Enter');
    await f.until(() => f.s._errorNotice.value === 'Nenhuma música encontrada');
    await f.wait(3_000);
    expect([queuedSongs(), field()]).toEqual([['10001.mp4'], '9']);
    press('Escape');
    type('10002');
    expect(globals.selectedSongTitle).toBe('Música 10002');
    press('Escape');
    // During a song, clearing the number puts the selection back to the song on screen instead of
    // emptying it.
    expect([field(), globals.selectedSongFile, globals.selectedSongTitle]).toEqual(['', '10001.mp4', 'Música 10001']);
  });

  it('a number left typed as a song ends is queued by OK after it', async () => {
    await playFirst();
    await f.wait(7_000);
    type('10002');
    // Ends the video from outside. The number typed meanwhile must survive the change to the idle
    // screen.
    f.current()!.finish();
    await f.until(() => f.s._currentFile === null && !f.s._playerVisible);
    expect(field()).toBe('10002');
    press('Enter');
    await f.until(() => queuedSongs().includes('10002.mp4'));
  });
});

describe('the native remote channels', () => {
  beforeEach(() => _installRemoteKeyChannels(f.s));

  it('counts a remote credit once per press id, none in free mode, also while the ambient card is selected', async () => {
    ConfigFile.varConfig.set('valueModoLivre', false);
    globals.creditCount = 0;
    // Opens the ambient card's key layer, which is offered keys before the main screen's own; the
    // credits must still count behind it.
    press('ArrowUp');
    expect(
      _keyLayerTable(f.s)
        .find((l) => l.id === 'ambient-card')
        ?.isOpen(),
    ).toBe(true);
    expect(await deliverToApp('vozmira/remote_keys', 'onRemoteCredit', { pressId: 7 })).toBe(true);
    // The same press id again is answered false and adds nothing; id 8 counts, which makes two.
    expect(await deliverToApp('vozmira/remote_keys', 'onRemoteCredit', { pressId: 7 })).toBe(false);
    expect(await deliverToApp('vozmira/remote_keys', 'onRemoteCredit', { pressId: 8 })).toBe(true);
    expect([globals.creditCount, f.s._creditNotifier.value]).toEqual([2, 2]);
    ConfigFile.varConfig.set('valueModoLivre', true);
    // In free mode even a new press id is refused, and the count stays at two.
    expect(await deliverToApp('vozmira/remote_keys', 'onRemoteCredit', { pressId: 9 })).toBe(false);
    expect(globals.creditCount).toBe(2);
  });

  it('a key OK right after a native OK is taken for the same press', async () => {
    type('10002');
    // Its answer waits for the song's start.
    void deliverToApp('vozmira/remote_keys', 'onRemoteOk');
    await f.until(() => queuedSongs().includes('10002.mp4'));
    // The song's start holds the keys off for a moment of its own; only the two OKs matter here.
    MenuQueueBridge.suppressMainKeyboardUntilMs = MenuQueueBridge.keepMenuClosedUntilMs = 0;
    type('10001');
    // Places the native OK 400 ms back. The Enter now is taken for its echo; the Enter 150 ms
    // later, at 550 ms, counts as a press of its own.
    f.s._lastNativeOkAt = f.clock.now() - 400;
    press('Enter');
    await f.wait(50);
    expect(queuedSongs()).toEqual(['10002.mp4']);
    await f.wait(100);
    press('Enter');
    await f.until(() => queuedSongs().includes('10001.mp4'));
  });

  it('a native OK acts on the update banner only while it shows', async () => {
    // Takes the banner's own signal from the running feature, so the test can switch it on and see
    // it go off.
    const wanted = f.feature<MainScreenPlugin & { state: { _updateBannerVisible: Signal<boolean> } }>('update-banner').state._updateBannerVisible;
    const banner = () => wanted.value;
    const dialogs: unknown[] = [];
    Object.assign(vzRootNavigatorKey.currentState!, { showDialog: async (builder: unknown) => void dialogs.push(builder) });
    wanted.value = true;
    // Kept for after the song: the OK is the song's.
    _setPlayerVisible(f.s, true);
    await deliverToApp('vozmira/remote_keys', 'onRemoteOk');
    // While the player is visible the OK leaves the banner up and opens no dialog.
    expect([banner(), dialogs.length]).toEqual([true, 0]);
    _setPlayerVisible(f.s, false);
    await f.wait(500);
    await deliverToApp('vozmira/remote_keys', 'onRemoteOk');
    // With the player hidden the same OK takes the banner down and opens one dialog.
    expect([banner(), dialogs.length]).toEqual([false, 1]);
  });

  // The rows are messages without a usable direction: zero, a number sent as text, and no object
  // at all. They are still answered true, and the volume handler must not run.
  it.each([
    [{ direction: 0 }, false],
    [{ direction: '1' }, false],
    ['up', false],
  ])('onVolumeKey %j while no song plays changes nothing and answers true', async (args, called) => {
    const volume = vi.fn(async () => {});
    f.s.popups.handlePlusMinusOrVolume = volume;
    expect(await deliverToApp('vozmira/volume_key_guard', 'onVolumeKey', args)).toBe(true);
    expect(volume.mock.calls.length > 0).toBe(called);
  });

  it('stay installed after dispose, with the volume-key guard turned off', async () => {
    // Records what the app sends to the native side; it is removed again after dispose so that
    // later tests do not reach it.
    const guard = vi.fn(() => true);
    registerPageNative('vozmira/volume_key_guard', guard);
    dispose(f.s);
    registerPageNative('vozmira/volume_key_guard', null);
    expect(guard).toHaveBeenCalledWith('setGuardEnabled', { enabled: false });
    // The channel still answers once the screen is disposed, while a method name it does not know
    // gives null.
    expect(await deliverToApp('vozmira/remote_keys', 'onRemoteMenu')).toBe(true);
    expect(await deliverToApp('vozmira/volume_key_guard', 'other')).toBeNull();
  });
});
