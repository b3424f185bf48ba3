// The catalog: loaded once at start, filtered as the user types, chosen from the picker sheet.
import { getJson } from './api-client.ts';
import type { LocalCatalogItem, Loose } from './api-types.ts';
import { normalize, objects, str } from './box-values.ts';
import { currentQuery, highlight, matching, renderList } from './catalog-list.ts';
import { $, note, replaceContent } from './dom.ts';
import { scheduleOnlineSearch } from './online-search.ts';
import { page, type ListedItem } from './page-state.ts';
import { confirmSelection } from './selection.ts';
import { openPicker } from './sheets.ts';
import { T, TF } from './texts.ts';

/**
 * Loads the catalog into the shared page state, narrows it as the search text changes and turns a
 * choice into the selection. Loading fills page.allItems; the typed filter and the Enter key both
 * search that list through matching, and renderList draws what page.filteredItems holds. Each
 * change of the field restarts the local filter's delay and also schedules the online search,
 * which runs on its own timer.
 */
const FILTER_MS = 130;
let filterTimer = 0;

/**
 * The search text joins all four fields in normalized form, so "joao" finds "João". A query has to
 * go through normalize as well before it is compared.
 */
function listed(item: Loose<LocalCatalogItem>): ListedItem {
  const fields = { code: str(item.code), file: str(item.file), singer: str(item.singer), song: str(item.song) };
  return { ...fields, search: normalize([fields.code, fields.file, fields.singer, fields.song].join(' ')) };
}

export function loadCatalog(): void {
  getJson('/api/catalog')
    .then((doc) => {
      page.allItems = objects<LocalCatalogItem>(doc.items).map(listed);
      // The flag is only ever raised here; an answer with neither field set to true leaves it as
      // it was.
      if (doc.onlineSearchAvailable === true || doc.online_search_available === true) page.onlineSearch = true;
      const label = str(doc.modeLabel) || T('Catálogo');
      $('modePill').textContent = label;
      $('pickerMode').textContent = label;
      $('statusText').textContent = TF('{n} música(s) carregada(s)', { n: page.allItems.length });
      // Both names now point to the same array, so filtering must replace page.filteredItems and
      // never change it in place.
      page.filteredItems = page.allItems;
      renderList();
    })
    .catch(() => {
      $('statusText').textContent = T('Falha ao carregar catálogo');
      replaceContent($('pickerList'), note(T('Não foi possível carregar o catálogo')));
    });
}

function refilter(): void {
  page.filteredItems = matching(normalize(currentQuery()));
  requestAnimationFrame(() => {
    renderList();
    $('statusText').textContent = TF('{n} música(s) do Vozmira', { n: page.filteredItems.length });
  });
}

/** Enter picks the one item the query matches, as a tap and "Usar música selecionada" would. */
function pickSingleMatch(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  window.clearTimeout(filterTimer);
  const query = normalize(currentQuery());
  // Matched afresh from the field, because page.filteredItems can lag behind the typing by the
  // filter delay.
  const matches = matching(query);
  // An empty query matches every item, so without the first test Enter in an empty field would
  // pick the song of a one-song catalog.
  if (query && matches.length === 1) {
    highlight(matches[0]);
    confirmSelection();
  }
}

export function wirePicker(): void {
  $('pickerBtn').addEventListener('click', openPicker);
  $('openCatalogBtn').addEventListener('click', openPicker);
  $('useSelectedBtn').addEventListener('click', confirmSelection);
  $('searchInput').addEventListener('input', () => {
    window.clearTimeout(filterTimer);
    filterTimer = window.setTimeout(refilter, FILTER_MS);
    scheduleOnlineSearch();
  });
  $('searchInput').addEventListener('keydown', pickSingleMatch);
}
