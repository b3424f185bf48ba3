// A photo of the post-score photo booth as the phones' gallery reads it.

/** One uploaded photo. */
export interface VzKaraokePhotoEntry {
  id: string;
  url: string;
  singerName: string;
  score: number;
  phrase: string;
  createdAt: Date;
  expiresAt: Date;
  ownerDeviceId: string;
}
