// Places and XP of a singer in a ranking list, by user id or by nickname.
import type { RankingEntry } from '../../core/ranking/ranking-models.ts';

/**
 * Ids and nicknames are compared trimmed and in lower case, so " Ana " finds "ana".
 */
const key = (text: string) => text.trim().toLowerCase();

function indexById(list: readonly RankingEntry[], id: string): number {
  const wanted = key(id);
  // Without this test a blank id would match the first entry whose own user id is blank.
  return wanted === '' ? -1 : list.findIndex((e) => key(e.userId) === wanted);
}

function indexByName(list: readonly RankingEntry[], name: string): number {
  const wanted = key(name);
  return list.findIndex((e) => key(e.nickname) === wanted);
}

/**
 * No match is index -1, which gives rank 0; index 2 gives rank 3. For XP, list[-1] is undefined
 * and becomes 0.
 */
export const _findRankByUserId = (list: readonly RankingEntry[], id: string) => indexById(list, id) + 1;
export const _findXpByUserId = (list: readonly RankingEntry[], id: string) => list[indexById(list, id)]?.xp ?? 0;
export const _findRankByName = (list: readonly RankingEntry[], name: string) => indexByName(list, name) + 1;
export const _findXpByName = (list: readonly RankingEntry[], name: string) => list[indexByName(list, name)]?.xp ?? 0;
