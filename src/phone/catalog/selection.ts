// The chosen song: the selection field and the Cantar button that needs it.
import { $ } from './dom.ts';
import { page } from './page-state.ts';
import { closeSheet } from './sheets.ts';
import { T } from './texts.ts';
import { toast } from './toast.ts';

export function renderSelection(): void {
  const selected = page.selected;
  let text = T('Toque para abrir o catálogo completo');
  if (selected) {
    const songPart = selected.singer && selected.song ? selected.singer + ' - ' + selected.song : selected.song || selected.singer;
    text = (selected.code ? selected.code + ' • ' : '') + (songPart || T('Música selecionada'));
  }
  $('selectionText').textContent = text;
  updateSingButton();
}

/** Cantar needs a name and a song. */
export function updateSingButton(): void {
  $('singBtn').disabled = !($('nameInput').value.trim() && page.selected);
}

export function confirmSelection(): void {
  if (!page.selected) {
    toast(T('Escolha uma música primeiro.'), false);
    return;
  }
  renderSelection();
  closeSheet('pickerSheet');
}
