// The box's identity towards the maker's servers: one public device id, made
// once, and the key that goes with it. `VzDeviceIdentityService` is the one
// instance start-up builds.
import { notBuiltYet } from '../not-built-yet.ts';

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

export interface VzDeviceIdentityService {
  getIdentity(): Promise<VzDeviceIdentity>;
  getDeviceId(): Promise<string>;
  /** The random id of this installation (48 lower-case hexadecimal digits), made at the first call. */
  getInstallId(): Promise<string>;
  getLegacyDeviceId(): Promise<string>;
  /** The key the maker's servers know this device by, beside its public id; nobody who learns only the id can make it. */
  deviceKey(deviceId: string): Promise<string>;
}

export let VzDeviceIdentityService: VzDeviceIdentityService = notBuiltYet('VzDeviceIdentityService');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzDeviceIdentityService(service: VzDeviceIdentityService): void {
  VzDeviceIdentityService = service;
}
