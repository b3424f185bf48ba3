// Sources for the page's video and audio elements. A stream or a storage file
// is registered with the host, which answers a loopback address that the
// elements play with byte ranges; the host adds the credentials a stream
// names. A registration lasts until it is released.
import type { HttpCredentials, MediaRegistration } from '../../shared/host-api.ts';
import { hostCall } from './host-client.ts';

export function registerMediaStream(url: string, headers: Record<string, string>, credentials?: HttpCredentials): Promise<MediaRegistration> {
  return hostCall('media.registerStream', { url, headers, ...(credentials ? { credentials } : {}) });
}

/** A file of the storage namespace ("/storage/emulated/0/karaoke/00123.mp4"). */
export function registerMediaFile(path: string): Promise<MediaRegistration> {
  return hostCall('media.registerFile', { path });
}

export function releaseMedia(id: string): Promise<void> {
  return hostCall('media.release', { id });
}

/** An alias copy of the ambient music, by the path the host's copy answered. */
export function registerAmbientAlias(path: string): Promise<MediaRegistration> {
  return hostCall('media.registerAmbientAlias', { path });
}
