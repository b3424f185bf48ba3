// The user bar and the name field: they mirror the account's user; changing
// the name goes through the account's profile.
import type { AccountUser } from './account-types.ts';
import { account, accountUser, shownUser } from './account.ts';
import { isObject, str } from './box-values.ts';
import { $, el } from './dom.ts';
import { updateSingButton } from './selection.ts';
import { T } from './texts.ts';
import { errorText, toast } from './toast.ts';

export function showUser(user: AccountUser | null | undefined): void {
  const name = user ? str(user.name).trim() : '';
  $('userLabel').textContent = name || T('Não definido');
  $('nameInput').value = name;
  updateSingButton();
}

/** The account's exclusive reaction, after the seven, while the account wears one. */
export function showExclusiveReaction(user: AccountUser | null | undefined): void {
  const old = $('luExclusiveReaction');
  if (old) old.remove();
  const equipped = user && isObject<{ reaction: string }>(user.equipped) ? str(user.equipped.reaction) : '';
  if (!equipped) return;
  const gold = equipped === '🎤';
  const button = el('button', '', gold ? '🎤✨' : '🔥⭐');
  button.type = 'button';
  button.id = 'luExclusiveReaction';
  button.setAttribute('data-reaction', gold ? 'goldmic' : 'showfire');
  $('reactions').appendChild(button);
}

function runProfile(): void {
  const a = account();
  if (!a) return;
  Promise.resolve()
    .then(() => a.profile())
    .then(() => showUser(shownUser()))
    .catch((error: unknown) => toast(errorText(error), false));
}

/** The box left online mode: local names from now on. */
export function fallBackToLocalAccount(): void {
  const before = account();
  window.vzUseLocalAccount();
  if (account() !== before) showUser(shownUser());
}

export function wireNameEntry(): void {
  $('changeNameBtn').addEventListener('click', runProfile);
  $('profileBtn').addEventListener('click', runProfile);
  $('nameInput').addEventListener('click', runProfile);
  window.addEventListener('vz-account', (event) => {
    const user = (event as CustomEvent<AccountUser | null | undefined>).detail;
    showUser(user);
    showExclusiveReaction(user);
  });
}

/** The account's user once the account is ready (the maker's signs in first). */
export function showUserWhenReady(): void {
  const a = account();
  if (!a || !a.ready) return;
  Promise.resolve(a.ready)
    .then(() => {
      showUser(shownUser());
      showExclusiveReaction(accountUser());
    })
    .catch(() => {});
}
