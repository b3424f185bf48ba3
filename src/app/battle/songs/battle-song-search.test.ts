/*
 * Drives BattleSongSearch on a manual clock, so the quiet time passes only when a test advances
 * it. Each test passes its own search function, which records the queries or holds back the
 * answers, and then reads the signals. The online mode is a shared setting that the tests switch
 * on when they need it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { BattleSongSearch } from './battle-song-search.ts';
import { VzBattleSong } from './vz-battle-song.ts';

const hit = (id: string) => new VzBattleSong('ONLINE', `m:${id}`, 'C', id, '', false, id);

describe('the song dialog online search', () => {
  let clock: ManualClock;
  // Puts the online mode back to off, which the last test relies on without setting it.
  afterEach(() => {
    clock.uninstall();
    ConfigFile.varConfig.set('valueModoOnline', false);
  });

  it('searches once after 550 ms of quiet, for the last text, and one letter clears the results', async () => {
    clock = new ManualClock().install();
    ConfigFile.varConfig.set('valueModoOnline', true);
    const asked: string[] = [];
    const search = new BattleSongSearch(async (q) => (asked.push(q), [hit(q)]));
    search.edit('ev');
    await clock.advance(300);
    search.edit(' evi ');
    // The second edit at 300 ms restarted the wait, so 849 ms after the first edit nothing has
    // been asked yet.
    await clock.advance(549);
    expect(asked).toEqual([]);
    await clock.advance(1);
    expect([asked, search.online.value.map((s) => s.onlineId), search.searching.value]).toEqual([['evi'], ['evi'], false]);
    search.edit('e');
    await clock.advance(2000);
    expect([asked.length, search.online.value]).toEqual([1, []]);
  });

  it('lets only the newest search set the results', async () => {
    clock = new ManualClock().install();
    ConfigFile.varConfig.set('valueModoOnline', true);
    // Keeps the resolvers, so the test can answer the second search before the first.
    const answers: ((songs: VzBattleSong[]) => void)[] = [];
    const search = new BattleSongSearch(() => new Promise((resolve) => answers.push(resolve)));
    search.edit('abc');
    await clock.advance(550);
    search.edit('abcd');
    await clock.advance(550);
    answers[1]([hit('new')]);
    await clock.advance(0);
    // This search holds sequence 1 while the current one is 2, so its late answer is dropped.
    answers[0]([hit('old')]);
    await clock.advance(0);
    expect(search.online.value.map((s) => s.onlineId)).toEqual(['new']);
  });

  it('never searches with the online mode off', async () => {
    clock = new ManualClock().install();
    const asked: string[] = [];
    new BattleSongSearch(async (q) => (asked.push(q), [])).edit('evidências');
    await clock.advance(2000);
    expect(asked).toEqual([]);
  });
});
