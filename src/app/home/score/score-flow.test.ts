/*
 * Plays songs through a main-screen fixture on a fake clock and checks the score screen that
 * follows: its texts, how long it holds the queue, the photo it asks for and the XP it brings.
 * Votes and reactions enter through the callbacks of a fake catalog server and carry the id of the
 * running performance. A case queues a song, waits until it plays, ends it with songEnds and then
 * waits for the texts. Settings that differ from the common setup have to be changed before the
 * step they affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVzCatalogServers, KARAOKE, startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import type { PostScorePhotoRequest } from '../../core/main-screen/main-screen-hooks.ts';
import { Fila } from '../../core/queue/fila.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import type { ScoreFlow } from './score-flow.ts';

let f: MainScreenFixture;
let servers: FakeVzCatalogServers;
/**
 * Filled by the stub in the setup, in the order of the requests; an empty list means that no photo
 * was offered.
 */
let photos: PostScorePhotoRequest[];

const score = () => f.feature<ScoreFlow>('score-flow').state;
/**
 * Points, phrase and reactions, in this order; three empty strings mean a cleared score screen.
 */
const texts = () => [score()._pointsScoreText.value, score()._pointsPhraseText.value, score()._pointsReactionsText.value];
/**
 * Null stands both for no player and for one that is not playing, such as a clip that has ended.
 */
const playingName = () => (f.current()?.value.isPlaying ? f.current()!.name.replace(KARAOKE, '') : null);
/**
 * Empty without a performance, so a case that votes waits for an id first.
 */
const performanceId = () => f.s.hooks.audience.performance()?.id ?? '';
const vote = (voterId: string, value: unknown) =>
  servers.lan!.callbacks.submitVote({ performanceId: performanceId(), voterId, deviceId: voterId, score: value });
const react = (voterId: string, reaction: string) =>
  servers.lan!.callbacks.submitReaction({ performanceId: performanceId(), voterId, deviceId: voterId, reaction });

/**
 * Fails the case right here when the phone's request is refused, instead of later in a wait for a
 * song that was not queued.
 */
async function queue(file: string, userName: string, deviceId: string): Promise<void> {
  expect(await f.addFromPhone({ file, userName, deviceId, requestId: `r-${file}` })).toMatchObject({ ok: true });
}

/** The song on screen ends by itself; the score clip then starts. The time of the end. */
async function songEnds(): Promise<number> {
  // Taken before the song ends, so times measured from it include the change to the score clip.
  const end = f.clock.now();
  f.current()!.finish();
  await f.until(() => playingName() === 'assets/pontos.mp4');
  return end;
}

beforeEach(async () => {
  servers = new FakeVzCatalogServers();
  f = await startMainScreen(undefined, {}, () => ({ catalogServers: servers }));
  await f.put('A1.mp4', 'B1.mp4');
  ConfigFile.varConfig.set('valueModoContagem', false);
  // The local XP depends on this: awardFinishedSong gives none when it is false. The skip case
  // switches it off.
  ConfigFile.varConfig.set('valueModoChamadaProximo', true);
  ConfigFile.varConfig.set('valuePontuacaoPublico', true);
  f.s._internetAvailable.value = true;
  photos = [];
  f.s.hooks.photoGallery.hasCamera = async () => true;
  // Null is the answer to the score flow; what the cases check is the recorded request.
  f.s.hooks.photoGallery.takePostScorePhoto = async (request) => {
    photos.push(request);
    return null;
  };
});

afterEach(async () => {
  await f.close();
});

// Each case runs a score screen of 11 s on the fake clock, step by step.
describe('the score after a song', { timeout: 40_000 }, () => {
  it("shows the room's score with its phrase and reactions, holds the queue, offers the photo, then plays the next song", async () => {
    await queue('A1.mp4', 'Ana', 'dev-singer-1');
    // A playing song is not enough: votes sent before the performance has its id would carry an
    // empty one.
    await f.until(() => playingName() === 'A1.mp4' && performanceId() !== '');
    await vote('dev-a', 30);
    await vote('dev-b', 31);
    // Two names for one reaction: "palmas" and "clap" are expected as 👏 2 on screen and as { clap:
    // 2 } in the photo request.
    await react('dev-a', 'palmas');
    await react('dev-b', 'clap');
    // Queued while A1 still plays, so that there is a next song for the score screen to hold back.
    await queue('B1.mp4', 'Bia', 'dev-b');
    const start = await songEnds();

    await f.until(() => texts()[0] !== '');
    // The texts come in steps, both timed from the end of the song: the points after 1 s at the
    // earliest, the phrase after 5 s.
    expect(f.clock.now() - start).toBeGreaterThanOrEqual(1000);
    await f.until(() => texts()[1] !== '');
    expect(f.clock.now() - start).toBeGreaterThanOrEqual(5000);
    expect(texts()).toEqual(['31', 'Foi um passo firme no palco!\nPontuação da plateia • 2 voto(s)', 'EMOJIS RECEBIDOS: 2   •   👏 2']);
    // The clip ends soon after the 5 s mark; with 3 s more the time is still short of 11 s, so it
    // must be the score's own hold that keeps B1 waiting.
    f.current()!.finish();
    await f.wait(3000);
    // Held until 11 s, although the clip ended: the next song waits.
    expect([playingName(), f.s.hooks.scoreFlow.holdsQueue()]).toEqual([null, true]);

    await f.until(() => playingName() === 'B1.mp4');
    expect(f.clock.now() - start).toBeGreaterThanOrEqual(11_000);
    // The photo belongs to the singer of the finished song, Ana, although Bia's song is playing by
    // now.
    expect(photos).toEqual([{ singerName: 'Ana', ownerDeviceId: 'dev-singer-1', score: 31, songTitle: 'A1', reactions: { clap: 2 } }]);
    expect(texts()).toEqual(['', '', '']);
    // Ana sings without an account, so her row is kept under the phone's id; a first finished song
    // makes 0 + 1 = 1 XP.
    expect(f.s.hooks.rankings.lists().local).toEqual([{ userId: 'dev-singer-1', nickname: 'Ana', xp: 1 }]);
  });

  it('without votes draws 25 to 100 and names no audience; after the last song the screen goes idle', async () => {
    await queue('A1.mp4', 'Ana', 'dev-singer-1');
    await f.until(() => playingName() === 'A1.mp4');
    await songEnds();
    await f.until(() => texts()[1] !== '');
    // The score is drawn, so a range is checked. An empty text would read as 0 and fail the lower
    // bound.
    const shown = Number(texts()[0]);
    expect(shown).toBeGreaterThanOrEqual(25);
    expect(shown).toBeLessThanOrEqual(100);
    // With votes, the audience line follows the phrase after a line break; no break means no such
    // line.
    expect(texts()[1]).not.toContain('\n');
    expect(texts()[2]).toBe('EMOJIS RECEBIDOS: 0');
    f.current()!.finish();
    await f.until(() => !f.s._playerVisibleNotifier.value);
    expect([f.s.hooks.scoreFlow.holdsQueue(), f.s.hooks.audience.performance(), texts()]).toEqual([false, null, ['', '', '']]);
  });

  it('a skip during the count frees the queue at once: the next song starts and the stale run moves nothing', async () => {
    // No call of the next singer: the song itself follows the skip.
    ConfigFile.varConfig.set('valueModoChamadaProximo', false);
    await queue('A1.mp4', 'Ana', 'dev-singer-1');
    await f.until(() => playingName() === 'A1.mp4');
    await queue('B1.mp4', 'Bia', 'dev-b');
    await songEnds();
    await f.until(() => texts()[0] !== '');
    const skippedAt = f.clock.now();
    // Not awaited, because the next steps measure how soon the queue comes free after the skip.
    void f.skip();
    await f.until(() => !f.s.hooks.scoreFlow.holdsQueue(), 100);
    expect(texts()).toEqual(['', '', '']);
    await f.until(() => playingName() === 'B1.mp4', 2000);
    expect(f.clock.now() - skippedAt).toBeLessThan(2000);
    // B1 playing at the end would not show a player started in between; the unchanged number of
    // players does.
    const started = f.players.length;
    // Past the stale run's hold and its wait for the clip.
    await f.wait(12_000);
    expect([playingName(), f.players.length, photos]).toEqual(['B1.mp4', started, []]);
  });

  // Each row takes away one condition for the photo and leaves the others as the setup made them.
  // The missing camera is the one case that is expected to log a line.
  it.each([
    ['no internet', () => void (f.s._internetAvailable.value = false), []],
    ['the photo setting off', () => ConfigFile.varConfig.set('valueFotoPosPontuacao', false), []],
    ['no camera', () => void (f.s.hooks.photoGallery.hasCamera = async () => false), ['[VZ_PHOTO][POS_PONTUACAO] Nenhuma câmera identificada; pulando foto']],
  ])('offers no photo with %s', async (_, setUp, logged) => {
    // Runs after the common setup, so it can replace the internet flag or the camera stub before
    // the song is queued.
    setUp();
    await queue('A1.mp4', 'Ana', 'dev-singer-1');
    await f.until(() => playingName() === 'A1.mp4');
    await songEnds();
    f.current()!.finish();
    // Once the player is hidden the score screen is over, so an empty list of photos is not just a
    // check made too early.
    await f.until(() => !f.s._playerVisibleNotifier.value);
    expect(photos).toEqual([]);
    expect(f.host.linesStartingWith('[VZ_PHOTO][POS_PONTUACAO]')).toEqual(logged);
  });

  it('queues no score clip with scoring off', async () => {
    ConfigFile.varConfig.set('valueModoPontuacao', false);
    f.s._bootCompleted.value = false;
    await queue('A1.mp4', 'Ana', 'dev-singer-1');
    // Reads the queue itself: with scoring off, the song stands there without a clip behind it.
    expect(Fila.lista).toEqual(['A1.mp4']);
  });
});
