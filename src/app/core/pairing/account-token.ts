// The TV's signed-in account across restarts: its token is kept in the
// platform's secure storage, restored and checked against the accounts API
// at start, and written again on every change of the account; a token the
// API refuses (401) signs the TV out and is forgotten. Then the phone
// pairing starts. A token an older version left in the plain preferences
// is moved to the secure storage once, and never stays in the clear.
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { onLaterChange } from '../../platform/signal-changes.ts';
import { VzAccountException } from '../account/vz-account-exception.ts';
import { VzAccountService } from '../account/vz-account-service.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';
import { VzAccountPairingService } from './vz-account-pairing-service.ts';

const UNAUTHORIZED = 401;
const TOKEN_KEY = PREFERENCE_KEYS.accountToken;

/** The pairing as the main screen runs it: `done` when the saved account is restored and the poll started. */
export interface RunningAccountPairing {
  done: Promise<void>;
  /** Stops saving, following and polling. */
  dispose(): void;
}

export class VzAccountToken {
  /** The token last read from or written to the secure storage. */
  private static _savedAccountToken = '';

  /**
   * Listens first (`_onAccountPairChanged` to the pairing's changes, the token's saving to the account's),
   * then restores the saved account and starts the pairing.
   */
  static _initializeAccountPairing(_onAccountPairChanged: () => void): RunningAccountPairing {
    const removals = [
      onLaterChange(VzAccountPairingService.changed, _onAccountPairChanged),
      onLaterChange(VzAccountService.accountChanged, () => VzAccountToken._persistAccountToken()),
    ];
    const done = VzAccountToken.restore().finally(() => VzAccountPairingService.start());
    return {
      done,
      dispose: () => {
        for (const remove of removals) remove();
        VzAccountPairingService.stop();
      },
    };
  }

  private static async restore(): Promise<void> {
    try {
      const saved = await VzAccountToken.readSavedToken();
      VzAccountToken._savedAccountToken = saved;
      if (saved === '' || VzAccountService.user !== null) return;
      VzAccountService.token = saved;
      await VzAccountService.call('me');
    } catch (e) {
      // Signing out removes the entry through the listener that saves every change.
      if (e instanceof VzAccountException && e.statusCode === UNAUTHORIZED) VzAccountService.clear();
      else debugPrint(`[ACCOUNT_PAIRING] ${String(e)}`);
    }
  }

  /** The secure entry; a token still in the plain preferences is taken over, and removed from them once it is safe. */
  private static async readSavedToken(): Promise<string> {
    const secure = await SecureStorage.read(TOKEN_KEY);
    const prefs = await Preferences.getInstance();
    if (!prefs.containsKey(TOKEN_KEY)) return secure ?? '';
    const plain = prefs.getType(TOKEN_KEY) === 'string' ? (prefs.getString(TOKEN_KEY) ?? '') : '';
    if (secure === null && plain !== '') await SecureStorage.write(TOKEN_KEY, plain);
    await prefs.remove(TOKEN_KEY);
    return secure ?? plain;
  }

  /** Writes the token when it changed; a change of the user alone writes nothing. */
  static _persistAccountToken(): void {
    const token = VzAccountService.token;
    if (token === VzAccountToken._savedAccountToken) return;
    VzAccountToken._savedAccountToken = token;
    void (token === '' ? SecureStorage.delete(TOKEN_KEY) : SecureStorage.write(TOKEN_KEY, token)).catch((e: unknown) =>
      debugPrint(`[ACCOUNT_PAIRING] ${String(e)}`),
    );
  }
}
