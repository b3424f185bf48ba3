// The answer to a phone's vote, reaction or singer control, as the main
// screen gives it to the LAN server and the cloud relay.
export interface LocalCatalogVoteResult {
  ok: boolean;
  message: string;
  voteCount: number;
  average: number;
}
