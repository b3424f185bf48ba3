// The four lists of the rankings and the song history waiting to be saved.
import { signal, type Signal } from '@preact/signals';
import type { MostPlayedEntry, RankingEntry } from '../../core/ranking/ranking-models.ts';
import type { TimerHandle } from '../../platform/clock.ts';

export interface RankingsState {
  /** Most XP first. */
  readonly _localRankingNotifier: Signal<readonly RankingEntry[]>;
  /** At most 30 rows, in the site's order. */
  readonly _worldRankingNotifier: Signal<readonly RankingEntry[]>;
  /** At most 14 rows each, most plays first. */
  readonly _localMostPlayedNotifier: Signal<readonly MostPlayedEntry[]>;
  readonly _worldMostPlayedNotifier: Signal<readonly MostPlayedEntry[]>;
  /** Songs queued while a video played, for the deferred history save. */
  _pendingSongHistory: Record<string, string>[];
  _songHistoryTimer: TimerHandle | null;
  _worldRankingTimer: TimerHandle | null;
}

export function createRankingsState(): RankingsState {
  return {
    _localRankingNotifier: signal([]),
    _worldRankingNotifier: signal([]),
    _localMostPlayedNotifier: signal([]),
    _worldMostPlayedNotifier: signal([]),
    _pendingSongHistory: [],
    _songHistoryTimer: null,
    _worldRankingTimer: null,
  };
}
