/*
 * Runs a real host session against a fake battle server over real sockets, with time moved by
 * hand. Each test pushes room states or frames from the server side, then checks what the session
 * sent back and what it did to its fake clips. The server and the test host live for the whole
 * suite, while the clock, the room, the session and the list of opened clips are new for each
 * test. Since socket traffic arrives in its own time, tests wait on conditions with `until` and
 * advance the manual clock only where a delay is what they check.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSocketFactory } from '../../../../test/support/node-socket.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeBattleServer } from '../../../../test/fakes/battle-server.ts';
import { ManualClock, settle } from '../../../../test/support/manual-clock.ts';
import { FakeVideoController } from '../../../../test/support/fake-video-controller.ts';
import type { BattleRtcStack } from '../webrtc/battle-rtc-stack.ts';
import { VzBattleSong } from '../songs/vz-battle-song.ts';
import { BattleHostSession } from './battle-host-session.ts';

/**
 * Creating a peer throws, so a test that strayed into a phone connection would not pass quietly;
 * the other members are inert.
 */
const noRtc: BattleRtcStack = {
  createPeer: () => {
    throw new Error('no phones in these tests');
  },
  streamOf: () => ({}),
  disposeStream: () => {},
  createOutput: () => ({ setVolume: () => {}, dispose: () => {} }),
};

/**
 * The capitals in 'Clip.MP4' and the accents in 'Canção' matter: the matching and search tests
 * below use other letter cases of them.
 */
const SONGS = [
  new VzBattleSong('10', 'Clip.MP4', 'Banda', 'Canção', '/storage/emulated/0/karaoke/Clip.MP4'),
  new VzBattleSong('11', 'outra.mp4', 'B', 'Outra', '/x/outra.mp4'),
];
/**
 * With the session's end margin of 350 ms, the clip counts as finished from 119,650 ms on.
 */
const CLIP_MS = 120_000;

describe('the host of a battle room', () => {
  let battle: FakeBattleServer;
  let t: TestHost;
  let clock: ManualClock;
  let session: BattleHostSession;
  let videos: FakeVideoController[];
  let code: string;

  beforeAll(async () => {
    // The server has to be up first, because its address goes into the host's configuration.
    battle = await FakeBattleServer.start();
    t = await startTestHost({ config: { battleUrl: battle.url } });
  });
  afterAll(async () => {
    await t.close();
    await battle.close();
  });
  beforeEach(async () => {
    // Installed before the session exists, so that the timers the session sets are driven by this
    // clock.
    clock = new ManualClock().install();
    videos = [];
    code = `H${Math.random().toString(36).slice(2, 7)}`;
    const room = battle.addRoom({ code, creator_join_url: 'https://join/x' });
    // The server outlives each test, so the frames recorded for the previous one are dropped
    // before counting starts again.
    battle.hostFrames.length = 0;
    session = new BattleHostSession({
      room,
      hostKey: battle.hostKey,
      clientId: 'VZX-1',
      rtc: noRtc,
      loadSongs: async () => SONGS,
      openVideo: async (song) => {
        // Each opening adds a clip to `videos`, so the length of that list counts how many times a
        // song was prepared.
        const video = new FakeVideoController({ kind: 'file', path: song.url }, 'ready', CLIP_MS);
        await video.initialize();
        videos.push(video);
        return video;
      },
      socketFactory: nodeSocketFactory,
    });
    // The wait is set up before the start, so the connection cannot slip by unseen. The server
    // seeing the host is not enough either: the session's own signal is awaited after it.
    const connected = battle.waitForHost();
    session.start();
    await connected;
    await until(() => session.connected.value);
  });
  afterEach(() => {
    session.dispose();
    clock.uninstall();
  });

  // Advancing by 0 moves no manual time but gives pending socket work a turn, up to 300 times. The
  // final expect fails the test if the condition never came true.
  async function until(test: () => boolean): Promise<void> {
    for (let i = 0; i < 300 && !test(); i++) await clock.advance(0);
    expect(test()).toBe(true);
  }

  // Counts actions sent by socket and by REST alike, as the server records both under the same
  // frame type.
  const actions = (name: string) => battle.framesOf('host_action').filter((f) => f.action === name);

  it('prepares the pick before announcing it, plays at the round start, reports the clock and finishes once', async () => {
    await session.selectSong(SONGS[0]);
    await until(() => actions('select_song').length === 1);
    expect(actions('select_song')[0].data).toEqual({ song: SONGS[0].toJson(), duration_ms: CLIP_MS });
    const video = videos[0];

    // The room gives the start in seconds, while the clock counts milliseconds.
    const startAt = (clock.now() + 3000) / 1000;
    battle.pushState(code, { phase: 'countdown', round_start_at: startAt, song: SONGS[0].toJson() });
    await settle();
    // The same start is pushed again on purpose: it must not set a second timer, which the single
    // 'playing' action below confirms.
    battle.pushState(code, { phase: 'countdown', round_start_at: startAt });
    await clock.advance(2900);
    expect(video.value.isPlaying).toBe(false);
    await clock.advance(200);
    await until(() => video.value.isPlaying);
    expect(actions('playing')).toHaveLength(1);
    expect(videos).toHaveLength(1);

    // The end of the clip is looked at only in the playing phase, so the room has to reach it
    // before the seeks below mean anything.
    battle.pushState(code, { phase: 'playing' });
    await video.seekTo(1000);
    // One second covers two reports at 500 ms each.
    await clock.advance(1000);
    await until(() => actions('clock').length >= 2);
    expect(actions('clock')[0].data).toEqual({ position_ms: 1000, duration_ms: CLIP_MS });

    // 119,649 ms is one millisecond short of the finish mark, so nothing may be reported yet.
    await video.seekTo(CLIP_MS - 351);
    await settle();
    expect(actions('round_finished')).toHaveLength(0);
    await video.seekTo(CLIP_MS - 350);
    // The clip has already reached the mark through the seek; ending it as well must not send a
    // second report.
    video.finish();
    await until(() => actions('round_finished').length === 1);
    const clocks = actions('clock').length;
    // Two more seconds would bring four clock reports if the timer were still running.
    await clock.advance(2000);
    await settle();
    expect([actions('round_finished').length, actions('clock').length]).toEqual([1, clocks]);
  });

  it('starts at once for a start in the past and ignores a start of 0', async () => {
    await session.selectSong(SONGS[0]);
    battle.pushState(code, { phase: 'countdown', round_start_at: 0 });
    await clock.advance(5000);
    expect(actions('playing')).toHaveLength(0);
    // A start five seconds ago gives a negative wait, which is raised to 0, so the round begins
    // without moving the clock.
    battle.pushState(code, { phase: 'countdown', round_start_at: (clock.now() - 5000) / 1000 });
    await until(() => actions('playing').length === 1);
  });

  it('follows the room song ignoring letter case, and never prepares again in the countdown or the round', async () => {
    battle.pushState(code, { song: { file: 'clip.mp4', source: 'local' } });
    await until(() => videos.length === 1);
    // Only the letter case differs from the song already prepared, so no second clip may be
    // opened.
    battle.pushState(code, { song: { file: 'CLIP.mp4', source: 'local' } });
    await settle();
    expect(videos).toHaveLength(1);
    // The start lies a minute ahead and the clock is not moved, so the round's own timer stays out
    // of this test.
    battle.pushState(code, { phase: 'countdown', round_start_at: (clock.now() + 60_000) / 1000, song: { file: 'outra.mp4', source: 'local' } });
    await settle();
    battle.pushState(code, { phase: 'playing', song: { file: 'outra.mp4', source: 'local' } });
    await settle();
    expect([videos.length, session.selectedSong?.file]).toEqual([1, 'Clip.MP4']);
    // A song taken from the room is not announced back to it; only the host's own picks are.
    expect(actions('select_song')).toHaveLength(0);
  });

  it('pauses on the result, and rewinds when a round falls back to waiting', async () => {
    await session.selectSong(SONGS[0]);
    battle.pushState(code, { phase: 'countdown', round_start_at: clock.now() / 1000 });
    await until(() => videos[0].value.isPlaying);
    battle.pushState(code, { phase: 'playing' });
    await videos[0].seekTo(5000);
    battle.pushState(code, { phase: 'result' });
    await until(() => !videos[0].value.isPlaying);
    // The result only pauses the clip; the position stays where the singer stopped.
    expect(videos[0].value.position).toBe(5000);
    // The room goes back to playing first, because the rewind happens on a change from countdown
    // or playing to waiting, not from result to waiting.
    battle.pushState(code, { phase: 'playing' });
    await videos[0].play();
    battle.pushState(code, { phase: 'waiting' });
    await until(() => videos[0].value.position === 0 && !videos[0].value.isPlaying);
  });

  it('reconnects after a dropped socket, sending "finish" by REST meanwhile and taking its room', async () => {
    battle.dropHost(code);
    await until(() => !session.connected.value);
    await session.hostAction('finish');
    expect(battle.framesOf('host_action').filter((f) => f.viaRest)).toEqual([{ type: 'host_action', action: 'finish', data: {}, viaRest: true }]);
    // The new phase comes from the room in the REST answer, as the socket is still down.
    expect(session.room.value.phase).toBe('finished');
    const back = battle.waitForHost();
    // Still disconnected after 1.9 seconds and back after 2.1, which places the retry between the
    // two.
    await clock.advance(1900);
    expect(battle.hostConnected(code)).toBe(false);
    await clock.advance(200);
    await back;
    await until(() => session.connected.value);
  });

  it('answers the creator: searches, a pick it holds, and one it does not', async () => {
    battle.sendHost(code, { type: 'creator_search', request_id: 7, query: ' CANÇ ' });
    battle.sendHost(code, { type: 'creator_action', action: 'select_song', data: { song: { file: 'nada.mp4', source: 'local' } } });
    // The first answer is awaited before the second pick is sent, so the order of the two results
    // is fixed.
    await until(() => battle.framesOf('creator_action_result').length === 1);
    // This pick carries the file directly in its data, the one before wraps it in `song`; the
    // session has to read both shapes.
    battle.sendHost(code, { type: 'creator_action', action: 'select_song', data: { file: 'OUTRA.MP4' } });
    await until(() => battle.framesOf('creator_action_result').length === 2);
    expect(battle.framesOf('creator_search_result')).toEqual([
      { type: 'creator_search_result', request_id: '7', items: [{ ...SONGS[0].toJson(), source_label: 'APARELHO' }] },
    ]);
    expect(battle.framesOf('creator_action_result')).toEqual([
      { type: 'creator_action_result', ok: false, message: 'Exception: Música não encontrada no aparelho' },
      { type: 'creator_action_result', ok: true, message: 'Música preparada na TV' },
    ]);
    // The very object from the loaded list is expected, not a copy built from the frame.
    expect(session.selectedSong).toBe(SONGS[1]);
  });

  it('drops frames it cannot read and shows reactions and host errors', async () => {
    battle.sendHost(code, 'not json');
    battle.sendHost(code, { type: 'state', room: 'x' });
    battle.sendHost(code, { type: 'reaction', name: 'Ana', emoji: '🔥' });
    // The reaction was sent after the two unreadable frames, so seeing it shows that they were
    // passed over and the session still listens.
    await until(() => session.toast.value?.text === 'Ana 🔥');
    // Without a message the toast falls back to the battle's name.
    battle.sendHost(code, { type: 'host_error' });
    await until(() => session.toast.value?.text === 'Batalha Vozmira');
    expect(session.room.value.code).toBe(code);
  });
});
