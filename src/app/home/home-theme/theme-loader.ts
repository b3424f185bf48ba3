// `_loadHomeThemePreference`: makes the stored theme active, or none. A theme
// is refused only when the site says its background picture is not there; a
// site that does not answer the check lets the theme through, and a picture
// that then fails to load leaves the stage on screen.
import { _hasThemeInternetNow, _themeBaseUrlForName, type HomeThemeState } from '../../core/home-theme/home-theme-state.ts';
import { siteRequest } from '../../core/home-theme/theme-folders.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { withTimeout } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { registerMediaStream, releaseMedia } from '../../platform/media.ts';
import { Preferences } from '../../platform/preferences.ts';
import type { HomeThemePictureState } from './state.ts';
import { themeNameInForce } from './theme-preferences.ts';

const HEAD_TIMEOUT_MS = 4000;
const PRECACHE_LIMIT_MS = 8000;

export interface HomeThemeLoaderScreen {
  readonly homeTheme: HomeThemeState;
  isMounted(): boolean;
  internetAvailable(): boolean;
}

function clearTheme(theme: HomeThemeState): void {
  theme._homeThemeName.value = '';
  theme._homeThemeBaseUrl.value = '';
  theme._homeThemeBackgroundUrl.value = '';
  theme._homeThemeReady.value = false;
}

/** False only when the site answers that the picture is not there. */
async function backgroundListed(url: string): Promise<boolean> {
  try {
    return (await siteRequest('HEAD', url, HEAD_TIMEOUT_MS)).status < 400;
  } catch {
    return true;
  }
}

/** Shows the picture through the host: the page itself never reaches the site. */
export async function showThemePicture(pictures: HomeThemePictureState, url: string): Promise<void> {
  const previous = pictures._homeThemePictureId;
  pictures._homeThemePictureId = null;
  pictures._homeThemePicture.value = '';
  pictures._homeThemePictureFailed.value = false;
  if (previous !== null) void releaseMedia(previous).catch(() => {});
  if (url === '') return;
  const registration = await registerMediaStream(url, vzHttpHeaders());
  pictures._homeThemePictureId = registration.id;
  pictures._homeThemePicture.value = registration.url;
}

/** Decodes the picture ahead of showing it, waiting at most 8 s. */
async function precache(address: string): Promise<void> {
  const image = new Image();
  image.src = address;
  await withTimeout(image.decode(), PRECACHE_LIMIT_MS, () => {
    throw new Error(`sem resposta em ${PRECACHE_LIMIT_MS} ms`);
  });
}

export async function _loadHomeThemePreference(screen: HomeThemeLoaderScreen, pictures: HomeThemePictureState): Promise<void> {
  const theme = screen.homeTheme;
  try {
    const name = themeNameInForce(await Preferences.getInstance());
    if (name === '' || !(await _hasThemeInternetNow(() => screen.internetAvailable()))) {
      clearTheme(theme);
      await showThemePicture(pictures, '');
      return;
    }
    const base = _themeBaseUrlForName(name);
    const background = `${base}fundo.png`;
    if (!(await backgroundListed(background))) {
      theme._homeThemeReady.value = false;
      await showThemePicture(pictures, '');
      return;
    }
    theme._homeThemeName.value = name;
    theme._homeThemeBaseUrl.value = base;
    theme._homeThemeBackgroundUrl.value = background;
    theme._homeThemeReady.value = true;
    // A picture that does not come leaves the stage on screen; the theme's music and artists still apply.
    await showThemePicture(pictures, background)
      .then(() => (screen.isMounted() ? precache(pictures._homeThemePicture.value) : undefined))
      .catch((e: unknown) => debugPrint(`[TEMA_HOME][PRECACHE][ERRO] ${String(e)}`));
    debugPrint(`[TEMA_HOME] Tema ativo: ${name} -> ${base}`);
  } catch (e) {
    debugPrint(`[TEMA_HOME][ERRO] ${String(e)}`);
    theme._homeThemeReady.value = false;
  }
}
