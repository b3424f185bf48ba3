// The box's identity kept in the preferences, with the platform's stable id
// from the host. The id changes only when the app's data is wiped. The first
// calls of a fresh box may come from several services at once, so making an
// id is single-flight.
import { hostCall } from '../../platform/host-client.ts';
import { Preferences } from '../../platform/preferences.ts';
import { hmacSha256Hex, randomHex, sha256Hex } from './device-hash.ts';
import {
  DEVICE_KEY_SECRET_KEY,
  INSTALL_ID_KEY,
  LEGACY_ID_KEY,
  PUBLIC_ID_KEY,
  type VzDeviceIdentity,
  type VzDeviceIdentityService,
} from './vz-device-identity-service.ts';

const VALID_PUBLIC_ID = /^[A-Za-z0-9_-]+(?:-[A-Za-z0-9_-]+)*$/;

export class HostDeviceIdentityService implements VzDeviceIdentityService {
  private identityRun: Promise<VzDeviceIdentity> | null = null;
  private readonly secretRuns = new Map<string, Promise<string>>();

  getIdentity(): Promise<VzDeviceIdentity> {
    this.identityRun ??= this._makeIdentity().finally(() => {
      this.identityRun = null;
    });
    return this.identityRun;
  }

  async getDeviceId(): Promise<string> {
    return (await this.getIdentity()).publicId;
  }

  getInstallId(): Promise<string> {
    return this.storedSecret(INSTALL_ID_KEY, 24);
  }

  async getLegacyDeviceId(): Promise<string> {
    const { sha256 } = await hostCall('device.stableId', {});
    return _legacyFromPlatformId(sha256);
  }

  /** An HMAC of the id under this installation's own secret, so nobody who learns the public id can make the key. */
  async deviceKey(deviceId: string): Promise<string> {
    const secret = await this.storedSecret(DEVICE_KEY_SECRET_KEY, 32);
    return hmacSha256Hex(secret, `device-key|${deviceId}`);
  }

  private async _makeIdentity(): Promise<VzDeviceIdentity> {
    const legacy = await this.getLegacyDeviceId();
    const install = await this.getInstallId();
    const fingerprint = await sha256Hex(`Vozmira-fingerprint|${legacy}|${install}`);
    const prefs = await Preferences.getInstance();
    let stored = readText(prefs, PUBLIC_ID_KEY).trim();
    if (!_isValidPublicId(stored)) {
      stored = await _localPublicId(install, legacy);
      await prefs.setString(PUBLIC_ID_KEY, stored);
    }
    await prefs.setString(LEGACY_ID_KEY, legacy);
    return { publicId: stored, legacyDeviceId: legacy, installId: install, fingerprint };
  }

  /** A random hexadecimal value kept under a key; made once, even when several callers ask at the same time. */
  private storedSecret(key: string, bytes: number): Promise<string> {
    const running = this.secretRuns.get(key);
    if (running) return running;
    const run = (async () => {
      const prefs = await Preferences.getInstance();
      const stored = readText(prefs, key).trim();
      if (stored.length >= bytes) return stored;
      const fresh = randomHex(bytes);
      await prefs.setString(key, fresh);
      return fresh;
    })().finally(() => this.secretRuns.delete(key));
    this.secretRuns.set(key, run);
    return run;
  }
}

export function _isValidPublicId(text: string): boolean {
  const t = text.trim();
  return t.length > 9 && VALID_PUBLIC_ID.test(t);
}

/** "VZX-" and the first 16 digits of the upper-case SHA-256 of the install and legacy ids, in four groups. */
export async function _localPublicId(install: string, legacy: string): Promise<string> {
  const digits = (await sha256Hex(`Vozmira|${install}|${legacy}`)).toUpperCase();
  return `VZX-${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}`;
}

/** The first quarter of the platform's identifier (16 of its 64 digits); a text of fewer than 4 characters is kept whole. */
export function _legacyFromPlatformId(id: string): string {
  if (id.length < 4) return id.trim();
  const half = id.slice(0, Math.floor(id.length / 2));
  return half.slice(0, Math.floor(half.length / 2)).trim();
}

/** A stored text; a value of another type counts as none, so a new one replaces it. */
function readText(prefs: Preferences, key: string): string {
  return prefs.getType(key) === 'string' ? (prefs.getString(key) ?? '') : '';
}
