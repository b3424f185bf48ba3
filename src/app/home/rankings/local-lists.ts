// The lists kept in the preferences: the local XP ranking and the song history
// (recent songs and play counts) that the local most-played list is read from.
import type { RankingEntry } from '../../core/ranking/ranking-models.ts';
import { rankingEntryFromJson, rankingEntryToJson } from '../../core/ranking/ranking-models.ts';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { historyWithBatch, mostPlayedOf } from './ranking-rules.ts';
import type { RankingsState } from './state.ts';

export const LOCAL_RANKING_KEY = 'vz_local_ranking';
export const RECENT_SONGS_KEY = 'vz_recent_songs';
export const MOST_PLAYED_KEY = 'vz_most_played_songs';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Most XP first, equal XP in the stored order. Unreadable rows leave the list empty. */
export async function _loadLocalRankingFromPrefs(state: RankingsState): Promise<void> {
  try {
    const text = (await Preferences.getInstance()).getString(LOCAL_RANKING_KEY) ?? '';
    const data: unknown = text.trim() === '' ? [] : JSON.parse(text);
    const rows = Array.isArray(data) ? data : [];
    const entries = rows.map((row: unknown) => {
      if (!isObject(row)) throw new TypeError(`linha do ranking local não é um objeto: ${JSON.stringify(row)}`);
      return rankingEntryFromJson(row);
    });
    state._localRankingNotifier.value = entries.sort((a, b) => b.xp - a.xp);
  } catch (e) {
    debugPrint(`[LOCAL_RANK_LOAD][ERRO] ${String(e)}`);
    state._localRankingNotifier.value = [];
  }
}

export async function _saveLocalRankingToPrefs(state: RankingsState, list: RankingEntry[]): Promise<void> {
  try {
    await (await Preferences.getInstance()).setString(LOCAL_RANKING_KEY, JSON.stringify(list.map(rankingEntryToJson)));
    state._localRankingNotifier.value = list;
  } catch (e) {
    debugPrint(`[LOCAL_RANK_SAVE][ERRO] ${String(e)}`);
  }
}

export async function _loadLocalMostPlayed(state: RankingsState): Promise<void> {
  try {
    state._localMostPlayedNotifier.value = mostPlayedOf((await Preferences.getInstance()).getStringList(MOST_PLAYED_KEY) ?? []);
  } catch (e) {
    debugPrint(`[MOST_PLAYED_LOCAL][ERRO] ${String(e)}`);
    state._localMostPlayedNotifier.value = [];
  }
}

/** One read, then both lists written; the caller runs one at a time. */
export async function writeSongHistoryBatch(items: readonly Readonly<Record<string, string>>[]): Promise<void> {
  const prefs = await Preferences.getInstance();
  const next = historyWithBatch({ recent: prefs.getStringList(RECENT_SONGS_KEY) ?? [], mostPlayed: prefs.getStringList(MOST_PLAYED_KEY) ?? [] }, items);
  await prefs.setStringList(RECENT_SONGS_KEY, next.recent);
  await prefs.setStringList(MOST_PLAYED_KEY, next.mostPlayed);
}
