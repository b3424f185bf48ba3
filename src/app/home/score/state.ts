// The score flow's state: the run's generation, the two flags that hold the
// queue back, the three texts of the score screen and the finished song whose
// requester may take the photo after the score.
import { signal, type Signal } from '@preact/signals';
import type { SongRequester } from '../../core/main-screen/main-screen-hooks.ts';

export interface ScoreFlowState {
  /** Raised by each run and by each cancel; a run whose value differs is stale. */
  _pointsRunId: number;
  /** While true the player starts no queue entry and ignores the score clip's end. */
  _pointsFlowRunning: boolean;
  _postScorePhotoRunning: boolean;
  /** The score number; empty hides it. */
  readonly _pointsScoreText: Signal<string>;
  /** The phrase, and on a second line the audience line. */
  readonly _pointsPhraseText: Signal<string>;
  readonly _pointsReactionsText: Signal<string>;
  _pendingScoreFile: string | null;
  _pendingScoreMeta: SongRequester | null;
}

export function createScoreFlowState(): ScoreFlowState {
  return {
    _pointsRunId: 0,
    _pointsFlowRunning: false,
    _postScorePhotoRunning: false,
    _pointsScoreText: signal(''),
    _pointsPhraseText: signal(''),
    _pointsReactionsText: signal(''),
    _pendingScoreFile: null,
    _pendingScoreMeta: null,
  };
}

export function emptyScoreTexts(state: ScoreFlowState): void {
  state._pointsScoreText.value = '';
  state._pointsPhraseText.value = '';
  state._pointsReactionsText.value = '';
}
