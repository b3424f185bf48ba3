// Signing the TV in from a phone by a QR code. `VzAccountPairingService` is
// the one instance start-up builds.
import type { Signal } from '@preact/signals';
import { notBuiltYet } from '../not-built-yet.ts';

export interface VzAccountPairingService {
  /** +1 whenever what a QR of the pairing shows may have changed. */
  readonly changed: Signal<number>;
  /** +1 when a phone completed a pairing and its account became the TV's. */
  readonly connected: Signal<number>;
  /** Set by the casino while one of its games is open: no poll runs meanwhile. */
  gameOpen: boolean;
  start(): void;
  stop(): void;
  /** A fresh pairing request (the casino's pairing dialog); nothing happens while a poll runs, a game is open or a completion is owed. */
  renew(): Promise<void>;
  /** The address to paint for the catalog QR now; the empty text while its short link is not ready. */
  catalogUrl(address: string): string;
  /** The address to paint as a QR for a target (the casino profile page when empty), or the empty text while its short link is not ready. */
  connectUrl(target: string): string;
  /** One poll; a second one while it runs is skipped, as is every poll while stopped or while a game is open. */
  poll(): Promise<void>;
}

export let VzAccountPairingService: VzAccountPairingService = notBuiltYet('VzAccountPairingService');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzAccountPairingService(service: VzAccountPairingService): void {
  VzAccountPairingService = service;
}
