// The audience of the song on screen: one performance per song (its id, its
// queue file, whether it takes votes), the votes by voter and the reaction
// counts. The behaviour lives in the files beside this one as plain functions
// that take this state first:
//
//   performance.ts      _startPublicPerformanceForSong, _closePublicPerformanceForSong,
//                       _clearPublicPerformance, _publicVotingEnabled, _activePublicVoteAverage
//   public-votes.ts     _submitPublicVote, _submitPublicReaction
//   singer-control.ts   _submitSingerControl
//   audience-overlay.tsx the reaction badges and the singing QR over the video
import { signal } from '@preact/signals';
import type { AudienceScreen } from './audience-screen.ts';

export interface _PerformanceVote {
  /** 0 to 100. */
  score: number;
}

export class _PublicAudienceState {
  _performanceId: string | null = null;
  _performanceFile: string | null = null;
  /** Votes, reactions and singer controls are taken while true. */
  _performanceOpen = false;
  /** One vote per voter id, in the order the voters first voted. */
  readonly _publicVotes = new Map<string, _PerformanceVote>();
  /** Count per reaction key, in the order of first arrival. */
  readonly _publicReactions = new Map<string, number>();
  /** The copy of the reaction counts that the badges show. */
  readonly _publicReactionsNotifier = signal<ReadonlyMap<string, number>>(new Map());

  constructor(readonly screen: AudienceScreen) {}
}
