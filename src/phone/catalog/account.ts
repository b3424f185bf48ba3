// The page's side of the account object (account-types.ts): whose phone this is.
import type { AccountUser, VzAccount } from './account-types.ts';
import { str } from './box-values.ts';
import { USER_NAME_KEY, vzHiddenDeviceId, vzStoredText } from './phone-storage.ts';

export function account(): VzAccount | null {
  return window.VZAccount || null;
}

export function accountUser(): AccountUser | null {
  const a = account();
  return a && a.user ? a.user : null;
}

// Before the account has a user, the page still shows the name this phone gave last time.
export function shownUser(): AccountUser {
  return accountUser() || { name: vzStoredText(USER_NAME_KEY) };
}

/** The account user's id, else the hidden phone id. */
export function phoneId(): string {
  const user = accountUser();
  const id = user ? str(user.id) : '';
  return id || vzHiddenDeviceId();
}

export function accountToken(): string {
  const a = account();
  return a ? str(a.token) : '';
}
