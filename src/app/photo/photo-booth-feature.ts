// The photo booth as it plugs into the main screen: the score flow asks
// whether a camera is there and opens the capture page over the screen
// (the route "photoCapture", faded in over 520 ms and out over 320 ms);
// the phones' "/api/gallery" reads a phone's own photos.
import type { MainScreenPlugin } from '../core/main-screen/main-screen-plugin.ts';
import type { PostScorePhotoRequest } from '../core/main-screen/main-screen-hooks.ts';
import type { VzKaraokePhotoEntry } from '../core/photo/vz-karaoke-photo-entry.ts';
import { vzRootNavigatorKey } from '../ui/my-focus.ts';
import { VzKaraokePhotoService } from './vz-karaoke-photo-service.ts';

export const PHOTO_CAPTURE_ROUTE = 'photoCapture';
const FADE = { forwardMs: 520, reverseMs: 320 };

async function takePostScorePhoto(request: PostScorePhotoRequest): Promise<VzKaraokePhotoEntry | null> {
  const navigator = vzRootNavigatorKey.currentState;
  if (!navigator) return null;
  const args: PostScorePhotoRequest = { ...request, reactions: { ...request.reactions } };
  return (await navigator.pushNamed<VzKaraokePhotoEntry | null>(PHOTO_CAPTURE_ROUTE, args, { fade: FADE })) ?? null;
}

export function createPhotoBooth(): MainScreenPlugin {
  return {
    id: 'photo-booth',
    hooks: {
      photoGallery: {
        galleryForDevice: (deviceId) => VzKaraokePhotoService.galleryForDevice(deviceId),
        hasCamera: () => VzKaraokePhotoService.hasCamera(),
        takePostScorePhoto,
      },
    },
  };
}
