// The online song marker: the text that stands for an online video wherever
// a song file name travels (queue entries, phone requests, playlists).
import { bytesFromBase64, bytesToBase64 } from '../../platform/base64.ts';

export const VZ_ONLINE_MARKER_PREFIX = 'vz_online_karaoke:';

const BASE64URL = /^[A-Za-z0-9_-]*$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function markerForId(videoId: string): string {
  const base64 = bytesToBase64(new TextEncoder().encode(videoId.trim()));
  return VZ_ONLINE_MARKER_PREFIX + base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/** The video id inside a marker; null for any other text, and for a marker that does not decode. */
export function idFromMarker(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(VZ_ONLINE_MARKER_PREFIX)) return null;
  const encoded = trimmed.slice(VZ_ONLINE_MARKER_PREFIX.length).trim();
  // Checked here because the platform's decoders skip or accept what lies outside the alphabet.
  if (encoded === '' || !BASE64URL.test(encoded) || encoded.length % 4 === 1) return null;
  try {
    const bytes = bytesFromBase64(
      encoded
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(encoded.length / 4) * 4, '='),
    );
    return strictUtf8.decode(bytes).trim();
  } catch {
    return null;
  }
}

export function isOnlineMarker(text: string): boolean {
  return text.trim().startsWith(VZ_ONLINE_MARKER_PREFIX);
}
