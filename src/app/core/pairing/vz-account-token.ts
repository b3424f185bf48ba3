// The TV's signed-in account across restarts, and the phone pairing that
// starts once it is restored. `VzAccountToken` is the one instance start-up
// builds.
import { notBuiltYet } from '../not-built-yet.ts';

/** The pairing as the main screen runs it: `done` when the saved account is restored and the poll started. */
export interface RunningAccountPairing {
  done: Promise<void>;
  /** Stops saving, following and polling. */
  dispose(): void;
}

export interface VzAccountToken {
  /**
   * Listens first (`_onAccountPairChanged` to the pairing's changes, the token's saving to the account's),
   * then restores the saved account and starts the pairing.
   */
  _initializeAccountPairing(_onAccountPairChanged: () => void): RunningAccountPairing;
}

export let VzAccountToken: VzAccountToken = notBuiltYet('VzAccountToken');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzAccountToken(service: VzAccountToken): void {
  VzAccountToken = service;
}
