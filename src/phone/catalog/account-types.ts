// The global account object the page relies on. Online the maker's account
// script defines it, so its fields are read as the page finds them; offline
// it is the local one (local-account.ts).
export interface AccountUser {
  readonly id?: unknown;
  readonly name?: unknown;
  /** The items the account wears; "reaction" is its exclusive reaction. */
  readonly equipped?: unknown;
}

export interface VzAccount {
  readonly local?: boolean;
  readonly token?: unknown;
  readonly user?: AccountUser | null;
  readonly ready?: unknown;
  /** The user, after a sign-in or a name prompt when needed. */
  require(): PromiseLike<AccountUser | null | undefined> | AccountUser | null | undefined;
  /** The maker's account: lets the user change the account or the name. */
  profile?(): unknown;
  /** The local account: the singer's name as typed into the page's name field. */
  rename?(name: string): unknown;
  /** The maker's account: one action of the accounts API ("me", "logout"). */
  api?(action: string, body?: object): PromiseLike<unknown> | unknown;
}

declare global {
  interface Window {
    VZAccount?: VzAccount | null;
    /** Defined by the local account script; installs the local account unless it is in place. */
    vzUseLocalAccount(): void;
  }
}
