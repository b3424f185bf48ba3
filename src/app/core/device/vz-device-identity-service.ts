// The box's identity towards the maker's servers: one public device id, made
// once and kept in the preferences, and the key that goes with it. The id
// changes only when the app's data is wiped. The first calls of a fresh box
// may come from several services at once, so making an id is single-flight.
import { hostCall } from '../../platform/host-client.ts';
import { Preferences } from '../../platform/preferences.ts';
import { hmacSha256Hex, randomHex, sha256Hex } from './device-hash.ts';

export interface VzDeviceIdentity {
  publicId: string;
  legacyDeviceId: string;
  installId: string;
  fingerprint: string;
}

export const PUBLIC_ID_KEY = 'vz_public_device_id_v2';
export const INSTALL_ID_KEY = 'vz_install_id_v2';
export const LEGACY_ID_KEY = 'vz_legacy_device_id_v2';
/** The secret behind the device keys: random, made once per installation, never sent anywhere. */
export const DEVICE_KEY_SECRET_KEY = 'vz_device_key_secret_v1';

const VALID_PUBLIC_ID = /^[A-Za-z0-9_-]+(?:-[A-Za-z0-9_-]+)*$/;

export class VzDeviceIdentityService {
  private static identityRun: Promise<VzDeviceIdentity> | null = null;
  private static readonly secretRuns = new Map<string, Promise<string>>();

  static getIdentity(): Promise<VzDeviceIdentity> {
    VzDeviceIdentityService.identityRun ??= VzDeviceIdentityService._makeIdentity().finally(() => {
      VzDeviceIdentityService.identityRun = null;
    });
    return VzDeviceIdentityService.identityRun;
  }

  static async getDeviceId(): Promise<string> {
    return (await VzDeviceIdentityService.getIdentity()).publicId;
  }

  /** The random id of this installation (48 lower-case hexadecimal digits), made at the first call. */
  static getInstallId(): Promise<string> {
    return VzDeviceIdentityService.storedSecret(INSTALL_ID_KEY, 24);
  }

  static async getLegacyDeviceId(): Promise<string> {
    const { sha256 } = await hostCall('device.stableId', {});
    return _legacyFromPlatformId(sha256);
  }

  /**
   * The key the maker's servers know this device by, beside its public id.
   * It is an HMAC of the id under this installation's own secret, so nobody
   * who learns the public id can make the key.
   */
  static async deviceKey(deviceId: string): Promise<string> {
    const secret = await VzDeviceIdentityService.storedSecret(DEVICE_KEY_SECRET_KEY, 32);
    return hmacSha256Hex(secret, `device-key|${deviceId}`);
  }

  private static async _makeIdentity(): Promise<VzDeviceIdentity> {
    const legacy = await VzDeviceIdentityService.getLegacyDeviceId();
    const install = await VzDeviceIdentityService.getInstallId();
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
  private static storedSecret(key: string, bytes: number): Promise<string> {
    const running = VzDeviceIdentityService.secretRuns.get(key);
    if (running) return running;
    const run = (async () => {
      const prefs = await Preferences.getInstance();
      const stored = readText(prefs, key).trim();
      if (stored.length >= bytes) return stored;
      const fresh = randomHex(bytes);
      await prefs.setString(key, fresh);
      return fresh;
    })().finally(() => VzDeviceIdentityService.secretRuns.delete(key));
    VzDeviceIdentityService.secretRuns.set(key, run);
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
