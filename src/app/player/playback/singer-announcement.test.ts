/*
 * Checks the call of the next singer at three levels: the data put on the card, the announcement
 * run by itself, and its place in the queue's playback. Each test gets a newly started main screen
 * with two song files, fake sound and ambient players, and small rankings whose entries are chosen
 * so that a lookup by name and one by id give different results. The first group calls the data
 * function directly, the second steps through the card's time, and the last adds songs as a phone
 * would and follows what plays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, KARAOKE, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { FakeAudioPlayer } from '../../../../test/support/fake-audio-player.ts';
import { FakePlaylistPlayer } from '../../../../test/support/fake-playlist-player.ts';
import { registerPageNative } from '../../platform/method-channel.ts';
import { CommonThings } from '../../core/common-things.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { _addSongFromLocalCatalog } from '../queue/enqueue.ts';
import { skipCurrentVideo } from './playback.ts';
import { _isKaraokePlayingNow } from './playback-status.ts';
import { _registerQueueMeta } from '../queue/queue-meta.ts';
import { _showSingerAnnouncementBeforeSong, _singerAnnouncementDataFor } from './singer-announcement.ts';
import { _rankPlace } from './singer-announcement-view.tsx';

let f: MainScreenFixture;
let system: FakeAudioPlayer;
let ambient: FakePlaylistPlayer;
/**
 * Each state sent to the host's volume-key guard, in order; the last entry is the guard's present
 * state.
 */
let guard: boolean[];

/**
 * Length of the fake call sound. With the 5000 ms that follow it, the card stays up for 6200 ms.
 */
const CALL_MS = 1200;
/**
 * Songs lose their folder prefix and read "A1.mp4", while clips keep their "assets/…" path; null
 * when nothing is playing.
 */
const playingName = () => (f.current()?.value.isPlaying ? f.current()!.name.replace(KARAOKE, '') : null);
const visible = () => f.s._singerAnnouncementVisible.value;

beforeEach(async () => {
  f = await startMainScreen();
  await f.put('A1.mp4', 'B1.mp4');
  // Only the call sound can be loaded; any other system sound counts as missing.
  system = new FakeAudioPlayer((path) => (path.endsWith('proximo.mp3') ? { duration: CALL_MS } : { duration: 'missing' }));
  ambient = new FakePlaylistPlayer();
  f.s.playerAudioSystem = system;
  f.s.playerAudioAmbiente = ambient;
  guard = [];
  registerPageNative('vozmira/volume_key_guard', (_, args) => void guard.push((args as { enabled: boolean }).enabled));
  f.setRankingLists({
    local: [
      { userId: 'acc-1', nickname: 'Ana', xp: 40 },
      { userId: 'phone-b', nickname: 'Convidado', xp: 12 },
    ],
  });
  // The id is written "ACC-1 " on purpose: the singer "acc-1" must still be found in second place,
  // whatever the case or the space at the end.
  f.setRankingLists({
    world: [
      { userId: 'x', nickname: 'X', xp: 900 },
      { userId: 'ACC-1 ', nickname: 'Ana', xp: 300 },
    ],
  });
});

afterEach(async () => {
  // The handler is registered by channel name rather than on the fixture, so it is removed
  // separately.
  registerPageNative('vozmira/volume_key_guard', null);
  await f.close();
});

describe('the data of the card', () => {
  it('a song without a record: "Convidado", ranked locally by that name, no world place', () => {
    // No record exists for this file, so the local list is searched for the guest name, which is
    // its second entry with 12 points. The world list is not searched at all and gives 0. The
    // title comes from the file name without folder, ending or underscore.
    const data = _singerAnnouncementDataFor(f.s, 'pasta/Sem_Dono.mp4');
    expect(data).toMatchObject({
      userName: 'Convidado',
      songTitle: 'Sem Dono',
      artist: '',
      localRank: 2,
      localXp: 12,
      worldRank: 0,
      worldXp: 0,
      photoUrl: '',
      profileStyle: {},
    });
    expect([_rankPlace(data.worldRank), _rankPlace(data.localRank)]).toEqual(['---', '#2']);
  });

  // Expected numbers are local place and points, then world place and points. The account is first
  // locally with 40 and second in the world with 300; the phone id is second locally with 12 and
  // absent from the world list.
  it.each([
    ['by its account id', 'acc-1', [1, 40, 2, 300]],
    ['by its phone id without one', '', [2, 12, 0, 0]],
  ])('ranks a singer %s', async (_, accountId, [localRank, localXp, worldRank, worldXp]) => {
    // The singer is called Ana in both rows, and "Ana" is first in the local list. The second row
    // still expects place 2, which proves that a song with a record is ranked by id and not by
    // name.
    await _registerQueueMeta(f.s, 'A1.mp4', 'phone-b', 'Artista', 'Canção', '  Ana  ', {
      accountId,
      photoUrl: 'http://x/a.png',
      profileStyle: { title: 'Lenda' },
    });
    expect(_singerAnnouncementDataFor(f.s, 'A1.mp4')).toEqual({
      userName: 'Ana',
      photoUrl: 'http://x/a.png',
      profileStyle: { title: 'Lenda' },
      songTitle: 'Canção',
      artist: 'Artista',
      localRank,
      localXp,
      worldRank,
      worldXp,
    });
  });

  it("takes the catalog's title and artist first; a blank catalog title gives the file's name", async () => {
    // The second entry has a title line with nothing in it, which is a different case from having
    // no title line.
    CommonThings.setCatalogText(
      '[1]\nArquivo= A1.mp4\nArtista= Do Catálogo\nMusica= Título do Catálogo\n***\n[2]\nArquivo= B_1.mp4\nArtista= X\nMusica=  \n***\n',
    );
    await _registerQueueMeta(f.s, 'A1.mp4', 'phone-a', 'Do Pedido', 'Do Pedido', 'Ana');
    await _registerQueueMeta(f.s, 'B_1.mp4', 'phone-a', '', 'Pedido', 'Ana');
    expect(_singerAnnouncementDataFor(f.s, 'A1.mp4')).toMatchObject({ songTitle: 'Título do Catálogo', artist: 'Do Catálogo' });
    // The record's "Pedido" is passed over: a blank catalog title goes straight to the file's
    // name.
    expect(_singerAnnouncementDataFor(f.s, 'B_1.mp4')).toMatchObject({ songTitle: 'B 1' });
  });
});

describe('the announcement', () => {
  it('shows the card for the call sound plus 5 s, with the volume-key guard on meanwhile', async () => {
    // Not awaited here, since the promise settles only after the card is hidden and the waits
    // below are what bring that about.
    const done = _showSingerAnnouncementBeforeSong(f.s, 'A1.mp4');
    await f.wait(10);
    expect([visible(), guard.at(-1), system.played]).toEqual([true, true, ['assets/proximo.mp3']]);
    // 10 + 1200 + 4890 = 6100 ms, just short of the 6200 at which the card goes; the next 200 pass
    // it.
    await f.wait(CALL_MS + 4890);
    expect(visible()).toBe(true);
    await f.wait(200);
    await done;
    // The data outlives the card: only the visible flag is lowered.
    expect([visible(), guard.at(-1), f.s._singerAnnouncement.value?.userName]).toEqual([false, false, 'Convidado']);
  });

  it('a call sound that cannot play is skipped; the card still stays 5 s', async () => {
    f.s.playerAudioSystem = new FakeAudioPlayer(() => ({ duration: 'missing' }));
    void _showSingerAnnouncementBeforeSong(f.s, 'A1.mp4');
    // The failed sound is logged and takes no time, so the card ends near 5000 ms: still up at
    // 4900, gone at 5100.
    await f.wait(4900);
    expect(visible()).toBe(true);
    await f.wait(200);
    expect(visible()).toBe(false);
    expect(f.host.linesStartingWith('[AUDIO_SYSTEM][ERRO] ')).toHaveLength(1);
  });

  it.each([
    [true, ['play', 'pause']],
    [false, []],
  ])('with musicaStart %s the ambient player is told %j (played under the call, paused after)', async (musicaStart, expected) => {
    // The ambient side is held on, so `musicaStart` alone decides between the two rows.
    f.s.hooks.ambient.ambientEnabled = () => true;
    ConfigFile.varConfig.set('musicaStart', musicaStart);
    const events: string[] = [];
    // Has to return a promise, because the announcement attaches a `catch` to the result.
    ambient.play = () => (events.push('play'), Promise.resolve());
    ambient.pause = () => void events.push('pause');
    await Promise.all([_showSingerAnnouncementBeforeSong(f.s, 'A1.mp4'), f.wait(CALL_MS + 5100)]);
    expect(events).toEqual(expected);
  });

  it('closes the adjust popup and holds off the pause popup while shown', async () => {
    f.s._adjustMode = 2;
    f.s._adjustVisible.value = true;
    void _showSingerAnnouncementBeforeSong(f.s, 'A1.mp4');
    // Checked without any wait: the popup is closed and the card raised before the announcement
    // first awaits something.
    expect([f.s._adjustMode, f.s._adjustVisible.value, _isKaraokePlayingNow(f.s)]).toEqual([0, false, false]);
    // Lets the announcement finish before the screen is closed.
    await f.wait(CALL_MS + 5100);
  });
});

describe('the call in the queue', () => {
  const phone = (file: string) => _addSongFromLocalCatalog(f.s, { requestId: file, file, userName: 'Ana', deviceId: 'phone-a', singer: '', song: '' });

  it('with the countdown on it runs once, before the countdown clip, and a skip meanwhile does nothing', async () => {
    await phone('A1.mp4');
    await f.until(visible);
    // The card comes before the clip's controller is created, so there is none yet.
    expect(f.current()).toBeNull();
    // `setPlayer` holds its busy flag while the card is up, so this skip returns at once and the
    // countdown still follows.
    await skipCurrentVideo(f.s);
    await f.until(() => playingName() === 'assets/preparar.mp4');
    expect(system.played).toEqual(['assets/proximo.mp3']);
    f.current()!.finish();
    await f.until(() => playingName() === 'A1.mp4');
    // Still one call: the countdown's start noted the song as announced, and the song's own start
    // used that note instead of calling again.
    expect(system.played).toEqual(['assets/proximo.mp3']);
  });

  it('with the countdown off it runs right before the song; with the call off not at all', async () => {
    ConfigFile.varConfig.set('valueModoContagem', false);
    await phone('A1.mp4');
    await f.until(visible);
    await f.until(() => playingName() === 'A1.mp4');
    // Switched off while the first song plays, so it takes effect from the second song on.
    ConfigFile.varConfig.set('valueModoChamadaProximo', false);
    await phone('B1.mp4');
    f.current()!.finish();
    // A score clip plays between the two songs and must end before the second can start.
    await f.until(() => playingName() === 'assets/pontos.mp4');
    f.current()!.finish();
    await f.until(() => playingName() === 'B1.mp4');
    expect(system.played).toEqual(['assets/proximo.mp3']);
  });
});
