// Messages in the toast at the bottom: green for success, red for errors.
import { $ } from './dom.ts';
import { T } from './texts.ts';

const TOAST_MS = 2200;
let toastTimer = 0;

export function toast(message: string, ok: boolean): void {
  const box = $('toast');
  box.textContent = message || (ok ? T('Sucesso') : T('Erro'));
  box.className = 'toast ' + (ok ? 'ok' : 'bad');
  box.hidden = false;
  window.clearTimeout(toastTimer);
  toastTimer = window.setTimeout(() => {
    box.hidden = true;
  }, TOAST_MS);
}

/** A failure's message, as any thrown value may carry one. */
export function errorText(error: unknown): string {
  const message = error === null || error === undefined ? undefined : (error as { message?: unknown }).message;
  return message ? String(message) : '';
}
