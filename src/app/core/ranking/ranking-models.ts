// The rows of the rankings: experience points per singer, and the most played
// songs, with the JSON forms they are stored in and that the web site sends.
import type { PhoneRankingEntry } from '../../../shared/lan-routes.ts';

export interface RankingEntry {
  userId: string;
  nickname: string;
  xp: number;
}

export interface MostPlayedEntry {
  label: string;
  total: number;
}

type JsonObject = Readonly<Record<string, unknown>>;

/** The first of `keys` present and not null, as text; empty when none. */
function firstText(map: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return '';
}

/**
 * A whole decimal number, from a JSON number or its text; 0 otherwise. A
 * fraction written out ("17.5", "17.0") is not whole; the number 17.0 is 17,
 * since JSON does not tell the two apart.
 */
export function wholeNumberOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

export function rankingEntryFromJson(map: JsonObject): RankingEntry {
  return {
    userId: firstText(map, ['device_id', 'user_id', 'singer_key']),
    nickname: firstText(map, ['singer_name', 'nickname', 'name']),
    xp: wholeNumberOf(firstText(map, ['total_xp', 'xp', 'total_score', 'best_score'])),
  };
}

/** The stored and phone form, in this key order. */
export function rankingEntryToJson(entry: RankingEntry): PhoneRankingEntry {
  return { user_id: entry.userId, nickname: entry.nickname, xp: entry.xp };
}

/** "artist - title" when both are there, else the title. */
export function mostPlayedEntryFromJson(map: JsonObject): MostPlayedEntry {
  const title = firstText(map, ['song_title', 'label', 'title']);
  const artist = firstText(map, ['artist_name', 'artist']);
  return {
    label: artist.trim() !== '' && title.trim() !== '' ? `${artist} - ${title}` : title,
    total: wholeNumberOf(firstText(map, ['total_plays', 'total'])),
  };
}
