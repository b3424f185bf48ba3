// Signing in on the quiz page with the maker's account script, loaded on
// demand from the box's account base. The script talks to the accounts API
// through the box's "/api/account" proxy. The tab's session keeps the token
// and the player id, so a reload resumes the same player.
import type { VzAccount } from '../catalog/account-types.ts';
import { str } from '../catalog/box-values.ts';
import { tr } from './quiz-texts.ts';

const SCRIPT_FILE = '/vz_account_ui.js?v=20261009r3';
const LOAD_TIMEOUT_MS = 15000;
export const TOKEN_KEY = 'vzq_token';
export const PID_KEY = 'vzq_pid';

declare global {
  interface Window {
    VZ_QUIZ_ACCOUNT_BASE?: string;
    VZ_ACCOUNT_BASE?: string;
    VZ_ACCOUNT_API?: string;
  }
}

export function sessionText(key: string): string {
  try {
    return sessionStorage.getItem(key) || '';
  } catch {
    return '';
  }
}

export function keepSession(key: string, value: string): void {
  try {
    if (value) sessionStorage.setItem(key, value);
    else sessionStorage.removeItem(key);
  } catch {
    // Without session storage the page forgets the player on a reload.
  }
}

export function account(): VzAccount | null {
  return window.VZAccount || null;
}

export function accountToken(): string {
  const a = account();
  return a ? str(a.token) : '';
}

export function accountName(): string {
  const a = account();
  return a && a.user ? str(a.user.name) : '';
}

let loading: Promise<VzAccount> | null = null;

function loadAccount(): Promise<VzAccount> {
  const present = account();
  if (present) return Promise.resolve(present);
  if (loading) return loading;
  window.VZ_ACCOUNT_BASE = location.origin + '/';
  window.VZ_ACCOUNT_API = 'api/account?action=';
  loading = new Promise<VzAccount>((resolve, reject) => {
    // A box without the maker's web site has no account script to offer.
    if (!window.VZ_QUIZ_ACCOUNT_BASE) {
      reject(new Error('erro'));
      return;
    }
    const script = document.createElement('script');
    const timer = window.setTimeout(() => reject(new Error('timeout')), LOAD_TIMEOUT_MS);
    script.onload = () => {
      window.clearTimeout(timer);
      const loaded = account();
      if (loaded) resolve(loaded);
      else reject(new Error('sem conta'));
    };
    script.onerror = () => {
      window.clearTimeout(timer);
      reject(new Error('erro'));
    };
    script.src = window.VZ_QUIZ_ACCOUNT_BASE + SCRIPT_FILE;
    document.head.appendChild(script);
  }).then(
    (a) => a,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The account object; a failure to load it is the "loginFail" text. The token the tab kept goes back into it. */
export function needAccount(): Promise<VzAccount> {
  return loadAccount().then(
    (a) => {
      const saved = sessionText(TOKEN_KEY);
      if (saved && !str(a.token)) (a as { token?: unknown }).token = saved;
      return a;
    },
    () => {
      throw new Error(tr('loginFail'));
    },
  );
}

/** Signs in (or up) through the account script and keeps the token for this tab. */
export function signIn(a: VzAccount): Promise<string> {
  return Promise.resolve(a.require()).then(() => {
    const token = str(a.token);
    keepSession(TOKEN_KEY, token);
    return token;
  });
}

/** Ends the account's session with the maker's site, whatever it answers. */
export function signOut(a: VzAccount): Promise<void> {
  const call = a.api ? Promise.resolve(a.api('logout', {})) : Promise.resolve();
  return call.then(
    () => forget(a),
    () => forget(a),
  );
}

function forget(a: VzAccount): void {
  const mutable = a as { token?: unknown; user?: unknown };
  mutable.token = '';
  mutable.user = null;
  keepSession(TOKEN_KEY, '');
  keepSession(PID_KEY, '');
}

/** At load: the script's own restored sign-in, checked with "me" when only a token is known. */
export function restoreAccount(): Promise<void> {
  return needAccount().then((a) =>
    Promise.resolve(a.ready)
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        if (!str(a.token) || a.user || !a.api) return;
        return Promise.resolve(a.api('me')).then(
          (answer) => {
            const user = answer && typeof answer === 'object' ? (answer as { user?: unknown }).user : null;
            if (user && typeof user === 'object') (a as { user?: unknown }).user = user;
          },
          () => {
            (a as { token?: unknown }).token = '';
            keepSession(TOKEN_KEY, '');
          },
        );
      }),
  );
}
