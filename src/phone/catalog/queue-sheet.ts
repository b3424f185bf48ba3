// The queue sheet, opened from "PRÓXIMO DA FILA".
import type { PhoneQueueItem } from './api-types.ts';
import { isObject, str } from './box-values.ts';
import { $, el, note, replaceContent } from './dom.ts';
import { page } from './page-state.ts';
import { fillRow } from './song-rows.ts';
import { singerName, T } from './texts.ts';

/**
 * Builds the rows in a fragment and swaps them in together. Runs when the sheet opens and again
 * after each successful poll while it is open.
 */
export function renderQueue(): void {
  const frag = document.createDocumentFragment();
  page.queueItems.forEach((entry, index) => {
    // An entry that isObject turns down still gets a row, with the placeholder title and guest
    // name.
    const item = isObject<PhoneQueueItem>(entry) ? entry : {};
    let who = singerName(item.userName) || T('Convidado');
    if (str(item.singer)) who += ' • ' + str(item.singer);
    // Only a missing position falls back to the index: 0 stays "0", while the third entry without
    // one shows "3".
    const position = item.position !== undefined && item.position !== null ? str(item.position) : String(index + 1);
    frag.appendChild(fillRow(el('div', 'row'), position, str(item.song) || T('Música'), who));
  });
  if (page.queueItems.length === 0) frag.appendChild(note(T('A fila está vazia no momento.')));
  replaceContent($('queueList'), frag);
}

export function wireQueue(): void {
  $('nextTile').addEventListener('click', () => {
    $('queueSheet').hidden = false;
    renderQueue();
  });
}
