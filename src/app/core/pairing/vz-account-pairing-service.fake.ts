// A pairing without the accounts API: QR addresses are given back as they
// are, and a test completes a pairing itself (`pairPhone`).
import { signal } from '@preact/signals';
import type { VzAccountService, VzAccountUser } from '../account/vz-account-service.ts';
import type { VzAccountPairingService } from './vz-account-pairing-service.ts';

export class FakeVzAccountPairingService implements VzAccountPairingService {
  readonly changed = signal(0);
  readonly connected = signal(0);
  gameOpen = false;
  running = false;
  renewals = 0;

  constructor(private readonly account: VzAccountService) {}

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  async renew(): Promise<void> {
    this.renewals++;
    this.changed.value++;
  }

  catalogUrl(address: string): string {
    return address;
  }

  connectUrl(target: string): string {
    return target;
  }

  async poll(): Promise<void> {}

  /** A phone completing the pairing: its account becomes the TV's. */
  pairPhone(token: string, user: VzAccountUser): void {
    this.account.adopt(token, user);
    this.changed.value++;
    this.connected.value++;
  }
}
