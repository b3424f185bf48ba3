// The audience's performance of the song on screen, as the phones' documents
// read it: the main screen's document builder and the audience share it.
export interface PublicPerformanceSnapshot {
  performanceId: string;
  file: string;
  open: boolean;
  voteCount: number;
  /** To one decimal. */
  average: number;
  reactions: Record<string, number>;
}
