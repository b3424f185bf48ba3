// The audience as the main screen plugs it in: the operations its player, the
// LAN server and the cloud relay call, the performance the phones' documents
// show, and the layer drawn over the video.
import type { AudienceHooks, PerformanceView } from '../../core/main-screen/main-screen-hooks.ts';
import { MAIN_LAYER_Z, type MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import type { AudienceScreen } from './audience-screen.ts';
import { _PublicAudienceState } from './audience-state.ts';
import { AudienceOverVideo } from './audience-overlay.tsx';
import {
  _activePublicVoteAverage,
  _clearPublicPerformance,
  _closePublicPerformanceForSong,
  _publicVotingEnabled,
  _startPublicPerformanceForSong,
} from './performance.ts';
import { _submitPublicReaction, _submitPublicVote } from './public-votes.ts';
import { _submitSingerControl } from './singer-control.ts';

/** The audience as it plugs into the main screen, with its state and operations for its tests. */
export interface PublicAudience extends MainScreenPlugin {
  readonly state: _PublicAudienceState;
  readonly audience: AudienceHooks;
}

function performanceOf(a: _PublicAudienceState): PerformanceView | null {
  const p = a.p;
  if (p._performanceId === null || p._performanceFile === null) return null;
  return {
    id: p._performanceId,
    file: p._performanceFile,
    open: p._performanceOpen,
    voteCount: p._performanceVotes.size,
    average: _activePublicVoteAverage(a),
    reactions: Object.fromEntries(p._performanceReactions),
  };
}

export function createPublicAudience(screen: AudienceScreen): PublicAudience {
  const a = new _PublicAudienceState(screen);
  const audience: AudienceHooks = {
    startPublicPerformanceForSong: (file) => _startPublicPerformanceForSong(a, file),
    closePublicPerformanceForSong: (file) => _closePublicPerformanceForSong(a, file),
    clearPublicPerformance: () => _clearPublicPerformance(a),
    publicVotingEnabled: _publicVotingEnabled,
    performance: () => performanceOf(a),
    submitPublicVote: (body) => _submitPublicVote(a, body),
    submitPublicReaction: (body) => _submitPublicReaction(a, body),
    submitSingerControl: (body) => _submitSingerControl(a, body),
  };
  return {
    id: 'audience',
    hooks: { audience },
    layers: [{ id: 'audience-over-video', z: MAIN_LAYER_Z.overVideo, view: () => <AudienceOverVideo a={a} /> }],
    state: a,
    audience,
  };
}
