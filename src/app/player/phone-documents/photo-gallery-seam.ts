// The photos of the post-score photo booth as the phones' gallery reads them.
// Until the photo booth lands there is no stored gallery: every phone gets an
// empty list.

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

export interface PhotoGallerySeam {
  /** The stored photos of one phone that are still valid, newest first. */
  galleryForDevice(deviceId: string): Promise<VzKaraokePhotoEntry[]>;
}

export function createPhotoGallerySeam(): PhotoGallerySeam {
  return { galleryForDevice: async () => [] };
}
