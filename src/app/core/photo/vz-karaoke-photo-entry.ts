// A photo of the post-score photo booth as the phones' gallery reads it.

/** One uploaded photo; its fields, in this order, are its stored JSON keys. */
export interface VzKaraokePhotoEntry {
  id: string;
  url: string;
  singerName: string;
  /** The hidden id of the phone that queued the song: only that phone sees the photo. */
  ownerDeviceId: string;
  score: number;
  phrase: string;
  songTitle: string;
  reactions: Record<string, number>;
  createdAt: Date;
  expiresAt: Date;
}
