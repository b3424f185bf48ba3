/*
 * Runs the rankings on a main-screen fixture against a fake site with scripted answers, and checks
 * what lands in the lists, what was asked of the site and what was logged. One server serves the
 * whole run, while a case opens its own screen through openScreen, which sets mode and internet
 * before the first refresh. Recorded requests are emptied after a case, but scripted replies stay,
 * so a case has to set those it depends on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { FakeServer } from '../../../../test/fakes/fake-server.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { Preferences } from '../../platform/preferences.ts';
import { MOST_PLAYED_KEY } from './local-lists.ts';
import type { Rankings } from './rankings.ts';

const TOKEN = 'app-token-secret';
let site: FakeServer;
let f: MainScreenFixture;

const rankings = () => f.feature<Rankings>('rankings');
const lists = () => f.s.hooks.rankings.lists();

beforeAll(async () => {
  site = await FakeServer.start();
});

afterAll(async () => {
  await site.close();
});

/**
 * Assigns the shared fixture, so a case must await it before it uses f, rankings() or lists().
 * Internet is on in both modes; the argument alone decides between world and local lists.
 */
async function openScreen(online: boolean): Promise<void> {
  f = await startMainScreen(undefined, { config: { siteUrl: `${site.url}/`, siteFormToken: TOKEN } });
  ConfigFile.varConfig.set('valueModoOnline', online);
  f.s._internetAvailable.value = true;
}

afterEach(async () => {
  await f.close();
  // The server outlives the case: without this, the first recorded request of the next case could
  // be one from here.
  site.requests.length = 0;
});

/**
 * XP falls as the index rises (u0 has 100, u1 has 99), so the ids show whether a list was cut from
 * the front.
 */
const rankingRows = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: `u${i}`, name: `Singer ${i}`, total_xp: 100 - i }));

describe('the world lists in online mode', () => {
  it('takes the first 30 ranking rows in the site order and the 14 most played, asked with the token only the host adds', async () => {
    site.reply('/catalogo/api_ranking.php', 200, { ranking: rankingRows(40) });
    // Plays rise with the index, the reverse of the expected order: sorted by plays and then cut
    // to 14, the 20 songs leave 19 down to 6.
    site.reply('/api/ranking/top_songs.php', 200, {
      songs: Array.from({ length: 20 }, (_, i) => ({ song_title: `Song ${i}`, artist_name: 'Nara', total_plays: i })),
    });
    await openScreen(true);
    await f.s.hooks.rankings.refreshRankingsAndMostPlayed();
    expect(lists().world.map((r) => r.userId)).toEqual(rankingRows(30).map((r) => r.user_id));
    expect(lists().worldMostPlayed.map((r) => r.total)).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    expect(lists().worldMostPlayed[0].label).toBe('Nara - Song 19');
    const [asked] = site.requestsTo('/api/ranking/top_songs.php');
    // The token comes first because _rankingApiUri puts an empty one ahead of the query; its value
    // is there on arrival although the page left it blank.
    expect([...asked.query]).toEqual([
      ['token', TOKEN],
      ['period', 'all'],
    ]);
    expect(site.requestsTo('/catalogo/api_ranking.php')[0].query.get('action')).toBe('ranking');
    expect(f.host.lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  // The last row shows that one bad entry fails the whole list: 7 is not an object, so rowsOf
  // throws, u0 is lost with it and the list is emptied with one log line.
  it.each([
    ['an object without "ranking"', { rows: rankingRows(2) }, []],
    ['a bare array', rankingRows(2), ['u0', 'u1']],
    ['a row that is a number', { ranking: [rankingRows(1)[0], 7] }, [], '[WORLD_RANKING][ERRO] '],
  ])('world ranking from %s', async (_, answer, ids, logged = '') => {
    site.reply('/catalogo/api_ranking.php', 200, answer);
    site.reply('/api/ranking/top_songs.php', 200, []);
    await openScreen(true);
    await f.s.hooks.rankings.refreshRankingsAndMostPlayed();
    expect(lists().world.map((r) => r.userId)).toEqual(ids);
    if (logged !== '') expect(f.host.linesStartingWith(logged)).toHaveLength(1);
  });

  it('a failed most-played request keeps the rows shown; offline mode empties the world ranking and shows the local list', async () => {
    site.reply('/catalogo/api_ranking.php', 200, rankingRows(3));
    site.reply('/api/ranking/top_songs.php', 200, [{ label: 'Hit', total: 3 }]);
    await openScreen(true);
    await f.s.hooks.rankings.refreshRankingsAndMostPlayed();
    // The ranking still answers in the second refresh; the songs alone fail, and "Hit" from the
    // first refresh has to remain.
    site.reply('/api/ranking/top_songs.php', 500, 'down');
    await f.s.hooks.rankings.refreshRankingsAndMostPlayed();
    expect(lists().worldMostPlayed).toEqual([{ label: 'Hit', total: 3 }]);
    expect(f.host.linesStartingWith('[WORLD_MOST_PLAYED][ERRO] HTTP 500')).toHaveLength(1);

    await (await Preferences.getInstance()).setStringList(MOST_PLAYED_KEY, ['Nara - Fila|||2']);
    ConfigFile.varConfig.set('valueModoOnline', false);
    await f.s.hooks.rankings.refreshRankingsAndMostPlayed();
    expect([lists().world, lists().localMostPlayed]).toEqual([[], [{ label: 'Nara - Fila', total: 2 }]]);
  });

  it('reports a started song with the form the site expects, the token filled in by the host; a guest is sent without a name', async () => {
    site.reply('/api/ranking/submit_play.php', 200, { ok: true });
    await openScreen(true);
    // Without a slash or the folder, the file name is what the site gets. The nickname is trimmed
    // and compared in lower case, so this one counts as a guest and singer_name goes out empty.
    await rankings().scoreFlow.submitWorldPlayForFile('/storage/emulated/0/karaoke/00123 - Fila.mp4', 'Nara', 'Fila Feliz', '  Visitante ');
    const [report] = site.requestsTo('/api/ranking/submit_play.php');
    const form = new URLSearchParams(report.body.toString('utf8'));
    expect([...form.keys()]).toEqual([
      'token',
      'device_id',
      'activation_key',
      'singer_name',
      'song_code',
      'song_title',
      'artist_name',
      'file_name',
      'app_version',
    ]);
    expect(Object.fromEntries(form)).toMatchObject({
      token: TOKEN,
      singer_name: '',
      song_code: '00123',
      song_title: 'Fila Feliz',
      artist_name: 'Nara',
      file_name: '00123 - Fila.mp4',
      app_version: 'vozmira',
    });
    expect(form.get('device_id')).toMatch(/^VZX-/);
  });
});

describe('the song history', () => {
  it('saves batches one after the other, so no count is lost', async () => {
    await openScreen(false);
    const item = { singer: 'Nara', song: 'Fila', file: 'A1.mp4' };
    // Both saves start before either is awaited. Run side by side, both could read the empty store
    // and leave Fila at 1; in line, the second reads the first one's 1 and writes 2.
    await Promise.all([rankings().scoreFlow.saveSongHistoryBatch([item]), rankings().scoreFlow.saveSongHistoryBatch([item, { ...item, song: 'Outra' }])]);
    expect((await Preferences.getInstance()).getStringList(MOST_PLAYED_KEY)).toEqual(['Nara - Fila|||2', 'Nara - Outra|||1']);
    expect(lists().localMostPlayed[0]).toEqual({ label: 'Nara - Fila', total: 2 });
  });
});
