// The user bar and the name field: they mirror the account's user. The local
// account's name is typed into the field; the maker's account changes it
// through its profile.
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
  const field = $('nameInput');
  field.value = name;
  // The maker's account keeps its name in its profile; only the local account takes it from the field.
  field.readOnly = !localRename();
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

/** The local account's rename, as that account takes its singer's name from the field; null for the maker's account. */
function localRename(): ((name: string) => unknown) | null {
  const a = account();
  return a && a.local === true && a.rename ? a.rename.bind(a) : null;
}

function runProfile(): void {
  const a = account();
  const profile = a ? a.profile : undefined;
  if (!a || !profile) {
    $('nameInput').focus();
    return;
  }
  Promise.resolve()
    .then(() => profile.call(a))
    .then(() => showUser(shownUser()))
    .catch((error: unknown) => toast(errorText(error), false));
}

/** Enter, or leaving the field, saves the name typed in it. */
function saveTypedName(): void {
  const rename = localRename();
  if (rename) rename($('nameInput').value);
}

/** The box left online mode: local names from now on. */
export function fallBackToLocalAccount(): void {
  const before = account();
  window.vzUseLocalAccount();
  if (account() !== before) showUser(shownUser());
}

export function wireNameEntry(): void {
  const field = $('nameInput');
  $('profileBtn').addEventListener('click', runProfile);
  field.addEventListener('click', () => {
    if (field.readOnly) runProfile();
  });
  field.addEventListener('input', updateSingButton);
  field.addEventListener('change', saveTypedName);
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') field.blur();
  });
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
