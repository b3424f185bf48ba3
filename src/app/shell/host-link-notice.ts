// What the TV shows when the page cannot reach its host: a page opened with a
// spent address, or one whose host went away or restarted with a new secret.
// The host restarts the browser it started on a fresh address; a page opened
// by hand needs the address the host printed.
import { VzI18n } from '../core/i18n/vz-i18n.ts';

const NOTICE_ID = 'vz-host-link-notice';

export type HostLinkProblem = 'refused' | 'lost';

/** Shows the notice over whatever the page shows now. */
export function showHostLinkNotice(problem: HostLinkProblem): void {
  let notice = document.getElementById(NOTICE_ID);
  if (!notice) {
    notice = document.createElement('div');
    notice.id = NOTICE_ID;
    notice.className = 'vz-host-link-notice';
    notice.setAttribute('role', 'alert');
    document.body.append(notice);
  }
  const title = document.createElement('p');
  title.className = 'vz-host-link-notice-title';
  title.textContent = VzI18n.t('Sem conexão com a caixa');
  const detail = document.createElement('p');
  detail.textContent =
    problem === 'refused'
      ? VzI18n.t('Este endereço não vale mais. Abra o endereço novo que a caixa mostrou ao iniciar.')
      : VzI18n.t('Tentando reconectar. Se a caixa foi reiniciada, abra o endereço novo que ela mostrou.');
  notice.replaceChildren(title, detail);
}

export function hideHostLinkNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
}
