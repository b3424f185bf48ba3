// Records the main screen keeps in its state. Types only, so that the state
// and every file working on it can name them without importing each other.

/** Who asked for one queued file; saved with the queue. */
export interface _QueueMeta {
  file: string;
  singer: string;
  song: string;
  userName: string;
  accountId: string;
  photoUrl: string;
  profileStyle: Record<string, unknown>;
  hiddenDeviceId: string;
  createdAtMillis: number;
  vz1Offline: boolean;
}

export interface _SingerAnnouncementData {
  userName: string;
  photoUrl: string;
  profileStyle: Record<string, unknown>;
  songTitle: string;
  artist: string;
  localRank: number;
  worldRank: number;
  localXp: number;
  worldXp: number;
}

/** The queue's steps after an item of the in-app player, which its watch takes. */
export interface QueueSteps {
  playNext(): Promise<void>;
  itemEnded(): Promise<void>;
}
