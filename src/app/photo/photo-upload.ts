// The finished photo's way to the online gallery: one multipart POST to
// "/photos/upload" of the online API with the box's identity and the photo's
// story, then the entry is filed in the local gallery. The API's service
// token is the host's: the request names the credentials "onlineApi" and the
// host adds the token for the API's own origin, so the page never holds it.
import { VzDeviceIdentityService } from '../core/device/vz-device-identity-service.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import type { VzKaraokePhotoEntry } from '../core/photo/vz-karaoke-photo-entry.ts';
import { bytesToBase64 } from '../platform/base64.ts';
import { clock } from '../platform/clock.ts';
import { httpPost } from '../platform/http.ts';
import { configValue } from '../platform/session.ts';
import { parseIsoTime, _saveEntry } from './photo-gallery.ts';

const UPLOAD_PATH = '/photos/upload';
const UPLOAD_TIMEOUT_MS = 35_000;
const DAY_MS = 86_400_000;

export interface PhotoUploadRequest {
  bytes: Uint8Array;
  ownerDeviceId: string;
  phrase: string;
  reactions: Record<string, number>;
  score: number;
  singerName: string;
  songTitle: string;
}

/** An upload the gallery did not take; the message says why. */
export class PhotoUploadError extends Error {}

function uploadUrl(): string {
  const base = configValue('onlineApiUrl');
  if (base === '') throw new PhotoUploadError(VzI18n.t('Falha ao enviar foto.'));
  return (base.endsWith('/') ? base.slice(0, -1) : base) + UPLOAD_PATH;
}

async function formFields(r: PhotoUploadRequest): Promise<{ name: string; value: string }[]> {
  const identity = await VzDeviceIdentityService.getIdentity();
  const deviceId = identity.legacyDeviceId.trim() || identity.publicId;
  const deviceKey = await VzDeviceIdentityService.deviceKey(identity.publicId);
  const fields: [string, string][] = [
    ['activation_key', deviceKey],
    ['online_key', deviceKey],
    ['device_id', deviceId],
    ['public_device_id', identity.publicId],
    ['legacy_device_id', identity.legacyDeviceId],
    ['install_id', identity.installId],
    ['fingerprint', identity.fingerprint],
    ['owner_device_id', r.ownerDeviceId],
    ['singer_name', r.singerName],
    ['score', String(r.score)],
    ['phrase', r.phrase],
    ['song_title', r.songTitle],
    ['reactions_json', JSON.stringify(r.reactions)],
  ];
  return fields.map(([name, value]) => ({ name, value }));
}

export async function upload(r: PhotoUploadRequest): Promise<VzKaraokePhotoEntry> {
  const url = uploadUrl();
  const answer = await httpPost(url, {
    headers: { Accept: 'application/json' },
    body: {
      kind: 'multipart',
      fields: await formFields(r),
      files: [{ name: 'photo', fileName: `vozmira_${clock.now()}.jpg`, contentType: 'application/octet-stream', base64: bytesToBase64(r.bytes) }],
    },
    timeoutMs: UPLOAD_TIMEOUT_MS,
    credentials: 'onlineApi',
  });
  const body = answer.body;
  if (answer.status < 200 || answer.status > 299) throw new PhotoUploadError(`Upload HTTP ${answer.status}: ${body}`);
  const data: unknown = JSON.parse(body);
  const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  if (map?.ok !== true) {
    throw new PhotoUploadError(map && 'message' in map ? String(map.message) : VzI18n.t('Falha ao enviar foto.'));
  }
  const createdAt = parseIsoTime(map.created_at) ?? new Date(clock.now());
  const entry: VzKaraokePhotoEntry = {
    id: String(map.id ?? ''),
    url: String(map.url ?? ''),
    singerName: r.singerName,
    ownerDeviceId: r.ownerDeviceId,
    score: r.score,
    phrase: r.phrase,
    songTitle: r.songTitle,
    reactions: { ...r.reactions },
    createdAt,
    expiresAt: parseIsoTime(map.expires_at) ?? new Date(createdAt.getTime() + DAY_MS),
  };
  await _saveEntry(entry);
  return entry;
}
