// The TV's signed-in account across restarts: its token is kept in the
// preferences, restored and checked against the accounts API at start, and
// written again on every change of the account; a token the API refuses
// (401) signs the TV out and is forgotten. Then the phone pairing starts.
// The main screen calls `_initializeAccountPairing` when it starts and the
// function it answers when it is disposed.
import { effect } from '@preact/signals';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { VzAccountException } from '../account/vz-account-exception.ts';
import { VzAccountService } from '../account/vz-account-service.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';
import { VzAccountPairingService } from './vz-account-pairing-service.ts';

const UNAUTHORIZED = 401;

export class VzAccountToken {
  /** The token last read from or written to the preferences. */
  private static _savedAccountToken = '';

  /** Restores the saved account, keeps saving its changes and starts the pairing; the answer stops both. */
  static _initializeAccountPairing(): { done: Promise<void>; dispose: () => void } {
    let first = true;
    const unwatch = effect(() => {
      void VzAccountService.accountChanged.value;
      // The first run only subscribes: the saved token is read before anything is written.
      if (first) first = false;
      else VzAccountToken._persistAccountToken();
    });
    const done = VzAccountToken.restore().finally(() => VzAccountPairingService.start());
    return {
      done,
      dispose: () => {
        unwatch();
        VzAccountPairingService.stop();
      },
    };
  }

  private static async restore(): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      const saved = prefs.getType(PREFERENCE_KEYS.accountToken) === 'string' ? (prefs.getString(PREFERENCE_KEYS.accountToken) ?? '') : '';
      VzAccountToken._savedAccountToken = saved;
      if (saved === '' || VzAccountService.user !== null) return;
      VzAccountService.token = saved;
      await VzAccountService.call('me');
    } catch (e) {
      if (e instanceof VzAccountException && e.statusCode === UNAUTHORIZED) VzAccountService.clear();
      else debugPrint(`[ACCOUNT_PAIRING] ${String(e)}`);
    }
  }

  /** Writes the token when it changed; a change of the user alone writes nothing. */
  static _persistAccountToken(): void {
    const token = VzAccountService.token;
    if (token === VzAccountToken._savedAccountToken) return;
    VzAccountToken._savedAccountToken = token;
    void Preferences.getInstance()
      .then((prefs) => (token === '' ? prefs.remove(PREFERENCE_KEYS.accountToken) : prefs.setString(PREFERENCE_KEYS.accountToken, token)))
      .catch((e: unknown) => debugPrint(`[ACCOUNT_PAIRING] ${String(e)}`));
  }
}
