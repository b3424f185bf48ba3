/*
 * Drives the karaoke adjust popup with key events sent through the main key handler, then checks
 * the screen state and the calls recorded on the host channels. Two kinds of song setup are used:
 * one really plays in the page and has a video controller, the other only sets the fields that
 * mark the native player as busy, so tone and speed go out as setPlayback. The waits are chosen
 * around three limits: 219 ms between openings, 1050 ms before a change is applied and 7000 ms
 * before the popup hides. The recorded calls and the media level are rebuilt before each test,
 * after the fixture has started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../../shared/channels.ts';
import { startMainScreen, KARAOKE, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import type { FakeVideoController } from '../../../../test/support/fake-video-controller.ts';
import { keyEventFromDom, type VzKeyEvent } from '../../platform/keys.ts';
import { registerPageNative } from '../../platform/method-channel.ts';
import { CommonThings } from '../../core/common-things.ts';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { _addSongFromLocalCatalog } from '../queue/enqueue.ts';
import { _mainKeyHandler } from '../keys/keys.ts';
import { _isKaraokeAdjustPopupOpen, _openKaraokeAdjustPopup } from './adjust-popup.ts';
import { createPlayerPopups } from './create-player-popups.ts';

let f: MainScreenFixture;
/**
 * Calls in the order they arrived, so the last match for a method is the state the host was told
 * most recently.
 */
let calls: { channel: string; method: string; args: unknown }[];
/**
 * The level that the system_volume channel registered below hands out and overwrites; tests read
 * it to see what a volume key did.
 */
let mediaVolume: number;

/**
 * Sends a full press. The popup answers 'handled' to the key down but acts on the key up, so both
 * events are needed, and both must be taken by the handler.
 */
function press(key: string): void {
  const dom = { key, code: '', repeat: false };
  const events: VzKeyEvent[] = [keyEventFromDom({ ...dom, type: 'keydown' }), keyEventFromDom({ ...dom, type: 'keyup' })];
  for (const e of events) expect(_mainKeyHandler(f.s, e)).toBe('handled');
}

const CHANNELS: ChannelName[] = ['vozmira/native_player', 'vozmira/online_web_player', 'vozmira/live_mic', 'vozmira/volume_key_guard'];
const sent = (channel: string, method: string) => calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.args);
/**
 * Gives null while nothing plays or the video is paused. The song prefix is cut off, so a song
 * compares as its bare file name while a clip keeps its assets/ path.
 */
const playingName = () => (f.current()?.value.isPlaying ? f.current()!.name.replace(KARAOKE, '') : null);

beforeEach(async () => {
  f = await startMainScreen();
  await f.put('A1.mp4', 'B1.mp4');
  ConfigFile.varConfig.set('valueModoChamadaProximo', false);
  // With this setting on, a countdown clip plays ahead of the song, as the guard test further down
  // shows; off, the song itself is what starts.
  ConfigFile.varConfig.set('valueModoContagem', false);
  ConfigFile.varConfig.set('valueModoPontuacao', false);
  f.s.popups = createPlayerPopups(f.s);
  calls = [];
  mediaVolume = 0.5;
  // The void makes the handler answer undefined instead of the new array length that push returns.
  for (const channel of CHANNELS) registerPageNative(channel, (method, args) => void calls.push({ channel, method, args }));
  // Any method other than getMediaVolume is treated as a write, so a level set by one key press is
  // the level read by the next.
  registerPageNative('vozmira/system_volume', (method, args) => {
    if (method === 'getMediaVolume') return mediaVolume;
    mediaVolume = (args as { volume: number }).volume;
    return null;
  });
});

afterEach(async () => {
  // Covers the recorded channels plus system_volume, which beforeEach registers apart from the
  // list.
  for (const channel of [...CHANNELS, 'vozmira/system_volume'] as const) registerPageNative(channel, null);
  await f.close();
});

/**
 * Takes the real path through the queue, so the returned controller is the one that must receive
 * the speed. No host player is active here.
 */
async function songInThePage(): Promise<FakeVideoController> {
  await _addSongFromLocalCatalog(f.s, { requestId: 'r1', file: 'A1.mp4', userName: 'Ana', deviceId: 'phone-a', singer: '', song: '' });
  await f.until(() => playingName() === 'A1.mp4');
  MenuQueueBridge.suppressMainKeyboardUntilMs = MenuQueueBridge.keepMenuClosedUntilMs = 0;
  await f.wait(300);
  return f.current()!;
}

/**
 * Sets state only, without a page controller. _nativePlayerActive sends the apply step to the host
 * channel, and _playerVisible is needed for the popup to count as open.
 */
function songInTheNativePlayer(): void {
  f.s._currentFile = 'A1.mp4';
  f.s._nativePlayerActive = f.s._nativePlayerPlaying = true;
  f.s._playerVisible = true;
}

describe('the adjust popup over a song in the page', () => {
  // The '8' counts as Up, so speed goes 1 to 1.05, and the Up 500 ms later makes it 1.1 and
  // restarts the delay. At 1000 ms after that step the player is still at 1; at 1100 ms it has the
  // new speed. The tone has no effect on the page player, and no setPlayback is sent because no
  // host player is active.
  it('opens on Down in TOM; a tone change leaves the player alone, a speed change reaches it 1050 ms after the last step', async () => {
    const player = await songInThePage();
    press('ArrowDown');
    expect([_isKaraokeAdjustPopupOpen(f.s), f.s._adjustMode]).toEqual([true, 1]);
    press('ArrowUp');
    expect(f.s._toneSemitones).toBe(1);
    press('ArrowRight');
    press('8');
    await f.wait(500);
    press('ArrowUp');
    expect(f.s._playbackSpeed).toBe(1.1);
    await f.wait(1000);
    expect(player.speed).toBe(1);
    await f.wait(100);
    expect(player.speed).toBe(1.1);
    expect(sent('vozmira/native_player', 'setPlayback')).toEqual([]);
  });

  // The Up at 6 s restarts the 7 s timer, so the popup is still up at 12 s and gone at 13.1 s.
  it('hides 7 s after the last key; OK and Back close it', async () => {
    await songInThePage();
    press('ArrowDown');
    await f.wait(6000);
    press('ArrowUp');
    await f.wait(6000);
    expect(f.s._adjustVisible.value).toBe(true);
    await f.wait(1100);
    expect(f.s._adjustVisible.value).toBe(false);
    for (const key of ['Enter', 'Escape']) {
      // Longer than the 219 ms opening guard; without it the second round's Down would come right
      // after the first round's opening and be refused.
      await f.wait(300);
      press('ArrowDown');
      expect(_isKaraokeAdjustPopupOpen(f.s)).toBe(true);
      press(key);
      expect([_isKaraokeAdjustPopupOpen(f.s), f.s._adjustMode]).toEqual([false, 0]);
    }
  });

  // The 1100 ms wait lets 0.95 reach the first player, so the speed of 1 seen on the second one is
  // a real reset and not a change that was never applied.
  it('the next song starts at tone 0 and speed 1.0', async () => {
    const first = await songInThePage();
    press('ArrowDown');
    press('ArrowUp');
    press('ArrowRight');
    press('ArrowDown');
    await f.wait(1100);
    expect([f.s._toneSemitones, first.speed]).toEqual([1, 0.95]);
    await _addSongFromLocalCatalog(f.s, { requestId: 'r2', file: 'B1.mp4', userName: 'Bia', deviceId: 'phone-b', singer: '', song: '' });
    first.finish();
    await f.until(() => playingName() === 'B1.mp4');
    expect([f.s._toneSemitones, f.s._playbackSpeed, f.s._adjustVisible.value, f.current()!.speed]).toEqual([0, 1, false, 1]);
  });
});

describe('the popup and the guard as items come and go', () => {
  // The song ends well inside the 7 s the popup would stay up. Both outcomes answer 'handled', so
  // the digit arriving in the number entry is what shows that the popup let the key pass.
  it('a song that ends into the idle screen leaves no popup taking the keys', async () => {
    const player = await songInThePage();
    press('ArrowDown');
    player.finish();
    await f.until(() => !f.s._playerVisible);
    press('1');
    expect(CommonThings.numeralController.text).toBe('1');
  });

  // No volume key is pressed: the guard has to follow the change of item by itself.
  it('the host takes the volume keys during a countdown clip, not during the song', async () => {
    ConfigFile.varConfig.set('valueModoContagem', true);
    await _addSongFromLocalCatalog(f.s, { requestId: 'r1', file: 'A1.mp4', userName: 'Ana', deviceId: 'phone-a', singer: '', song: '' });
    await f.until(() => playingName() === 'assets/preparar.mp4');
    expect(sent('vozmira/volume_key_guard', 'setGuardEnabled').at(-1)).toEqual({ enabled: true });
    f.current()!.finish();
    await f.until(() => playingName() === 'A1.mp4');
    expect(sent('vozmira/volume_key_guard', 'setGuardEnabled').at(-1)).toEqual({ enabled: false });
  });
});

describe('the adjust popup over the native pitch player', () => {
  beforeEach(songInTheNativePlayer);

  // The steps fall at 0, 300 and 600 ms and the loop ends at 900. The first check is at 1600, 1000
  // ms after the last step; the second at 1700, past the 1050 ms delay. Three semitones give a
  // pitch factor of 2^(3/12), about 1.189.
  it('three quick tone steps send one setPlayback, 1050 ms after the last', async () => {
    _openKaraokeAdjustPopup(f.s);
    for (let i = 0; i < 3; i++) {
      press('ArrowUp');
      await f.wait(300);
    }
    await f.wait(700);
    expect(sent('vozmira/native_player', 'setPlayback')).toEqual([]);
    await f.wait(100);
    const [only, ...more] = sent('vozmira/native_player', 'setPlayback') as { speed: number; pitch: number }[];
    expect(more).toEqual([]);
    expect(only.speed).toBe(1);
    expect(only.pitch).toBeCloseTo(2 ** (3 / 12), 6);
    expect([f.s._appliedSpeed, f.s._appliedPitch]).toEqual([1, only.pitch]);
  });

  // Eight speed steps would give 1.4, but the clamp holds 1.3. At a limit the value does not
  // change, so no apply is scheduled, and the call count stays at one.
  it('stops at +6 semitones and 1.3x: a further Up sends nothing new', async () => {
    _openKaraokeAdjustPopup(f.s);
    for (let i = 0; i < 8; i++) press('ArrowUp');
    press('ArrowRight');
    for (let i = 0; i < 8; i++) press('ArrowUp');
    await f.wait(1100);
    expect([f.s._toneSemitones, f.s._playbackSpeed]).toEqual([6, 1.3]);
    expect(sent('vozmira/native_player', 'setPlayback')).toHaveLength(1);
    press('ArrowUp');
    press('ArrowLeft');
    press('ArrowUp');
    await f.wait(1100);
    expect(sent('vozmira/native_player', 'setPlayback')).toHaveLength(1);
  });

  // The refused opening at 100 ms must not move the remembered time: the next one comes 150 ms
  // later, which passes only because it is measured from the first, 250 ms back.
  it('opening twice within 219 ms acts once', async () => {
    _openKaraokeAdjustPopup(f.s);
    press('Enter');
    await f.wait(100);
    _openKaraokeAdjustPopup(f.s);
    expect(_isKaraokeAdjustPopupOpen(f.s)).toBe(false);
    await f.wait(150);
    _openKaraokeAdjustPopup(f.s);
    expect(_isKaraokeAdjustPopupOpen(f.s)).toBe(true);
  });

  // The last mode is 3 with the microphone on and 2 with it off, so Right from VELOCIDADE either
  // moves on to MIC or wraps to TOM. The popup opens on TOM, so those rows need a single Right.
  it.each([
    [false, 'VELOCIDADE', 1],
    [true, 'VELOCIDADE', 3],
    [false, 'TOM', 2],
    [true, 'TOM', 2],
  ])('with the live microphone %s, Right from %s goes to mode %i', (mic, from, to) => {
    ConfigFile.varConfig.set('valueMicrofoneAoVivo', mic);
    _openKaraokeAdjustPopup(f.s);
    if (from === 'VELOCIDADE') press('ArrowRight');
    press('ArrowRight');
    expect(f.s._adjustMode).toBe(to);
  });

  it.each([
    [20, 'ArrowUp', 20],
    [0, 'ArrowDown', 0],
    [1, 'ArrowUp', 2],
  ])('the live microphone gain at %f: %s leaves it at %f', async (gain, key, after) => {
    ConfigFile.varConfig.set('valueMicrofoneAoVivo', true);
    f.s._liveMicVolume = gain;
    _openKaraokeAdjustPopup(f.s);
    // Left from mode 1 wraps to the last mode, which is MIC while the setting is on.
    press('ArrowLeft');
    expect(f.s._adjustMode).toBe(3);
    press(key);
    expect(f.s._liveMicVolume).toBe(after);
    await f.wait(500);
    // A gain held at its limit sends nothing. The gain does not go through the 1050 ms delay, so
    // 500 ms is enough to see the call.
    expect(sent('vozmira/live_mic', 'setVolume')).toEqual(gain === after ? [] : [{ volume: after }]);
  });
});

describe('the volume keys', () => {
  // Mode 0 draws the popup with the VOLUME label but does not count as open, so it is visible
  // without taking the keys.
  it('+ while idle raises the media volume by 0.1, no player volume, and shows the VOLUME form', async () => {
    f.s._playerVisible = true;
    press('+');
    await f.wait(10);
    expect(mediaVolume).toBeCloseTo(0.6, 9);
    expect([f.s._adjustVisible.value, f.s._adjustMode]).toEqual([true, 0]);
    expect(_isKaraokeAdjustPopupOpen(f.s)).toBe(false);
    expect(f.players).toEqual([]);
  });

  // The first press lowers 0.5 to 0.4. Switching the state to a clip then makes the handler send
  // the guard and return before it reads or writes the level.
  it('during a song they change the media volume and show nothing; during a clip only the guard is sent', async () => {
    songInTheNativePlayer();
    press('-');
    await f.wait(10);
    expect([mediaVolume, f.s._adjustVisible.value]).toEqual([0.4, false]);
    f.s._currentFile = null;
    f.s._videoIsAssets = true;
    press('+');
    await f.wait(10);
    expect(mediaVolume).toBe(0.4);
    expect(sent('vozmira/volume_key_guard', 'setGuardEnabled').at(-1)).toEqual({ enabled: true });
  });
});
