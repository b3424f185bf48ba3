// The full-screen sheets: the catalog picker, the queue and the gallery.
import { $ } from './dom.ts';

const SHEETS = ['pickerSheet', 'queueSheet', 'gallerySheet'];
const FOCUS_DELAY_MS = 60;

export function openPicker(): void {
  $('pickerSheet').hidden = false;
  window.setTimeout(() => $('searchInput').focus(), FOCUS_DELAY_MS);
}

export function closeSheet(id: string): void {
  $(id).hidden = true;
}

/** Each sheet closes with its "×" and a tap on its backdrop; the picker also with Escape. */
export function wireSheets(): void {
  $('pickerClose').addEventListener('click', () => closeSheet('pickerSheet'));
  $('queueClose').addEventListener('click', () => closeSheet('queueSheet'));
  $('galleryClose').addEventListener('click', () => closeSheet('gallerySheet'));
  SHEETS.forEach((id) => {
    $(id).addEventListener('click', (event) => {
      if (event.target === $(id)) closeSheet(id);
    });
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !$('pickerSheet').hidden) closeSheet('pickerSheet');
  });
}
