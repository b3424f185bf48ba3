// The main screen's answers to phones, as the LAN server and the cloud relay
// hand them back.
import { LocalCatalogAddResult, LocalCatalogVoteResult } from '../remote/remote.feature.tsx';

export interface ScreenVote {
  ok: boolean;
  message: string;
  voteCount: number;
  average: number;
}

export const addResult = (r: { ok: boolean; message: string }) => new LocalCatalogAddResult(r.ok, r.message);
export const voteResult = (r: ScreenVote) => new LocalCatalogVoteResult(r.ok, r.message, r.voteCount, r.average);
