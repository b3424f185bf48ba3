// The life of one performance: opened when its song starts, closed when the
// song ends by itself (the votes stay for the score screen), cleared when the
// score run ends, the screen goes idle or the song is skipped.
import { ConfigFile } from '../../core/settings/config-file.ts';
import { clock } from '../../platform/clock.ts';
import type { _PublicAudienceState } from './audience-state.ts';

export function _startPublicPerformanceForSong(a: _PublicAudienceState, file: string): void {
  a.p._performanceVotes.clear();
  a.p._performanceReactions.clear();
  _refreshPublicReactionOverlay(a);
  a.p._performanceId = _createPerformanceId(file);
  a.p._performanceFile = file;
  a.p._performanceOpen = true;
  a.screen.syncStateAndPerformanceSoon({ immediate: true, allowDuringPlayback: true });
  a.screen.syncPanelQueueSoon(true);
}

export function _closePublicPerformanceForSong(a: _PublicAudienceState, file: string): void {
  if (file !== a.p._performanceFile) return;
  a.p._performanceOpen = false;
  a.screen.syncStateAndPerformanceSoon();
}

export function _clearPublicPerformance(a: _PublicAudienceState): void {
  a.p._performanceId = null;
  a.p._performanceFile = null;
  a.p._performanceOpen = false;
  a.p._performanceVotes.clear();
  a.p._performanceReactions.clear();
  _refreshPublicReactionOverlay(a);
  a.screen.syncStateAndPerformanceSoon();
}

/** Milliseconds, the file's last segment in letters and digits, and a random number: unique per start. */
export function _createPerformanceId(file: string): string {
  const name = file.split('/').pop() ?? '';
  const safe = name.replace(/[^A-Za-z0-9]+/g, '_');
  return `${clock.now()}_${safe}_${Math.floor(Math.random() * 9999)}`;
}

/** The audience scores only with scoring and the next-singer call on as well. */
export function _publicVotingEnabled(): boolean {
  const v = ConfigFile.varConfig;
  return v.get('valuePontuacaoPublico') === true && v.get('valueModoPontuacao') !== false && v.get('valueModoChamadaProximo') !== false;
}

export function _activePublicVoteAverage(a: _PublicAudienceState): number {
  if (a.p._performanceVotes.size === 0) return 0;
  let sum = 0;
  for (const vote of a.p._performanceVotes.values()) sum += vote.score;
  return sum / a.p._performanceVotes.size;
}

/** The badges get a new copy only when a count changed, so they rebuild only then. */
export function _refreshPublicReactionOverlay(a: _PublicAudienceState): void {
  const shown = Object.entries(a.p._reactionCounts.value);
  const counts = a.p._performanceReactions;
  const same = shown.length === counts.size && shown.every(([key, n]) => counts.get(key) === n);
  if (!same) a.p._reactionCounts.value = Object.fromEntries(counts);
}

/** One decimal, as phones show it. */
export function roundToTenth(value: number): number {
  return Number(value.toFixed(1));
}
