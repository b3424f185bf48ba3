/*
 * Runs whole queues on the main screen with the fixture's controllable players, from adding a song
 * to the idle screen. Songs come in as from phones or from the TV's menu, and a test then ends,
 * blocks or fails the current player and waits for what the queue does next. Time passes on the
 * fixture's clock, so starts and time-outs advance while a test waits. Tests that need players of
 * another kind close the prepared screen and start their own, which means setting the options and
 * files again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, KARAOKE, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { Fila } from '../../core/queue/fila.ts';
import { globals } from '../../core/globals.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { _addSongFromLocalCatalog, _enqueueCurrentSelectionAndHandlePlayback, _enqueuePlaylistFromMenu } from '../queue/enqueue.ts';
import { setPlayer, skipCurrentVideo } from './playback.ts';

let f: MainScreenFixture;

/**
 * The device id stands for the owner in the turn order. The default request id joins device and
 * file, so a test that sends the same pair twice must pass its own id.
 */
const phone = (file: string, deviceId: string, requestId = `${deviceId}-${file}`) =>
  _addSongFromLocalCatalog(f.s, { requestId, file, userName: `Cantor ${deviceId}`, deviceId, singer: 'Artista', song: file });

/**
 * An empty list is not enough, because an item leaves the list when it starts; the controller, the
 * running start and the pending queue timer must be gone too.
 */
const idle = () => Fila.lista.length === 0 && f.s._videoController === null && !f.s._isStartingPlayer && f.s._kickQueueTimer === null;

const playingName = () => (f.current()?.value.isPlaying ? f.current()!.name : null);

/** Plays the queue through, ending each item as soon as it plays; the names in the order they played. */
async function playThrough(limit = 20): Promise<string[]> {
  // The limit bounds the loop, so a queue that keeps refilling ends the helper after 20 items by
  // default.
  const played: string[] = [];
  for (let i = 0; i < limit; i++) {
    try {
      // The score screen holds the queue for its 11 s after a score clip starts.
      await f.until(() => playingName() !== null || idle(), 15_000);
      if (playingName() === null) return played;
    } catch {
      // A wait that runs out returns the names so far, so the caller's comparison shows where the
      // queue stopped.
      return played;
    }
    // Songs lose their folder while clips keep "assets/", which tells the two apart in the
    // expected lists.
    played.push(playingName()!.replace(KARAOKE, ''));
    f.current()!.finish();
    await f.wait(20);
  }
  return played;
}

beforeEach(async () => {
  f = await startMainScreen();
  // The call of the next singer has tests of its own; here songs start at once.
  ConfigFile.varConfig.set('valueModoChamadaProximo', false);
  // A local song must exist here to be found; "Sumiu.mp4" is absent, and the missing-file test
  // depends on that.
  await f.put('10001.mp4', '10002.mp4', 'A1.mp4', 'A2.mp4', 'B1.mp4', 'T1.mp4', 'T2.mp4');
});

afterEach(async () => {
  await f.close();
});

describe('a song plays', () => {
  it('plays the countdown, the song and the score clip, then goes idle', async () => {
    expect(await phone('10002.mp4', 'phone-a')).toEqual({ ok: true, message: 'Música incluída na fila.', messageKey: 'Música incluída na fila.' });
    expect(Fila.lista).toEqual(['preparar.mp4', '10002.mp4', 'pontos.mp4']);
    await f.until(() => playingName() === 'assets/preparar.mp4');
    expect([f.s._videoIsAssets, f.s._playerVisible, f.s._filaOverlayVisible.value]).toEqual([true, true, false]);
    f.current()!.finish();
    await f.until(() => playingName() === `${KARAOKE}10002.mp4`);
    expect([f.s._currentFile, f.s._videoIsAssets, f.s._filaOverlayVisible.value, globals.selectedSongTitle]).toEqual(['10002.mp4', false, true, '10002.mp4']);
    f.current()!.finish();
    await f.until(() => playingName() === 'assets/pontos.mp4');
    // The song stops being the current file once its score clip plays, although the player is
    // still on screen.
    expect(f.s._currentFile).toBeNull();
    f.current()!.finish();
    await f.until(() => f.s._videoController === null);
    expect([f.s._playerVisible, f.s._barVisible, f.s._videoIsAssets, Fila.lista.length, globals.selectedSongFile]).toEqual([false, true, false, 0, '']);
    // Three items have played by now, so this covers the controllers of the countdown, the song
    // and the score clip.
    expect(f.players.every((p) => p.disposed)).toBe(true);
  });

  it('plays the song alone with the countdown and score settings off', async () => {
    ConfigFile.varConfig.set('valueModoContagem', false);
    ConfigFile.varConfig.set('valueModoPontuacao', false);
    await phone('10001.mp4', 'phone-a');
    expect(await playThrough()).toEqual(['10001.mp4']);
  });

  it('waits for the boot to complete before it starts anything', async () => {
    f.s._bootCompleted.value = false;
    await phone('10001.mp4', 'phone-a');
    await f.wait(2000);
    expect(f.players).toHaveLength(0);
    f.s._bootCompleted.value = true;
    // Started by hand after the boot flag is set, and not awaited because the start needs the
    // clock to move.
    void setPlayer(f.s);
    await f.until(() => playingName() === 'assets/preparar.mp4');
  });

  it('ends an item whose end the player never reports, after its length and a grace time', async () => {
    await phone('10001.mp4', 'phone-a');
    await f.until(() => playingName() === 'assets/preparar.mp4');
    // Pausing keeps the player from reaching its end, so the fallback timer has to end the item.
    void f.current()!.pause();
    // The clip must still be there 61.1 s after the pause, and the song must play within the next
    // 500 ms, which pins the fallback from both sides.
    await f.wait(60_000 + 1100);
    expect(f.current()?.name).toBe('assets/preparar.mp4');
    await f.until(() => playingName() === `${KARAOKE}10001.mp4`, 500);
  });
});

describe('clips that cannot play', () => {
  it('leaves a countdown or score clip out that does not open, and the queue goes on', async () => {
    await f.close();
    // Clips fail to open while songs get ready as usual. Reassigning the shared fixture also lets
    // the common clean-up close this screen.
    f = await startMainScreen((source) => (source.kind === 'asset' ? 'fails' : 'ready'));
    ConfigFile.varConfig.set('valueModoChamadaProximo', false);
    await f.put('10001.mp4', '10002.mp4');
    await phone('10001.mp4', 'phone-a');
    await phone('10002.mp4', 'phone-b');
    expect(await playThrough()).toEqual(['10001.mp4', '10002.mp4']);
    // Two songs with a countdown and a score clip each make four failed clips, and each is logged
    // once.
    expect(f.host.linesStartingWith('[ASSET_VIDEO][ERRO] ')).toHaveLength(4);
  });
});

describe('songs take turns by owner', () => {
  // A1 is on screen for phone-a when A2, T1 and B1 are added in that order. T1 moves ahead of A2,
  // since phone-a is having its turn, while B1 stays behind A2. Each song keeps its own score clip
  // right after it.
  it("gives the next turn to another owner: a phone's second song and the TV's song", async () => {
    ConfigFile.varConfig.set('valueModoContagem', false);
    await phone('A1.mp4', 'phone-a');
    await f.until(() => playingName() === `${KARAOKE}A1.mp4`);
    await phone('A2.mp4', 'phone-a');
    // A song chosen on the TV while another plays waits its turn, as the TV's own.
    globals.selectedSongFile = 'T1.mp4';
    await _enqueueCurrentSelectionAndHandlePlayback(f.s, { clearSelection: () => {}, hideInputOverlay: () => {}, refuse: () => {} });
    await phone('B1.mp4', 'phone-b');
    // The score clip of the song on screen stays first.
    expect(Fila.lista).toEqual(['pontos.mp4', 'T1.mp4', 'pontos.mp4', 'A2.mp4', 'pontos.mp4', 'B1.mp4', 'pontos.mp4']);
    // A1 is ended here, so the list that follows begins with its score clip and not with the song.
    f.current()!.finish();
    expect(await playThrough()).toEqual(['assets/pontos.mp4', 'T1.mp4', 'assets/pontos.mp4', 'A2.mp4', 'assets/pontos.mp4', 'B1.mp4', 'assets/pontos.mp4']);
    // Four score screens of 11 s each pass on the fake clock, step by step.
  }, 60_000);
});

describe('a start that fails', () => {
  it('says the local file is missing, then plays the songs behind it', async () => {
    ConfigFile.varConfig.set('valueModoContagem', false);
    ConfigFile.varConfig.set('valueModoPontuacao', false);
    // The start waits on the app's clock, which only the fixture moves on.
    const enqueued = _enqueuePlaylistFromMenu(f.s, [
      { file: 'Sumiu.mp4', song: 'Sumiu', singer: 'X' },
      { file: '10001.mp4', song: 'Um', singer: 'Y' },
    ]);
    await f.until(() => f.s._errorNotice.value !== null);
    await enqueued;
    // The notice names the song by its title, "Sumiu", not by its file name.
    expect(f.s._errorNotice.value).toBe('A música Sumiu não foi encontrada neste aparelho.');
    await f.until(() => playingName() === `${KARAOKE}10001.mp4`);
    // This asks the bridge alone; the screen's own query would already be true because a song is
    // playing.
    expect(MenuQueueBridge.shouldKeepMenuClosedNow()).toBe(true);
  });

  it('gives up on a player that never gets ready after 20 s, with the failure notice', async () => {
    await f.close();
    // One song's player stays unready for ever while the other songs open normally, so the queue
    // has something to go on to.
    f = await startMainScreen((source) => (source.kind === 'file' && source.path.endsWith('10001.mp4') ? 'never' : 'ready'));
    ConfigFile.varConfig.set('valueModoChamadaProximo', false);
    await f.put('10001.mp4', '10002.mp4');
    ConfigFile.varConfig.set('valueModoContagem', false);
    ConfigFile.varConfig.set('valueModoPontuacao', false);
    await phone('10001.mp4', 'phone-a');
    await phone('10002.mp4', 'phone-b');
    // One second short of the 20 s limit, the start must still be pending and no notice shown.
    await f.wait(19_000);
    expect([f.s._isStartingPlayer, f.s._errorNotice.value]).toEqual([true, null]);
    await f.until(() => playingName() === `${KARAOKE}10002.mp4`, 5000);
    // The time-out throws a plain error, not the one for a missing local file, so the general
    // notice appears.
    expect(f.s._errorNotice.value).toBe('Não foi possível preparar esta música online. Verifique a internet e tente novamente.');
  });

  it('recovers from a song that never starts moving, and from a player error', async () => {
    ConfigFile.varConfig.set('valueModoContagem', false);
    ConfigFile.varConfig.set('valueModoPontuacao', false);
    // Emptying the list makes the wait below react to a player created for this test's songs.
    f.players.length = 0;
    await phone('10001.mp4', 'phone-a');
    await phone('10002.mp4', 'phone-b');
    await phone('A1.mp4', 'phone-c');
    await f.until(() => f.current() !== null);
    // Set as soon as the player exists, before it is seen playing. The first song then never
    // moves, the second is failed while it plays, and the third shows that the queue survived
    // both.
    f.current()!.stuck = true;
    await f.until(() => playingName() === `${KARAOKE}10002.mp4`, 3000);
    f.current()!.fail('decode error');
    await f.until(() => playingName() === `${KARAOKE}A1.mp4`, 1000);
  });
});

describe('skipping', () => {
  it('drops the score clip of a skipped song and goes on, or idle', async () => {
    await phone('10001.mp4', 'phone-a');
    await phone('10002.mp4', 'phone-b');
    await f.until(() => playingName() === 'assets/preparar.mp4');
    f.current()!.finish();
    await f.until(() => playingName() === `${KARAOKE}10001.mp4`);
    void skipCurrentVideo(f.s);
    await f.until(() => playingName() === 'assets/preparar.mp4');
    // Before the skip the list still held the first song's score clip, then the countdown, the
    // second song and its score clip. The skip drops the first clip, and the countdown has left
    // the list by starting.
    expect(Fila.lista).toEqual(['10002.mp4', 'pontos.mp4']);
    f.current()!.finish();
    await f.until(() => playingName() === `${KARAOKE}10002.mp4`);
    void skipCurrentVideo(f.s);
    // With the last song skipped, its score clip goes too, so nothing is left to play and the bar
    // returns.
    await f.until(() => !f.s._playerVisible);
    expect([Fila.lista.length, f.s._currentFile, f.s._barVisible]).toEqual([0, null, true]);
  });
});
