// The main screen's answers to phones, as the LAN server and the cloud relay
// hand them back.
import { LocalCatalogAddResult, LocalCatalogVoteResult } from '../remote/remote.feature.tsx';

export interface ScreenVote {
  ok: boolean;
  message: string;
  voteCount: number;
  average: number;
}

export interface ScreenAdd {
  ok: boolean;
  message: string;
  messageKey?: string;
  messageValues?: Record<string, string>;
}

export const addResult = (r: ScreenAdd) => new LocalCatalogAddResult(r.ok, r.message, r.messageKey, r.messageValues);
export const voteResult = (r: ScreenVote) => new LocalCatalogVoteResult(r.ok, r.message, r.voteCount, r.average);
