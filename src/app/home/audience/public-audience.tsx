// The audience as the main screen plugs it in: the operations its player, the
// LAN server and the cloud relay call, a snapshot for the phones' performance
// document, and the layer drawn over the video.
import type { LocalCatalogVoteResult } from '../../../shared/lan-routes.ts';
import type { ComponentChildren } from 'preact';
import type { AudienceScreen } from './audience-screen.ts';
import { _PublicAudienceState } from './audience-state.ts';
import { AudienceOverVideo } from './audience-overlay.tsx';
import { _clearPublicPerformance, _closePublicPerformanceForSong, _publicVotingEnabled, _startPublicPerformanceForSong } from './performance.ts';
import { _submitPublicReaction, _submitPublicVote, type RequestBody } from './public-votes.ts';
import { _submitSingerControl } from './singer-control.ts';

export interface PublicAudience {
  startPublicPerformanceForSong(file: string): void;
  closePublicPerformanceForSong(file: string): void;
  clearPublicPerformance(): void;
  publicVotingEnabled(): boolean;
  submitPublicVote(body: RequestBody): Promise<LocalCatalogVoteResult>;
  submitPublicReaction(body: RequestBody): Promise<LocalCatalogVoteResult>;
  submitSingerControl(body: RequestBody): Promise<LocalCatalogVoteResult>;
  overVideo(): ComponentChildren;
}

export function createPublicAudience(screen: AudienceScreen): PublicAudience {
  const a = new _PublicAudienceState(screen);
  return {
    startPublicPerformanceForSong: (file) => _startPublicPerformanceForSong(a, file),
    closePublicPerformanceForSong: (file) => _closePublicPerformanceForSong(a, file),
    clearPublicPerformance: () => _clearPublicPerformance(a),
    publicVotingEnabled: _publicVotingEnabled,
    submitPublicVote: (body) => _submitPublicVote(a, body),
    submitPublicReaction: (body) => _submitPublicReaction(a, body),
    submitSingerControl: (body) => _submitSingerControl(a, body),
    overVideo: () => <AudienceOverVideo a={a} />,
  };
}
