// Cantar: the chosen song to the box's queue under the account's name.
import type { VzAccount } from './account-types.ts';
import { account, accountToken, phoneId } from './account.ts';
import { postJson } from './api-client.ts';
import { str } from './box-values.ts';
import { $ } from './dom.ts';
import { page } from './page-state.ts';
import { openPicker } from './sheets.ts';
import { loadState } from './state-poll.ts';
import { boxText, T } from './texts.ts';
import { errorText, toast } from './toast.ts';

/** Random bytes as lower-case hexadecimal digits. */
function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  let out = '';
  for (let i = 0; i < values.length; i++) out += (values[i] < 16 ? '0' : '') + values[i].toString(16);
  return out;
}

// Busy from the tap on: a second tap while the account signs in must not queue the song twice.
export function sing(): void {
  if (page.adding) return;
  page.adding = true;
  // The account script always leaves an account; were it missing, its error shows like any other.
  const a = account() as VzAccount;
  Promise.resolve()
    .then(() => a.require())
    .then((user) => {
      const name = user ? str(user.name).trim() : '';
      if (!name) {
        toast(T('Digite seu nome antes de cantar.'), false);
        $('nameInput').focus();
        return;
      }
      if (!page.selected) {
        toast(T('Escolha uma música no catálogo.'), false);
        openPicker();
        return;
      }
      return sendSong(a, name);
    })
    .catch((error: unknown) => toast(errorText(error), false))
    .finally(() => {
      page.adding = false;
    });
}

// A network failure keeps the pending add, so that the next tap asks about the same request id.
function sendSong(a: VzAccount, name: string): Promise<void> {
  return Promise.resolve(a.require()).then(() => {
    const selected = page.selected;
    if (!selected) return;
    if (!page.pendingAdd || page.pendingAdd.file !== selected.file) page.pendingAdd = { ...selected, requestId: randomHex(24) };
    const body = { ...page.pendingAdd, userName: name, deviceId: phoneId(), accountToken: accountToken() };
    return postJson('/api/add', body).then(
      (answer) => {
        page.pendingAdd = null;
        if (answer.ok === true) {
          toast(boxText(answer.message, answer.messageKey, answer.messageValues) || T('Música incluída na fila.'), true);
          loadState();
        } else {
          toast(boxText(answer.message, answer.messageKey, answer.messageValues) || T('Falha ao incluir música.'), false);
        }
      },
      () => toast(T('Não foi possível confirmar o pedido. Tente novamente para consultar o mesmo pedido.'), false),
    );
  });
}
