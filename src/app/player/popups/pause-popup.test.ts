/*
 * Walks the pause popup through its modes, 0 closed, 1 menu, 2 list and 3 confirmation, mostly
 * with keys sent to the main key handler. Songs enter through the same catalog call a phone
 * request uses, so the queue checks see real song blocks with their clips. The host player tests
 * set the state fields directly and compare the calls recorded on the two player channels. Many
 * steps wait 400 ms after an OK, because the popup drops a second OK that follows too soon. The
 * last group checks the list window and the song labels without opening the popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, KARAOKE, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { keyEventFromDom, type VzKeyEvent } from '../../platform/keys.ts';
import { deliverToApp, registerPageNative } from '../../platform/method-channel.ts';
import { CommonThings } from '../../core/common-things.ts';
import { Fila } from '../../core/queue/fila.ts';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { _addSongFromLocalCatalog } from '../queue/enqueue.ts';
import { _installRemoteKeyChannels, _mainKeyHandler } from '../keys/keys.ts';
import { _openPausePopup, _pausePopupSongLabel } from './pause-popup.ts';
import { _pauseListWindowStart } from './pause-popup-view.tsx';
import { createPlayerPopups } from './create-player-popups.ts';

let f: MainScreenFixture;
let hostCalls: string[];

/**
 * Both halves of the press must be taken by the handler, even when the popup then does nothing
 * with the key.
 */
function press(key: string, code = ''): void {
  const dom = { key, code, repeat: false };
  const events: VzKeyEvent[] = [keyEventFromDom({ ...dom, type: 'keydown' }), keyEventFromDom({ ...dom, type: 'keyup' })];
  for (const e of events) expect(_mainKeyHandler(f.s, e)).toBe('handled');
}

/** A key, then a pause longer than the popup's OK guard. */
async function pressAndWait(key: string): Promise<void> {
  press(key);
  await f.wait(400);
}

/**
 * File and device together make the request id, and the title and artist are built from the file,
 * so each queued song can be told apart in the checks.
 */
const phone = (file: string, deviceId: string, userName = `Cantor ${deviceId}`) =>
  _addSongFromLocalCatalog(f.s, { requestId: `${deviceId}-${file}`, file, userName, deviceId, singer: `Artista ${file}`, song: `Título ${file}` });
/**
 * A paused song gives null, so a returned name also proves that playback has resumed.
 */
const playingName = () => (f.current()?.value.isPlaying ? f.current()!.name.replace(KARAOKE, '') : null);
const mode = () => f.s._pausePopupMode;

beforeEach(async () => {
  f = await startMainScreen();
  await f.put('A1.mp4', 'B1.mp4', 'C1.mp4');
  ConfigFile.varConfig.set('valueModoChamadaProximo', false);
  ConfigFile.varConfig.set('valueModoContagem', false);
  f.s.popups = createPlayerPopups(f.s);
  hostCalls = [];
  // Keeps the part after the slash, so a pause sent to vozmira/native_player is recorded as
  // native_player:pause.
  for (const channel of ['vozmira/native_player', 'vozmira/online_web_player'] as const)
    registerPageNative(channel, (method) => void hostCalls.push(`${channel.split('/')[1]}:${method}`));
  MenuQueueBridge.suppressMainKeyboardUntilMs = 0;
  MenuQueueBridge.keepMenuClosedUntilMs = 0;
});

afterEach(async () => {
  for (const channel of ['vozmira/native_player', 'vozmira/online_web_player'] as const) registerPageNative(channel, null);
  await f.close();
});

/** A1 plays; B1 and C1 wait, each with its countdown and score clips. */
async function songPlaysWithTwoWaiting(): Promise<void> {
  await phone('A1.mp4', 'phone-a');
  await f.until(() => playingName() === 'A1.mp4');
  // Switched on only after A1 plays, so A1 starts directly while B1 and C1 are queued with a
  // countdown clip.
  ConfigFile.varConfig.set('valueModoContagem', true);
  await phone('B1.mp4', 'phone-b');
  await phone('C1.mp4', 'phone-c');
  MenuQueueBridge.suppressMainKeyboardUntilMs = MenuQueueBridge.keepMenuClosedUntilMs = 0;
}

describe('the pause popup over a song in the page', () => {
  // Up from option 0 wraps to 2 and Down wraps back to 0; the '2' then counts as Down and gives 1.
  // Right closes the popup whichever row is lit.
  it('opens on Right or star, pauses the song, hides the typed number; Up wraps; Right resumes', async () => {
    await songPlaysWithTwoWaiting();
    CommonThings.numeralController.text = '12';
    for (const key of ['ArrowRight', '*']) {
      press(key);
      await f.wait(50);
      expect([mode(), f.s._pauseOption, f.s._pausedByPopup, f.current()!.value.isPlaying]).toEqual([1, 0, true, false]);
      expect([CommonThings.numeralController.text, f.s._barVisible]).toEqual(['', false]);
      press('ArrowUp');
      expect(f.s._pauseOption).toBe(2);
      press('ArrowDown');
      press('2');
      expect(f.s._pauseOption).toBe(1);
      press('ArrowRight');
      await f.wait(50);
      expect([mode(), f.s._pausedByPopup, playingName()]).toEqual([0, false, 'A1.mp4']);
      await f.wait(400);
    }
  });

  // The mode staying 0 shows that no popup opened, and A1 starting without finish() being called
  // on the clip shows that the key skipped it.
  it('does not open during a countdown clip: the pause key skips it', async () => {
    ConfigFile.varConfig.set('valueModoContagem', true);
    await phone('A1.mp4', 'phone-a');
    await f.until(() => playingName() === 'assets/preparar.mp4');
    MenuQueueBridge.suppressMainKeyboardUntilMs = MenuQueueBridge.keepMenuClosedUntilMs = 0;
    press('*');
    expect(mode()).toBe(0);
    await f.until(() => playingName() === 'A1.mp4');
    // The song's start saves the queue; the save ends before the host's folder goes.
    await f.wait(100);
  });

  // Up wraps to the third row. OK there leaves both the mode and the option as they were, so the
  // singer is not led into an empty list.
  it('"Furar fila" with nobody waiting does nothing on OK; Right resumes', async () => {
    await phone('A1.mp4', 'phone-a');
    await f.until(() => playingName() === 'A1.mp4');
    MenuQueueBridge.suppressMainKeyboardUntilMs = MenuQueueBridge.keepMenuClosedUntilMs = 0;
    press('ArrowRight');
    press('ArrowUp');
    await pressAndWait('Enter');
    expect([mode(), f.s._pauseOption]).toEqual([1, 2]);
    press('ArrowRight');
    await f.until(() => playingName() === 'A1.mp4');
  });

  // Without the guard the second OK would pick the lit B1 and land in mode 3. From the
  // confirmation, Left returns to mode 2, while Escape goes straight to mode 1 and clears the
  // chosen file.
  it('a double OK acts once; Left goes back to the list, Back to the menu, and Back there resumes', async () => {
    await songPlaysWithTwoWaiting();
    press('ArrowRight');
    press('ArrowUp');
    press('Enter');
    press('Enter');
    expect([mode(), f.s._pauseChosenFile]).toEqual([2, null]);
    await f.wait(400);
    await pressAndWait('Enter');
    expect([mode(), f.s._pauseChosenFile]).toEqual([3, 'B1.mp4']);
    press('ArrowLeft');
    expect(mode()).toBe(2);
    await pressAndWait('Enter');
    press('Escape');
    expect([mode(), f.s._pauseChosenFile]).toEqual([1, null]);
    press('Backspace');
    await f.wait(50);
    expect([mode(), playingName()]).toEqual([0, 'A1.mp4']);
  });

  // A song moves together with its countdown before it and its score clip after it, so C1's block
  // of three passes B1's. The pontos.mp4 at the head belongs to A1, which is still playing, and
  // stays in front.
  it('a chosen singer and "Aguardar": the song resumes, the chosen song and its clips head the queue', async () => {
    await songPlaysWithTwoWaiting();
    expect(Fila.lista).toEqual(['pontos.mp4', 'preparar.mp4', 'B1.mp4', 'pontos.mp4', 'preparar.mp4', 'C1.mp4', 'pontos.mp4']);
    press('ArrowRight');
    press('ArrowUp');
    await pressAndWait('Enter');
    press('ArrowDown');
    expect(f.s._pauseListIndex).toBe(1);
    await pressAndWait('Enter');
    // The confirmation opens on choice 0, start now; one Down selects "Aguardar".
    press('ArrowDown');
    await pressAndWait('Enter');
    expect([mode(), playingName()]).toEqual([0, 'A1.mp4']);
    expect(Fila.lista).toEqual(['pontos.mp4', 'preparar.mp4', 'C1.mp4', 'pontos.mp4', 'preparar.mp4', 'B1.mp4', 'pontos.mp4']);
  });

  // Up from the first song wraps to the last, C1, and OK on choice 0 starts it. A1's pontos.mp4 is
  // gone from the queue, and C1's countdown has left it as well because that clip is already
  // playing.
  it('a chosen singer started now ends the song at once: its score clip is dropped, the chosen song comes next', async () => {
    await songPlaysWithTwoWaiting();
    press('ArrowRight');
    press('ArrowUp');
    await pressAndWait('Enter');
    press('ArrowUp');
    await pressAndWait('Enter');
    expect(f.s._pauseChosenFile).toBe('C1.mp4');
    await pressAndWait('Enter');
    await f.until(() => playingName() === 'assets/preparar.mp4');
    expect(Fila.lista).toEqual(['C1.mp4', 'pontos.mp4', 'preparar.mp4', 'B1.mp4', 'pontos.mp4']);
    expect([mode(), f.s._pausedByPopup]).toEqual([0, false]);
  });

  // The second delivery comes at once and changes nothing, yet still answers true, so the host
  // sees it as taken. The digit typed earlier is cleared too; after 500 ms the next OK picks B1.
  it("the native remote's OK confirms the popup, once per press", async () => {
    _installRemoteKeyChannels(f.s);
    await songPlaysWithTwoWaiting();
    press('ArrowRight');
    press('ArrowUp');
    CommonThings.numeralController.text = '7';
    expect(await deliverToApp('vozmira/remote_keys', 'onRemoteOk')).toBe(true);
    expect(await deliverToApp('vozmira/remote_keys', 'onRemoteOk')).toBe(true);
    expect([mode(), CommonThings.numeralController.text]).toEqual([2, '']);
    await f.wait(500);
    await deliverToApp('vozmira/remote_keys', 'onRemoteOk');
    expect([mode(), f.s._pauseChosenFile]).toEqual([3, 'B1.mp4']);
  });

  // B1 heads the queue because A1's score clip was dropped and B1's countdown is the item now
  // playing.
  it('"Pular" closes and skips to the next item', async () => {
    await songPlaysWithTwoWaiting();
    press('ArrowRight');
    press('ArrowDown');
    await pressAndWait('Enter');
    await f.until(() => playingName() === 'assets/preparar.mp4');
    expect(Fila.lista[0]).toBe('B1.mp4');
  });
});

describe('the pause popup over the host players', () => {
  // No video is loaded in the page; these fields alone make the native player the one holding the
  // song.
  beforeEach(() => {
    f.s._currentFile = 'A1.mp4';
    f.s._nativePlayerActive = f.s._nativePlayerPlaying = true;
  });

  // The pause is awaited directly, while the resume is started by a key, so a short wait lets it
  // finish before the state is read.
  it('pauses and resumes the native player through its channel', async () => {
    await _openPausePopup(f.s);
    expect([hostCalls, f.s._nativePlayerPlaying, f.s._pausedByPopup]).toEqual([['native_player:pause'], false, true]);
    press('ArrowRight');
    await f.wait(10);
    expect([hostCalls, f.s._nativePlayerPlaying, f.s._pausedByPopup]).toEqual([['native_player:pause', 'native_player:resume'], true, false]);
  });

  // The native flags are still set from beforeEach, so this also shows that the web player comes
  // first when both are active: one pause goes out, to the web channel.
  it('sends the web player its own calls and clears both playing flags', async () => {
    f.s._webPlayerActive = f.s._webPlayerPlaying = true;
    await _openPausePopup(f.s);
    expect([hostCalls, f.s._nativePlayerPlaying, f.s._webPlayerPlaying]).toEqual([['online_web_player:pause'], false, false]);
  });

  // The end state is the same as after a pause that worked, so closing the popup will still try to
  // resume. The wait gives the failed call time to reach the log.
  it('a pause that fails is logged, and the popup works on as if it had paused', async () => {
    registerPageNative('vozmira/native_player', () => {
      throw new Error('sem player');
    });
    await _openPausePopup(f.s);
    await f.wait(50);
    expect(f.host.linesStartingWith('[PAUSE_POPUP][AVISO] Falha ao pausar: ')).toHaveLength(1);
    expect([mode(), f.s._nativePlayerPlaying, f.s._pausedByPopup]).toEqual([1, false, true]);
  });
});

describe('what the popup shows', () => {
  // The rows cover a list that fits, the top of a long list, its middle with two songs above the
  // selected one, and its end, where the window stops at 9 - 6 = 3.
  it.each([
    [3, 0, 0],
    [9, 0, 0],
    [9, 4, 2],
    [9, 8, 3],
  ])('with %i songs and the index on %i the window starts at %i', (length, index, start) => {
    expect(_pauseListWindowStart(length, index)).toBe(start);
  });

  // The name 'convidado' does not count as a requester, so B1 falls back to its singer. Z_Z.mp4
  // was not queued and gets its label from the catalog text. The last file is in neither, so its
  // folder and extension are dropped and the underscore becomes a space.
  it('labels a song by its requester, else its singer, else its file name', async () => {
    CommonThings.setCatalogText('[10001]\nArquivo= Z_Z.mp4\nArtista= Artista Z\nMusica= Canção Z\n***\n');
    await phone('A1.mp4', 'phone-a', 'Ana');
    await phone('B1.mp4', 'phone-b', 'convidado');
    expect(_pausePopupSongLabel(f.s, 'A1.mp4')).toBe('Ana • Título A1.mp4');
    expect(_pausePopupSongLabel(f.s, 'B1.mp4')).toBe('Artista B1.mp4 - Título B1.mp4');
    expect(_pausePopupSongLabel(f.s, 'Z_Z.mp4')).toBe('Artista Z - Canção Z');
    expect(_pausePopupSongLabel(f.s, 'pasta/Meu_Show.mp4')).toBe('Meu Show');
  });
});
