/*
 * Runs the device identity service against a started test host and checks what it makes, what it
 * stores and which stored values it accepts. Each test starts its host through `start`, directly
 * or by the `beforeEach` of the fresh box, and the host left in `th` is closed after the test. The
 * service is reached through a module-level binding that the tests never set themselves, so a host
 * has to be started before the first call to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { Preferences } from '../../platform/preferences.ts';
import type { PrefsSnapshot } from '../../../shared/host-api.ts';
import { _legacyFromPlatformId } from './host-device-identity-service.ts';
import { INSTALL_ID_KEY, LEGACY_ID_KEY, PUBLIC_ID_KEY, VzDeviceIdentityService } from './vz-device-identity-service.ts';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const text = (value: string) => ({ type: 'string' as const, value });

describe('VzDeviceIdentityService', () => {
  let th: TestHost;
  const start = async (prefs?: PrefsSnapshot) => {
    th = await startTestHost({ prefs });
  };
  afterEach(() => th.close());

  describe('on a fresh box', () => {
    beforeEach(() => start());

    it('makes a VZX id from the new install id and the legacy id, and keeps it', async () => {
      const identity = await VzDeviceIdentityService.getIdentity();
      expect(identity.installId).toMatch(/^[0-9a-f]{48}$/);
      expect(identity.legacyDeviceId).toMatch(/^[0-9a-f]{16}$/);
      // The expected id is worked out here apart from the service: the first 16 of the hash's 64
      // digits, in capitals and in four groups of four. A change to the prefix, the separators or
      // the order of the two ids gives another hash and fails.
      const digits = sha256(`Vozmira|${identity.installId}|${identity.legacyDeviceId}`).toUpperCase();
      expect(identity.publicId).toBe(`VZX-${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}`);
      expect(await VzDeviceIdentityService.getDeviceId()).toBe(identity.publicId);
      const prefs = await Preferences.getInstance();
      expect([prefs.getString(PUBLIC_ID_KEY), prefs.getString(INSTALL_ID_KEY), prefs.getString(LEGACY_ID_KEY)]).toEqual([
        identity.publicId,
        identity.installId,
        identity.legacyDeviceId,
      ]);
    });

    it('makes one identity when many callers ask at once', async () => {
      // All four calls are made before any answer is awaited, so a service that made a new install
      // id per call would give differing answers here.
      const [a, b, install, c] = await Promise.all([
        VzDeviceIdentityService.getIdentity(),
        VzDeviceIdentityService.getIdentity(),
        VzDeviceIdentityService.getInstallId(),
        VzDeviceIdentityService.getDeviceId(),
      ]);
      expect(b).toEqual(a);
      expect([install, c]).toEqual([a.installId, a.publicId]);
      const [k1, k2] = await Promise.all([VzDeviceIdentityService.deviceKey(a.publicId), VzDeviceIdentityService.deviceKey(a.publicId)]);
      expect(k1).toBe(k2);
    });

    it('keeps the same id and key after a restart of the host and the page', async () => {
      const first = await VzDeviceIdentityService.getIdentity();
      const key = await VzDeviceIdentityService.deviceKey(first.publicId);
      // The second host works on the data folder of the first, which stays open until `afterEach`.
      // `again` is not held in `th`, so it has to be closed here, even when an expectation fails.
      const again = await startTestHost({ dataDir: th.dataDir });
      try {
        expect(await VzDeviceIdentityService.getIdentity()).toEqual(first);
        expect(await VzDeviceIdentityService.deviceKey(first.publicId)).toBe(key);
      } finally {
        await again.close();
      }
    });

    it('gives a key of its own secret: the same for the same id, another for another id', async () => {
      const id = await VzDeviceIdentityService.getDeviceId();
      const key = await VzDeviceIdentityService.deviceKey(id);
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(await VzDeviceIdentityService.deviceKey('VZX-0000-0000-0000-0000')).not.toBe(key);
      expect(key).not.toContain(id);
    });
  });

  // Ten characters pass and eight do not. A space or a dot inside refuses an id of eleven, while
  // outer spaces are only trimmed off, so "  box_id-2024  " comes back as "box_id-2024".
  it.each([
    ['ABCDEFGHIJ', true],
    ['VZX-1234-ABCD-5678-EF90', true],
    ['  box_id-2024  ', true],
    ['ABCDEFG-', false],
    ['ABCDE FGHIJ', false],
    ['ABCDE.FGHIJ', false],
  ])('a stored public id %j is kept: %s', async (stored, kept) => {
    await start({ [PUBLIC_ID_KEY]: text(stored) });
    const id = await VzDeviceIdentityService.getDeviceId();
    if (kept) expect(id).toBe(stored.trim());
    else expect(id).toMatch(/^VZX-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
  });

  it('replaces a stored install id shorter than 24 characters, and keeps one of 24', async () => {
    await start({ [INSTALL_ID_KEY]: text('a'.repeat(23)) });
    expect(await VzDeviceIdentityService.getInstallId()).toMatch(/^[0-9a-f]{48}$/);
    // Closed by hand because the next `start` overwrites `th`, and `afterEach` would then reach
    // only the second host.
    await th.close();
    await start({ [INSTALL_ID_KEY]: text('b'.repeat(24)) });
    expect(await VzDeviceIdentityService.getInstallId()).toBe('b'.repeat(24));
  });

  // Four characters leave one and 64 leave the first 16, a quarter each time, while three
  // characters come back whole.
  it.each([
    ['abc', 'abc'],
    ['abcd', 'a'],
    ['0123456789abcdef'.repeat(4), '0123456789abcdef'],
  ])('the legacy id of the platform id %s is %s', async (platformId, legacy) => {
    await start();
    expect(_legacyFromPlatformId(platformId)).toBe(legacy);
  });
});
