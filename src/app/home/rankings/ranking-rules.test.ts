/*
 * Pins down the rules behind the rankings and the song history: cleaning nicknames, giving one XP
 * per finished song, reading rows with varying field names, and counting plays. The functions take
 * plain values and return their result, so no preferences, screen or server is set up. A refused
 * XP shows as null, which differs from an unchanged list.
 */
import { describe, expect, it } from 'vitest';
import type { SongRequester } from '../../core/main-screen/main-screen-hooks.ts';
import { mostPlayedEntryFromJson, rankingEntryFromJson, type RankingEntry } from '../../core/ranking/ranking-models.ts';
import { _listWithOneMoreXp, _normalizeRankingNickname, _shouldIgnoreRankingNickname, historyWithBatch, mostPlayedOf } from './ranking-rules.ts';

/**
 * The default device is the same for every name, so calls that differ only in `userName` stand for
 * one phone.
 */
const phone = (userName: string, hiddenDeviceId = 'dev-ana', accountId = ''): SongRequester => ({ userName, hiddenDeviceId, accountId, song: '' });

/** The local list after each requester's finished song, in turn. */
function afterSongs(...requesters: SongRequester[]): RankingEntry[] {
  let list: RankingEntry[] = [];
  // Null means nothing was earned; the list so far is then carried on to the next requester.
  for (const r of requesters) list = _listWithOneMoreXp(list, r) ?? list;
  return list;
}

describe('nicknames', () => {
  // Guest words are matched without case against the whole cleaned name, so "Visitante Ana" still
  // counts as a singer. Tabs and line breaks collapse like blanks.
  it.each([
    ['  ana  maria ', 'ana maria', false],
    ['Ana\tMaria\n', 'Ana Maria', false],
    ['   ', '', true],
    [' Convidado ', 'Convidado', true],
    ['CONVIDADA', 'CONVIDADA', true],
    ['guest', 'guest', true],
    ['Visitante', 'Visitante', true],
    ['Visitante Ana', 'Visitante Ana', false],
  ])('%j reads %j, ignored by the world ranking: %s', (name, normalised, ignored) => {
    expect(_normalizeRankingNickname(name)).toBe(normalised);
    expect(_shouldIgnoreRankingNickname(name)).toBe(ignored);
  });
});

describe('one XP per finished song', () => {
  it('one phone under two names: one row, its latest nickname', () => {
    expect(afterSongs(phone('Ana'), phone('  ana  maria '))).toEqual([{ userId: 'dev-ana', nickname: 'ana maria', xp: 2 }]);
  });

  it('an account keeps its row whatever the phone; the id is matched without case', () => {
    // The account id goes before the device id, so the songs from dev-1 and dev-2 add up in one
    // row.
    expect(afterSongs(phone('Bia', 'dev-1', 'ACC-9'), phone('Bia', 'dev-2', 'acc-9'))).toEqual([{ userId: 'acc-9', nickname: 'Bia', xp: 2 }]);
  });

  it('requesters without a device of their own get a new row each', () => {
    // The nickname is equal but the ids differ, and a shared name does not merge rows.
    expect(afterSongs(phone('Caio', 'anon-1'), phone('Caio', 'anon-2')).map((r) => r.xp)).toEqual([1, 1]);
  });

  it('earns nothing with a name that may not be shown or without an id', () => {
    // In turn: one letter is too short, 21 are too long, the word is not allowed, and the id is
    // blank.
    const refused = [phone('A'), phone('A'.repeat(21)), phone('idiota'), phone('Ana', ' ')];
    for (const r of refused) expect(_listWithOneMoreXp([], r)).toBeNull();
  });

  it('orders by XP, then by nickname in lower case; a row without id stays as it was', () => {
    const stored = [
      { userId: '', nickname: 'Zeca', xp: 5 },
      { userId: 'dev-b', nickname: 'bruno', xp: 1 },
    ];
    expect(_listWithOneMoreXp(stored, phone('Alice', 'dev-a'))).toEqual([
      { userId: '', nickname: 'Zeca', xp: 5 },
      { userId: 'dev-a', nickname: 'Alice', xp: 1 },
      { userId: 'dev-b', nickname: 'bruno', xp: 1 },
    ]);
    // A blank id must not match the stored row that has none, even under the same nickname.
    expect(_listWithOneMoreXp(stored, phone('Zeca', ''))).toBeNull();
  });
});

describe('rows from the site and the preferences', () => {
  // Where several names for a field are present, `device_id` goes before `user_id`, `singer_name`
  // before `nickname` and `total_xp` before `xp`; a null is passed over for the next. Totals may
  // be text, but "12.5" is no whole number and reads as 0.
  it.each([
    [
      { user_id: 'a1', name: 'Bia', total_score: '17' },
      { userId: 'a1', nickname: 'Bia', xp: 17 },
    ],
    [
      { device_id: 'd', user_id: 'u', singer_name: 'S', nickname: 'N', total_xp: 3, xp: 9 },
      { userId: 'd', nickname: 'S', xp: 3 },
    ],
    [
      { device_id: null, singer_key: 7, xp: '12.5' },
      { userId: '7', nickname: '', xp: 0 },
    ],
    [
      { nickname: 'Rui', xp: 80.0 },
      { userId: '', nickname: 'Rui', xp: 80 },
    ],
  ])('%j', (json, row) => expect(rankingEntryFromJson(json)).toEqual(row));

  it('most played: the artist joins the title only when both are there', () => {
    expect(mostPlayedEntryFromJson({ song_title: 'Fila', artist_name: 'Nara', total_plays: '4' })).toEqual({ label: 'Nara - Fila', total: 4 });
    expect(mostPlayedEntryFromJson({ title: 'Fila', artist: ' ', total: 2 })).toEqual({ label: 'Fila', total: 2 });
  });
});

describe('the song history', () => {
  const item = (singer: string, song: string) => ({ singer, song, file: `${song}.mp4` });

  it('the same label three times: once at the front of the recent list, counted three times', () => {
    // Labels are trimmed before they are compared, so all three items become "A - One". Counts are
    // stored as label, "|||" and number.
    const h = historyWithBatch({ recent: ['B - Two'], mostPlayed: ['B - Two|||5'] }, [item('A', 'One'), item('A', 'One'), item(' A ', 'One ')]);
    expect(h).toEqual({ recent: ['A - One', 'B - Two'], mostPlayed: ['B - Two|||5', 'A - One|||3'] });
  });

  it('a label holding the separator is written, then dropped at the next read; a blank label is skipped', () => {
    const h = historyWithBatch({ recent: [], mostPlayed: [] }, [item('X|||Y', 'Song'), item('', ' ')]);
    expect(h.mostPlayed).toEqual(['X|||Y - Song|||1']);
    // "X|||Y - Song|||1" splits into three parts and is dropped, while "Old|||x" has the right two
    // and stays, its unreadable count taken as 0.
    expect(mostPlayedOf([...h.mostPlayed, 'Old|||x', 'Top|||9'])).toEqual([
      { label: 'Top', total: 9 },
      { label: 'Old', total: 0 },
    ]);
  });

  it('keeps 20 recent labels and 50 counts', () => {
    const items = Array.from({ length: 60 }, (_, i) => item('', `S${i}`));
    const h = historyWithBatch({ recent: [], mostPlayed: [] }, items);
    // With one play each, the last song, S59, leads the recent list, but the first, S0, leads the
    // counts: a tie does not move a later label ahead.
    expect([h.recent.length, h.recent[0], h.mostPlayed.length, h.mostPlayed[0]]).toEqual([20, 'S59', 50, 'S0|||1']);
  });
});
