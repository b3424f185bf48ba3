// The online search's results below the catalog rows, and choosing one.
import type { OnlineSearchResult, Loose } from './api-types.ts';
import { str } from './box-values.ts';
import { el } from './dom.ts';
import { page } from './page-state.ts';
import { renderSelection } from './selection.ts';
import { closeSheet } from './sheets.ts';
import { songRow } from './song-rows.ts';
import { T } from './texts.ts';
import { toast } from './toast.ts';

/**
 * Draws the online results as rows under the catalog's and turns a tapped one into the selection.
 * The results hold unchecked values, so texts are read through str with a fallback for empty ones.
 * A pick writes the same two state fields as a tap on a catalog row, but also closes the picker
 * sheet.
 */
const ONLINE_MARKER = 'vz_online_karaoke:';

export function appendOnlineResults(frag: DocumentFragment): void {
  frag.appendChild(el('div', 'group', T('Resultados do YouTube')));
  page.onlineResults.forEach((result) => {
    const row = songRow('▶ YouTube', str(result.title) || 'Karaoke', (str(result.channel) || 'YouTube') + duration(result.duration), false);
    row.addEventListener('click', () => pickOnline(result));
    frag.appendChild(row);
  });
}

/** " • m:ss" from a whole second on, else nothing. */
function duration(seconds: unknown): string {
  const total = Math.floor(Number(seconds));
  // Written as a negated test so that NaN, from a missing or non-numeric duration, also ends here;
  // total < 1 would let it through.
  if (!(total >= 1)) return '';
  const s = total % 60;
  // 185.7 seconds become 185, shown as " • 3:05". Hours are not split off: 3725 gives " • 62:05".
  return ' • ' + Math.floor(total / 60) + ':' + (s < 10 ? '0' : '') + s;
}

/** The online song marker of an id: its UTF-8 bytes in base64url without the "=" fill. */
function markerForId(id: unknown): string {
  const bytes = new TextEncoder().encode(str(id).trim());
  let binary = '';
  // btoa throws on characters above 255, so each UTF-8 byte becomes one character first.
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  // The id "a" encodes to "YQ==" and ends up as "YQ" after the marker.
  return ONLINE_MARKER + btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function pickOnline(result: Loose<OnlineSearchResult>): void {
  const selected = {
    code: 'ONLINE',
    file: str(result.file) || markerForId(result.id),
    singer: 'Karaoke Online',
    song: str(result.title) || 'Karaoke Online',
  };
  page.selected = selected;
  page.highlightedFile = selected.file;
  renderSelection();
  closeSheet('pickerSheet');
  toast(T('Karaoke Online selecionado.'), true);
}
