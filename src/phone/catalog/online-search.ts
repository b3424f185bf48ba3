// The online search inside the picker: from two characters on, 380 ms after
// the last key; only the answer to the latest search, for the words still in
// the field, is shown.
import { postJson } from './api-client.ts';
import { objects } from './box-values.ts';
import { currentQuery, renderList } from './catalog-list.ts';
import { page } from './page-state.ts';
import type { OnlineSearchResult } from './api-types.ts';

const ONLINE_SEARCH_MS = 380;
let searchTimer = 0;
let searchGeneration = 0;

export function scheduleOnlineSearch(): void {
  searchGeneration++;
  window.clearTimeout(searchTimer);
  const query = currentQuery();
  if (query.length < 2 || !page.onlineSearch) {
    if (page.onlineResults.length > 0) {
      page.onlineResults = [];
      renderList();
    }
    return;
  }
  const generation = searchGeneration;
  searchTimer = window.setTimeout(() => {
    postJson('/api/online-search', { q: query })
      .then((answer) => {
        if (generation !== searchGeneration || currentQuery() !== query) return;
        page.onlineResults = answer.ok === true ? objects<OnlineSearchResult>(answer.results) : [];
        renderList();
      })
      .catch(() => {
        if (generation !== searchGeneration) return;
        page.onlineResults = [];
        renderList();
      });
  }, ONLINE_SEARCH_MS);
}
