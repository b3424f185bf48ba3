// The theme folders the web site lists, as the commemorative step asks for
// them at start-up: three tries, 3 s apart. A listing that names no folder
// counts as no answer.
import { siteRequest, themeFolderNames, themeListingUrl } from '../../core/home-theme/theme-folders.ts';
import { delay } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';

const ATTEMPTS = 3;
const PAUSE_MS = 3000;
const TIMEOUT_MS = 12_000;
const ACCEPT = 'text/html,application/xhtml+xml,*/*;q=0.8';

/** The folders' names in the listing's order; empty when the listing was not read. */
export async function _fetchAvailableThemeNamesForBoot(): Promise<string[]> {
  const url = themeListingUrl();
  if (url === '') return [];
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      const answer = await siteRequest('GET', url, TIMEOUT_MS, { Accept: ACCEPT });
      if (answer.status === 200) {
        const names = themeFolderNames(answer.body);
        if (names.length > 0) return names;
      }
    } catch (e) {
      debugPrint(`[TEMA_AUTO][LISTA][ERRO] ${String(e)}`);
    }
    if (attempt < ATTEMPTS) await delay(PAUSE_MS);
  }
  return [];
}
