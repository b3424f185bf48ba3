/*
 * Plays songs through the main screen with fakes registered on the two host channels, then checks
 * the screen's flags, the calls the fakes recorded and the state of the queue. Songs enter through
 * the menu's queue without being awaited, and the fixture's waits let the start run on. The
 * reports of a host player are then delivered by hand to the installed callbacks. Channel, call
 * log and answer to "play" are set afresh before each test, so a test picks its answer before it
 * queues a song.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, KARAOKE, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { Fila } from '../../core/queue/fila.ts';
import { globals } from '../../core/globals.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { deliverToApp, registerPageNative } from '../../platform/method-channel.ts';
import { _enqueuePlaylistFromMenu } from '../queue/enqueue.ts';
import { _installHostPlayerCallbacks, _removeHostPlayerCallbacks } from './host-player-callbacks.ts';
import { _currentPitchFactor } from './host-player-start.ts';
import { createPlayerPopups } from '../popups/create-player-popups.ts';

/**
 * Decides how the fake meets "play": with true, with an error at once, or with a promise that
 * stays pending until the caller's own time-out ends the wait.
 */
type PlayAnswer = 'started' | 'rejects' | 'never';

let f: MainScreenFixture;
/**
 * Both fakes write to this one list, so an empty list shows that neither channel was called.
 */
let calls: { channel: string; method: string; args: unknown }[];
let playAnswer: PlayAnswer;

const NATIVE = 'vozmira/native_player';
const WEB = 'vozmira/online_web_player';
const methodsOn = (channel: string) => calls.filter((c) => c.channel === channel).map((c) => c.method);
/**
 * In order: native active, native playing, web active, web playing. A song in the web player
 * raises all four, because both host players share the native pair.
 */
const hostFlags = () => [f.s._nativePlayerActive, f.s._nativePlayerPlaying, f.s._webPlayerActive, f.s._webPlayerPlaying];
const inAppPlaying = () => (f.current()?.value.isPlaying ? f.current()!.name : null);

/**
 * The call is recorded before it is answered, so a "play" that fails still shows up in the log.
 * Other methods, such as "stop", get null.
 */
function fakeNativePlayer(method: string, args: unknown): Promise<unknown> | null {
  calls.push({ channel: NATIVE, method, args });
  if (method !== 'play') return null;
  if (playAnswer === 'rejects') return Promise.reject(new Error('arquivo ilegível'));
  if (playAnswer === 'never') return new Promise(() => {});
  // The start accepts exactly true; another value would count as a failed start.
  return Promise.resolve(true);
}

/** Queues songs from the TV's menu without waiting on the start, which waits on the app's clock. */
function queue(...files: string[]): void {
  void _enqueuePlaylistFromMenu(
    f.s,
    files.map((file) => ({ file, song: file, singer: 'Cantor' })),
  );
}

beforeEach(async () => {
  f = await startMainScreen();
  calls = [];
  playAnswer = 'started';
  // With these three settings off, a queued song is not surrounded by a singer call, a countdown
  // or a score clip, so the expected calls belong to songs alone.
  ConfigFile.varConfig.set('valueModoChamadaProximo', false);
  ConfigFile.varConfig.set('valueModoContagem', false);
  ConfigFile.varConfig.set('valueModoPontuacao', false);
  f.s.popups = createPlayerPopups(f.s);
  registerPageNative(NATIVE, fakeNativePlayer);
  registerPageNative(WEB, (method, args) => void calls.push({ channel: WEB, method, args }));
  _installHostPlayerCallbacks(f.s);
  await f.put('10001.mp4', '10002.mp4');
});

afterEach(async () => {
  // The callbacks and channel fakes are registered outside the fixture, so closing it is not
  // relied on to remove them.
  _removeHostPlayerCallbacks();
  registerPageNative(NATIVE, null);
  registerPageNative(WEB, null);
  await f.close();
});

describe('the native pitch player', () => {
  it('plays a local song at its own key and tempo, and goes idle at its end', async () => {
    queue('10001.mp4');
    // "play" is logged before its answer has been handled, so the wait also covers the end of the
    // start.
    await f.until(() => methodsOn(NATIVE).includes('play') && !f.s._isStartingPlayer);
    expect(calls.find((c) => c.method === 'play')!.args).toEqual({
      source: `${KARAOKE}10001.mp4`,
      isUrl: false,
      headers: {},
      speed: 1.0,
      pitch: 1.0,
      volume: expect.any(Number),
    });
    // The in-app controller is null while the controller file still names the song: the host
    // player has no controller object in the page.
    expect([...hostFlags(), f.s._videoController, f.s._controllerFile, f.s._playerVisible, globals.selectedSongFile]).toEqual([
      true,
      true,
      false,
      false,
      null,
      '10001.mp4',
      true,
      '10001.mp4',
    ]);
    await deliverToApp(NATIVE, 'onEnded');
    expect([...hostFlags(), f.s._playerVisible, f.s._barVisible, f.s._currentFile]).toEqual([false, false, false, false, false, true, null]);
    expect(methodsOn(NATIVE)).toEqual(['play', 'stop']);
  });

  // The start waits 60 ms before "play" and gives it 8000 ms, so a silent player is given up at
  // about 8060 ms; a rejection costs just the first 60 ms. The test adds another 1000 ms of room
  // to either limit.
  it.each<[PlayAnswer, number]>([
    ['rejects', 100],
    ['never', 8100],
  ])('plays the song in the page when "play" %s, after stopping the native player', async (answer, withinMs) => {
    playAnswer = answer;
    queue('10001.mp4');
    await f.until(() => inAppPlaying() === `${KARAOKE}10001.mp4`, withinMs + 1000);
    // The flags go up before "play" is sent, so a failed start still finds an active player and
    // sends "stop" instead of returning early.
    expect(methodsOn(NATIVE)).toEqual(['play', 'stop']);
    expect([...hostFlags(), f.s._toneSemitones, f.s._playbackSpeed, f.s._currentFile]).toEqual([false, false, false, false, 0, 1.0, '10001.mp4']);
    // A late report of the player given up does not touch the song in the page.
    await deliverToApp(NATIVE, 'onError', 'tarde demais');
    await deliverToApp(NATIVE, 'onEnded');
    expect(inAppPlaying()).toBe(`${KARAOKE}10001.mp4`);
  });

  it('is left out when the setting for the real tone is off', async () => {
    ConfigFile.varConfig.set('valueModoTomRealNativo', false);
    queue('10001.mp4');
    await f.until(() => inAppPlaying() === `${KARAOKE}10001.mp4`);
    // Not even a "stop" is sent, since stopping returns early when no host player is active.
    expect(calls).toEqual([]);
  });

  it('ignores the end while the pause popup holds the song, and goes on to the next song after an error', async () => {
    queue('10001.mp4', '10002.mp4');
    await f.until(() => f.s._currentFile === '10001.mp4' && !f.s._isStartingPlayer);
    f.s._pausedByPopup = true;
    await deliverToApp(NATIVE, 'onEnded');
    expect([f.s._currentFile, f.s._nativePlayerActive]).toEqual(['10001.mp4', true]);
    f.s._pausedByPopup = false;
    const closed: string[] = [];
    f.s.hooks.audience.closePublicPerformanceForSong = (file) => void closed.push(file);
    // Not awaited, because handling the error leads to the start of the next song, which waits on
    // the app's clock.
    void deliverToApp(NATIVE, 'onError', 'decodificador falhou');
    await f.until(() => f.s._currentFile === '10002.mp4' && !f.s._isStartingPlayer);
    expect([closed, methodsOn(NATIVE), f.s._nativePlayerActive]).toEqual([['10001.mp4'], ['play', 'stop', 'play'], true]);
  });

  it('sends the pitch factor of the tone in semitones', () => {
    // Twelve semitones double the factor and minus twelve halve it; 3 gives 2 to the power 3/12,
    // about 1.19. The assignment changes the screen state itself and returns it.
    expect([0, 12, -12, 3].map((tone) => _currentPitchFactor(Object.assign(f.s, { _toneSemitones: tone })))).toEqual([1, 2, 0.5, 2 ** 0.25]);
  });
});

describe('the web player', () => {
  const marker = markerForId('abc123XYZ_-');

  it('holds an online song under its video id, and its pause request opens the pause popup only while it plays', async () => {
    queue(marker);
    await f.until(() => f.s._webVideoId !== null && !f.s._isStartingPlayer);
    // The empty log matters: starting an online song sends nothing over the channels, it just
    // leaves the id in the state for the surface to show.
    expect([...hostFlags(), f.s._webVideoId, f.s._currentFile, calls]).toEqual([true, true, true, true, 'abc123XYZ_-', marker, []]);
    expect(await deliverToApp(WEB, 'onPauseRequested')).toBe(true);
    await f.until(() => f.s._pausePopupMode !== 0 && !f.s._webPlayerPlaying);
    expect(methodsOn(WEB)).toEqual(['pause']);
    // The song is already paused, so the second request is still answered with true but adds no
    // second "pause".
    expect(await deliverToApp(WEB, 'onPauseRequested')).toBe(true);
    expect(methodsOn(WEB)).toEqual(['pause']);
  });

  it('closes the performance of a failed song and goes idle, as at the end of an item', async () => {
    // Both hooks write to one list, so it also proves their order: the failed song's performance
    // is closed first, the general clearing follows.
    const cleared: string[] = [];
    f.s.hooks.audience.clearPublicPerformance = () => void cleared.push('cleared');
    f.s.hooks.audience.closePublicPerformanceForSong = (file) => void cleared.push(file);
    queue(marker);
    await f.until(() => f.s._webVideoId !== null && !f.s._isStartingPlayer);
    // The native channel's report does not belong to the song in the web player.
    await deliverToApp(NATIVE, 'onError', 'outro player');
    expect(f.s._webPlayerActive).toBe(true);
    await deliverToApp(WEB, 'onError', 'vídeo indisponível');
    expect([...hostFlags(), f.s._webVideoId, f.s._currentFile, globals.selectedSongFile, f.s._playerVisible, f.s._barVisible]).toEqual([
      false,
      false,
      false,
      false,
      null,
      null,
      '',
      false,
      true,
    ]);
    expect([cleared, methodsOn(WEB), Fila.lista]).toEqual([[marker, 'cleared'], ['stop'], []]);
  });
});
