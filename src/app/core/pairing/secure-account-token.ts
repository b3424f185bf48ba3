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
import type { VzAccountService } from '../account/vz-account-service.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';
import type { VzAccountPairingService } from './vz-account-pairing-service.ts';
import type { RunningAccountPairing, VzAccountToken } from './vz-account-token.ts';

const UNAUTHORIZED = 401;
const TOKEN_KEY = PREFERENCE_KEYS.accountToken;

export class SecureAccountToken implements VzAccountToken {
  /** The token last read from or written to the secure storage. */
  private _savedAccountToken = '';

  constructor(
    private readonly account: VzAccountService,
    private readonly pairing: VzAccountPairingService,
  ) {}

  _initializeAccountPairing(_onAccountPairChanged: () => void): RunningAccountPairing {
    const removals = [
      onLaterChange(this.pairing.changed, _onAccountPairChanged),
      onLaterChange(this.account.accountChanged, () => this._persistAccountToken()),
    ];
    const done = this.restore().finally(() => this.pairing.start());
    return {
      done,
      dispose: () => {
        for (const remove of removals) remove();
        this.pairing.stop();
      },
    };
  }

  private async restore(): Promise<void> {
    try {
      const saved = await this.readSavedToken();
      this._savedAccountToken = saved;
      if (saved === '' || this.account.user !== null) return;
      this.account.token = saved;
      await this.account.call('me');
    } catch (e) {
      // Signing out removes the entry through the listener that saves every change.
      if (e instanceof VzAccountException && e.statusCode === UNAUTHORIZED) this.account.clear();
      else debugPrint(`[ACCOUNT_PAIRING] ${String(e)}`);
    }
  }

  /** The secure entry; a token still in the plain preferences is taken over, and removed from them once it is safe. */
  private async readSavedToken(): Promise<string> {
    const secure = await SecureStorage.read(TOKEN_KEY);
    const prefs = await Preferences.getInstance();
    if (!prefs.containsKey(TOKEN_KEY)) return secure ?? '';
    const plain = prefs.getType(TOKEN_KEY) === 'string' ? (prefs.getString(TOKEN_KEY) ?? '') : '';
    if (secure === null && plain !== '') await SecureStorage.write(TOKEN_KEY, plain);
    await prefs.remove(TOKEN_KEY);
    return secure ?? plain;
  }

  /** Writes the token when it changed; a change of the user alone writes nothing. */
  private _persistAccountToken(): void {
    const token = this.account.token;
    if (token === this._savedAccountToken) return;
    this._savedAccountToken = token;
    void (token === '' ? SecureStorage.delete(TOKEN_KEY) : SecureStorage.write(TOKEN_KEY, token)).catch((e: unknown) =>
      debugPrint(`[ACCOUNT_PAIRING] ${String(e)}`),
    );
  }
}
