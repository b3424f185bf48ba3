// The upload to the online API's gallery through the real host, against the
// fake online API on loopback: the multipart form with the host-added token,
// the entry filed locally, and the answers that fail it.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeOnlineApi } from '../../../test/fakes/online-api.ts';
import { startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import { ManualClock } from '../../../test/support/manual-clock.ts';
import { VzDeviceIdentityService } from '../core/device/vz-device-identity-service.ts';
import { galleryForDevice } from './photo-gallery.ts';
import { upload, type PhotoUploadRequest } from './photo-upload.ts';

const TOKEN = 'tok-online-123';
/**
 * Months count from zero in Date.UTC, so 11 is December: noon UTC on 27 December 2026.
 */
const NOW = Date.UTC(2026, 11, 27, 12);
let t: TestHost | null = null;
let api: FakeOnlineApi | null = null;
let time: ManualClock | null = null;

// The clock comes off first, so the host and the API close without it. The optional calls cover a
// test that stopped before it had set all three, and the nulls keep one test's objects out of the
// next clean-up.
afterEach(async () => {
  time?.uninstall();
  await t?.close();
  await api?.close();
  t = null;
  api = null;
  time = null;
});

/**
 * The API starts before the host because the host's configuration needs its address. The added
 * trailing slash makes uploadUrl drop one before it appends "/photos/upload".
 */
async function box() {
  api = await FakeOnlineApi.start();
  t = await startTestHost({ config: { onlineApiUrl: `${api.url}/`, onlineServiceToken: TOKEN } });
  return { api, host: t };
}

/**
 * Nothing decodes these bytes as a picture: upload only turns them into base64. Values above 0x7f
 * would not survive being handled as UTF-8 text, so the byte comparison below shows they travel as
 * binary.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const request: PhotoUploadRequest = {
  bytes: JPEG,
  ownerDeviceId: 'dev-a',
  phrase: 'Arrasou!',
  reactions: { clap: 5, fire: 2 },
  score: 93,
  singerName: 'Ana',
  songTitle: 'Noite de Mar',
};

describe('the photo upload', () => {
  it('posts one multipart form in order with the token the host adds, and files the entry for its owner', async () => {
    const { api, host } = await box();
    const entry = await upload(request);
    expect(api.uploads).toHaveLength(1);
    const [sent] = api.uploads;
    const identity = await VzDeviceIdentityService.getIdentity();
    const key = await VzDeviceIdentityService.deviceKey(identity.publicId);
    // Comparing an array of pairs checks the order as well as the values. The device id falls back
    // to the public id when the legacy one is blank after trimming, while the legacy field itself
    // goes out untrimmed.
    expect(sent.fields).toEqual([
      ['activation_key', key],
      ['online_key', key],
      ['device_id', identity.legacyDeviceId.trim() || identity.publicId],
      ['public_device_id', identity.publicId],
      ['legacy_device_id', identity.legacyDeviceId],
      ['install_id', identity.installId],
      ['fingerprint', identity.fingerprint],
      ['owner_device_id', 'dev-a'],
      ['singer_name', 'Ana'],
      ['score', '93'],
      ['phrase', 'Arrasou!'],
      ['song_title', 'Noite de Mar'],
      ['reactions_json', '{"clap":5,"fire":2}'],
    ]);
    expect(sent.photo.fileName).toMatch(/^vozmira_\d+\.jpg$/);
    expect(sent.photo.type).toBe('application/octet-stream');
    expect([...sent.photo.bytes]).toEqual([...JPEG]);
    expect(sent.headers['x-vozmira-token']).toBe(TOKEN);
    // The id comes from the API's answer; the owner, score and reactions are copied from the
    // request.
    expect(entry).toMatchObject({ id: 'foto-1', ownerDeviceId: 'dev-a', score: 93, reactions: { clap: 5, fire: 2 } });
    expect(entry.expiresAt.toISOString()).toBe('2030-01-03T03:04:05.000Z');
    expect(await galleryForDevice('dev-a')).toEqual([entry]);
    expect(host.lines.join('\n')).not.toContain(TOKEN);
  });

  it('dates an answer without times now, for 24 hours', async () => {
    const { api } = await box();
    api.setAnswer('/photos/upload', 200, { ok: true, id: 'p9', url: 'https://f/p9.jpg' });
    // Installed only once box() has finished, so start-up does not depend on a clock that stands
    // still. With both times absent from the answer, the entry runs from noon on 27 December to
    // noon on 28 December.
    time = new ManualClock(NOW).install();
    const entry = await upload(request);
    expect([entry.createdAt.getTime(), entry.expiresAt.getTime()]).toEqual([NOW, NOW + 86_400_000]);
  });

  // One row for each way out: a status outside 200 to 299 throws before JSON.parse, so its body
  // may be plain text; the other two depend on whether the parsed answer has a message.
  it.each([
    ['a server error, with its status and body', 500, 'quebrou', 'Upload HTTP 500: quebrou'],
    ['a refusal with its own message', 200, { ok: false, message: 'Galeria cheia' }, 'Galeria cheia'],
    ['a refusal without a message', 200, { ok: false }, 'Falha ao enviar foto.'],
  ])('fails on %s and files nothing', async (_case, status, body, message) => {
    const { api } = await box();
    api.setAnswer('/photos/upload', status, body);
    await expect(upload(request)).rejects.toThrow(message);
    // Saving comes after every check in upload, so a rejected answer leaves the gallery empty.
    expect(await galleryForDevice('dev-a')).toEqual([]);
  });
});
