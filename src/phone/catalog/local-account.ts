// The phone's own account when the box is offline (or the maker's account
// script cannot load): a singer name and the hidden phone id kept in this
// browser's storage. Runs as a script of its own before the maker's account
// script and the page's script, and leaves vzUseLocalAccount as a global for
// them and for the page's markup. The singer types the name into the page's
// name field, which hands it over with rename.
import type { AccountUser, VzAccount } from './account-types.ts';
import { storedPhoneId, USER_NAME_KEY, vzHiddenDeviceId, vzStoredText, vzStoreText } from './phone-storage.ts';
import { T } from './texts.ts';

interface LocalAccount extends VzAccount {
  readonly local: true;
  user: AccountUser | null;
  require(): Promise<AccountUser>;
  /** Stores the name (trimmed) as this phone's singer; an empty one leaves the phone without a user. */
  rename(name: string): AccountUser | null;
}

function vzUseLocalAccount(): void {
  if (window.VZAccount && window.VZAccount.local === true) return;
  const account: LocalAccount = {
    local: true,
    token: '',
    user: null,
    ready: Promise.resolve(),
    require() {
      const name = vzStoredText(USER_NAME_KEY).trim();
      if (!name) return Promise.reject(new Error(T('Informe o nome do cantor.')));
      return Promise.resolve(account.rename(name) as AccountUser);
    },
    rename(name) {
      const trimmed = name.trim();
      vzStoreText(USER_NAME_KEY, trimmed);
      account.user = trimmed ? { id: vzHiddenDeviceId(), name: trimmed } : null;
      window.dispatchEvent(new CustomEvent('vz-account', { detail: account.user }));
      return account.user;
    },
  };
  window.VZAccount = account;
  const storedId = storedPhoneId();
  const storedName = vzStoredText(USER_NAME_KEY).trim();
  if (storedId && storedName) account.user = { id: storedId, name: storedName };
}

window.vzUseLocalAccount = vzUseLocalAccount;
