// The rows of the rankings: experience points per singer, and the most played songs.

export interface RankingEntry {
  userId: string;
  nickname: string;
  xp: number;
}

export interface MostPlayedEntry {
  label: string;
  total: number;
}
