// The home theme the idle screen wears: the loaded theme's name and the
// addresses of its folder on the maker's web site, the one place they are
// held. Only the theme loader writes them; the ambient music plays the
// theme's "musicas/", the artists show its "cantores/", the background shows
// its picture. While any of them is blank or the loader has not accepted the
// theme, no theme is active.
import { signal, type Signal } from '@preact/signals';
import { delay } from '../../platform/clock.ts';
import { hostCall } from '../../platform/host-client.ts';
import { themeListingUrl } from './theme-folders.ts';

export interface HomeThemeState {
  readonly _homeThemeName: Signal<string>;
  /** The theme folder's address, ending with "/". */
  readonly _homeThemeBaseUrl: Signal<string>;
  readonly _homeThemeBackgroundUrl: Signal<string>;
  readonly _homeThemeReady: Signal<boolean>;
}

export function createHomeThemeState(): HomeThemeState {
  return { _homeThemeName: signal(''), _homeThemeBaseUrl: signal(''), _homeThemeBackgroundUrl: signal(''), _homeThemeReady: signal(false) };
}

/** Every reader of the theme asks this first. */
export function _homeThemeActive(theme: HomeThemeState): boolean {
  return theme._homeThemeName.value.trim() !== '' && theme._homeThemeBaseUrl.value.trim() !== '' && theme._homeThemeReady.value;
}

/** The folder of a theme on the maker's web site, over HTTPS; empty when the box has no site. */
export function _themeBaseUrlForName(name: string): string {
  const listing = themeListingUrl();
  return listing === '' ? '' : `${listing}${encodeURIComponent(name.trim())}/`;
}

const LOOKUP_ATTEMPTS = 3;
const LOOKUP_PAUSE_MS = 2000;

/**
 * Whether the maker's web site can be reached: up to three lookups of its
 * name (each given up after 6 s by the host), 2 s apart. When none answers,
 * the main screen's own view of the internet decides.
 */
export async function _hasThemeInternetNow(internetAvailable: () => boolean): Promise<boolean> {
  for (let attempt = 1; attempt <= LOOKUP_ATTEMPTS; attempt++) {
    if (await hostCall('network.lookupSite', {}).catch(() => false)) return true;
    if (attempt < LOOKUP_ATTEMPTS) await delay(LOOKUP_PAUSE_MS);
  }
  return internetAvailable();
}
