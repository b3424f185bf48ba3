// The life of one performance: opened when its song starts, closed when the
// song ends by itself (the votes stay for the score screen), cleared when the
// score run ends, the screen goes idle or the song is skipped.
import { ConfigFile } from '../../core/settings/config-file.ts';
import { clock } from '../../platform/clock.ts';
import type { _PublicAudienceState } from './audience-state.ts';

export function _startPublicPerformanceForSong(a: _PublicAudienceState, file: string): void {
  a._publicVotes.clear();
  a._publicReactions.clear();
  _refreshPublicReactionOverlay(a);
  a._performanceId = _createPerformanceId(file);
  a._performanceFile = file;
  a._performanceOpen = true;
  a.screen.syncStateAndPerformanceSoon({ immediate: true, allowDuringPlayback: true });
  a.screen.syncPanelQueueSoon(true);
}

export function _closePublicPerformanceForSong(a: _PublicAudienceState, file: string): void {
  if (file !== a._performanceFile) return;
  a._performanceOpen = false;
  a.screen.syncStateAndPerformanceSoon();
}

export function _clearPublicPerformance(a: _PublicAudienceState): void {
  a._performanceId = null;
  a._performanceFile = null;
  a._performanceOpen = false;
  a._publicVotes.clear();
  a._publicReactions.clear();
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
  if (a._publicVotes.size === 0) return 0;
  let sum = 0;
  for (const vote of a._publicVotes.values()) sum += vote.score;
  return sum / a._publicVotes.size;
}

/** The badges get a new copy only when a count changed, so they rebuild only then. */
export function _refreshPublicReactionOverlay(a: _PublicAudienceState): void {
  const shown = a._publicReactionsNotifier.value;
  const same = shown.size === a._publicReactions.size && [...a._publicReactions].every(([key, count]) => shown.get(key) === count);
  if (!same) a._publicReactionsNotifier.value = new Map(a._publicReactions);
}

/** One decimal, as phones show it. */
export function roundToTenth(value: number): number {
  return Number(value.toFixed(1));
}
