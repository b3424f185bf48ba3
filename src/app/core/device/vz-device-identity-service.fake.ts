// A fixed identity, and device keys that show which id they were made for.
import type { VzDeviceIdentity, VzDeviceIdentityService } from './vz-device-identity-service.ts';

export class FakeVzDeviceIdentityService implements VzDeviceIdentityService {
  constructor(
    readonly identity: VzDeviceIdentity = {
      publicId: 'VZX-TEST-0000-0000-0001',
      legacyDeviceId: 'legacy-test',
      installId: '0'.repeat(48),
      fingerprint: 'f'.repeat(64),
    },
  ) {}

  async getIdentity(): Promise<VzDeviceIdentity> {
    // A shallow copy goes out, so a caller that changes the returned record leaves `identity` and
    // the later answers as they were.
    return { ...this.identity };
  }

  async getDeviceId(): Promise<string> {
    return this.identity.publicId;
  }

  async getInstallId(): Promise<string> {
    return this.identity.installId;
  }

  async getLegacyDeviceId(): Promise<string> {
    return this.identity.legacyDeviceId;
  }

  async deviceKey(deviceId: string): Promise<string> {
    // Any id is accepted, not just the fixed `publicId`: 'x' gives "key-of-x", and the held
    // identity plays no part in it.
    return `key-of-${deviceId}`;
  }
}
