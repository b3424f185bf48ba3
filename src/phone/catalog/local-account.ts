// The phone's own account when the box is offline (or the maker's account
// script cannot load): a singer name and the hidden phone id kept in this
// browser's storage. Runs as a script of its own before the maker's account
// script and the page's script, and leaves vzUseLocalAccount as a global for
// them and for the page's markup.
import type { AccountUser, VzAccount } from './account-types.ts';
import { storedPhoneId, USER_NAME_KEY, vzHiddenDeviceId, vzStoredText, vzStoreText } from './phone-storage.ts';
import { T } from './texts.ts';

interface LocalAccount extends VzAccount {
  readonly local: true;
  user: AccountUser | null;
  require(): Promise<AccountUser>;
  profile(): Promise<AccountUser | null>;
}

function vzUseLocalAccount(): void {
  if (window.VZAccount && window.VZAccount.local === true) return;
  const account: LocalAccount = {
    local: true,
    token: '',
    user: null,
    ready: Promise.resolve(),
    require() {
      let name = vzStoredText(USER_NAME_KEY).trim();
      if (!name) name = (window.prompt(T('Nome do cantor:'), '') || '').trim();
      if (!name) return Promise.reject(new Error(T('Informe o nome do cantor.')));
      vzStoreText(USER_NAME_KEY, name);
      const user = { id: vzHiddenDeviceId(), name };
      account.user = user;
      window.dispatchEvent(new CustomEvent('vz-account', { detail: user }));
      return Promise.resolve(user);
    },
    profile() {
      const answer = window.prompt(T('Nome do cantor:'), vzStoredText(USER_NAME_KEY));
      if (answer === null) return Promise.resolve(account.user);
      vzStoreText(USER_NAME_KEY, answer.trim());
      return account.require();
    },
  };
  window.VZAccount = account;
  const storedId = storedPhoneId();
  const storedName = vzStoredText(USER_NAME_KEY).trim();
  if (storedId && storedName) account.user = { id: storedId, name: storedName };
}

window.vzUseLocalAccount = vzUseLocalAccount;
