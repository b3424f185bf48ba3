// The main screen's account: from the screen's start to its end the saved
// account is restored and kept saved, the phone pairing polls, and the QR
// card follows the pairing (its short links carry the open pairing request).
import type { MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { VzAccountToken, type RunningAccountPairing } from '../../core/pairing/vz-account-token.ts';

/** What the account needs of the main screen it sits on. */
export interface AccountPairingScreen {
  isMounted(): boolean;
  refreshQrState(): void;
}

export interface AccountPairing extends MainScreenPlugin {
  initializeAccountPairing(): Promise<void>;
  stopAccountPairing(): void;
}

export function createAccountPairing(screen: AccountPairingScreen): AccountPairing {
  let running: RunningAccountPairing | null = null;
  const _onAccountPairChanged = () => {
    if (screen.isMounted()) screen.refreshQrState();
  };
  const initializeAccountPairing = () => {
    running = VzAccountToken._initializeAccountPairing(_onAccountPairChanged);
    return running.done;
  };
  const stopAccountPairing = () => {
    running?.dispose();
    running = null;
  };
  return {
    id: 'account-pairing',
    start: () => void initializeAccountPairing(),
    dispose: stopAccountPairing,
    initializeAccountPairing,
    stopAccountPairing,
  };
}
