// The rules of the lists, apart from where they are stored: nicknames, the
// order of the XP rows, one XP for a finished song, song labels and the
// play counts of the song history.
import { _publicUserNameRefusal } from '../../core/audience/public-user-name.ts';
import type { SongRequester } from '../../core/main-screen/main-screen-hooks.ts';
import type { MostPlayedEntry, RankingEntry } from '../../core/ranking/ranking-models.ts';

export const RECENT_SONGS_MAX = 20;
export const MOST_PLAYED_STORED_MAX = 50;
export const MOST_PLAYED_SHOWN_MAX = 14;
const COUNT_SEPARATOR = '|||';
const IGNORED_NICKNAMES = new Set(['convidado', 'convidada', 'guest', 'visitante']);

/** Trimmed, each run of white space one blank. */
export function _normalizeRankingNickname(name: string): string {
  return name.trim().replace(/\s+/gu, ' ');
}

/** Names that stand for nobody in particular: the world ranking gets no name for them. */
export function _shouldIgnoreRankingNickname(name: string): boolean {
  const n = _normalizeRankingNickname(name).toLowerCase();
  return n === '' || IGNORED_NICKNAMES.has(n);
}

export function _isValidPublicUserName(name: string): boolean {
  return _publicUserNameRefusal(name) === '';
}

/** Most XP first; equal XP by lower-case nickname, in code-unit order. */
export function _sortRankingEntries(entries: readonly RankingEntry[]): RankingEntry[] {
  const key = (e: RankingEntry) => e.nickname.toLowerCase();
  return [...entries].sort((a, b) => b.xp - a.xp || (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Rows without an id are kept under their nickname; they never gain XP again. */
function rowKey(entry: RankingEntry): string {
  const id = entry.userId.trim().toLowerCase();
  return id !== '' ? id : `legacy:${entry.nickname.trim().toLowerCase()}`;
}

/**
 * The local list with one XP more for the requester's row (the account, else
 * the phone), which takes the latest nickname; null when the requester earns
 * none (a name that may not be shown, or no id).
 */
export function _listWithOneMoreXp(list: readonly RankingEntry[], requester: SongRequester): RankingEntry[] | null {
  const nickname = _normalizeRankingNickname(requester.userName);
  const id = (requester.accountId !== '' ? requester.accountId : requester.hiddenDeviceId).trim();
  if (!_isValidPublicUserName(nickname) || id === '') return null;
  const rows = new Map<string, RankingEntry>();
  for (const entry of list) rows.set(rowKey(entry), entry);
  const key = id.toLowerCase();
  rows.set(key, { userId: id, nickname, xp: (rows.get(key)?.xp ?? 0) + 1 });
  return _sortRankingEntries([...rows.values()]);
}

/** "singer - title", or the title alone without a singer. */
export function songLabel(singer: string, song: string): string {
  const s = singer.trim();
  const t = song.trim();
  return s !== '' ? `${s} - ${t}` : t;
}

/** The stored counts, in their order; entries that do not split in two are dropped, a count that is not whole reads 0. */
export function readPlayCounts(stored: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of stored) {
    const parts = entry.split(COUNT_SEPARATOR);
    if (parts.length !== 2) continue;
    counts.set(parts[0], /^\d+$/.test(parts[1].trim()) ? Number(parts[1].trim()) : 0);
  }
  return counts;
}

export function mostPlayedOf(stored: readonly string[]): MostPlayedEntry[] {
  return [...readPlayCounts(stored)]
    .map(([label, total]) => ({ label, total }))
    .sort((a, b) => b.total - a.total)
    .slice(0, MOST_PLAYED_SHOWN_MAX);
}

export interface SongHistory {
  recent: string[];
  mostPlayed: string[];
}

/** The history after a batch of queued songs: each at the front of the recent list, its count one higher. */
export function historyWithBatch(history: SongHistory, items: readonly Readonly<Record<string, string>>[]): SongHistory {
  const recent = [...history.recent];
  const counts = readPlayCounts(history.mostPlayed);
  for (const item of items) {
    const label = songLabel(item.singer ?? '', item.song ?? '');
    if (label === '') continue;
    const at = recent.indexOf(label);
    if (at >= 0) recent.splice(at, 1);
    recent.unshift(label);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return {
    recent: recent.slice(0, RECENT_SONGS_MAX),
    mostPlayed: [...counts]
      .sort(([, a], [, b]) => b - a)
      .slice(0, MOST_PLAYED_STORED_MAX)
      .map(([label, n]) => `${label}${COUNT_SEPARATOR}${n}`),
  };
}
