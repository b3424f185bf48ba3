// The picker's list: the filtered catalog rows, then the online results.
import { $, note, replaceContent } from './dom.ts';
import { appendOnlineResults } from './online-results.ts';
import { page, type ListedItem } from './page-state.ts';
import { songRow } from './song-rows.ts';
import { T, TF } from './texts.ts';

const ROWS_WITHOUT_QUERY = 120;
const ROWS_WITH_QUERY = 180;

export function currentQuery(): string {
  return $('searchInput').value.trim();
}

export function renderList(): void {
  const query = currentQuery();
  const limit = query ? ROWS_WITH_QUERY : ROWS_WITHOUT_QUERY;
  const items = page.filteredItems;
  const frag = document.createDocumentFragment();
  items.slice(0, limit).forEach((item) => {
    const row = songRow(item.code || '--', item.song || '-', item.singer || '-', page.highlightedFile !== null && item.file === page.highlightedFile);
    row.addEventListener('click', () => highlight(item));
    frag.appendChild(row);
  });
  if (items.length === 0) frag.appendChild(note(T('Nenhuma música encontrada')));
  if (items.length > limit) {
    frag.appendChild(note(TF('Mostrando {limit} de {total}. Digite para filtrar mais rápido.', { limit, total: items.length })));
  }
  if (query && page.onlineResults.length > 0) appendOnlineResults(frag);
  replaceContent($('pickerList'), frag);
}

/** A tapped row becomes the selection; the sheet stays open. */
export function highlight(item: ListedItem): void {
  page.highlightedFile = item.file;
  page.selected = { code: item.code, file: item.file, singer: item.singer, song: item.song };
  renderList();
}

/** The items whose search text holds the query (all of them for an empty one). */
export function matching(query: string): ListedItem[] {
  return query ? page.allItems.filter((item) => item.search.indexOf(query) !== -1) : page.allItems;
}
