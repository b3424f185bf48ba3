// The main screen's account: from the screen's start to its end the saved
// account is restored and kept saved, the phone pairing polls, and the QR
// card follows the pairing (its short links carry the open pairing request).
import { VzAccountToken, type RunningAccountPairing } from '../../core/pairing/account-token.ts';

/** What the account needs of the main screen it sits on. */
export interface AccountPairingScreen {
  isMounted(): boolean;
  refreshQrState(): void;
}

export interface AccountPairing {
  initializeAccountPairing(): Promise<void>;
  stopAccountPairing(): void;
}

export function createAccountPairing(screen: AccountPairingScreen): AccountPairing {
  let running: RunningAccountPairing | null = null;
  const _onAccountPairChanged = () => {
    if (screen.isMounted()) screen.refreshQrState();
  };
  return {
    initializeAccountPairing: () => {
      running = VzAccountToken._initializeAccountPairing(_onAccountPairChanged);
      return running.done;
    },
    stopAccountPairing: () => {
      running?.dispose();
      running = null;
    },
  };
}
