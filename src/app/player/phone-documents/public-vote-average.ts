// The audience's mean score of the current performance. The phones' documents
// and the vote answers show the same figure, so both read it here.
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export function _activePublicVoteAverage(s: _VideoPlayerScreenState): number {
  if (s._performanceVotes.size === 0) return 0;
  let sum = 0;
  for (const vote of s._performanceVotes.values()) sum += vote.score;
  return sum / s._performanceVotes.size;
}
