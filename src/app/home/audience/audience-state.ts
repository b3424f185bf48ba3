// The audience of the song on screen: its performance and the screen it sits
// on. The behaviour
// lives in the files beside this one as plain functions that take this state
// first:
//
//   performance.ts       _startPublicPerformanceForSong, _closePublicPerformanceForSong,
//                        _clearPublicPerformance, _publicVotingEnabled, _activePublicVoteAverage
//   public-votes.ts      _submitPublicVote, _submitPublicReaction
//   singer-control.ts    _submitSingerControl
//   audience-overlay.tsx the reaction badges and the singing QR over the video
import { signal } from '@preact/signals';
import type { AudiencePerformance, AudienceScreen } from './audience-screen.ts';

export class _PublicAudienceState {
  readonly p: AudiencePerformance = {
    _performanceId: null,
    _performanceFile: null,
    _performanceOpen: false,
    _performanceVotes: new Map(),
    _performanceReactions: new Map(),
    _reactionCounts: signal({}),
  };

  constructor(readonly screen: AudienceScreen) {}
}
