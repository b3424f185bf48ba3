// Home and commemorative themes. A theme is a folder of the maker's web site
// that dresses the idle screen: its background picture, its ambient music
// and its artists. The user picks one on the theme page; around a
// commemorative date the screen puts the date's folder on by itself and
// gives the user's theme back once the date has passed. When the site does
// not answer at start-up, the date's step is tried again after 20, 45, 90
// and 180 s.
import type { ReadonlySignal } from '@preact/signals';
import { h } from 'preact';
import { _hasThemeInternetNow, _homeThemeActive } from '../../core/home-theme/home-theme-state.ts';
import { MAIN_LAYER_Z, type MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { clock, delay } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { commemorativeEventOfTheDay, themeFolderForEvent } from './commemorative-events.ts';
import { createHomeThemePictureState, type HomeThemePictureState } from './state.ts';
import { HomeThemeBackground } from './theme-background-view.tsx';
import { _fetchAvailableThemeNamesForBoot } from './theme-listing.ts';
import { _loadHomeThemePreference, showThemePicture, type HomeThemeLoaderScreen } from './theme-loader.ts';
import { setAutomaticTheme, themeNameInForce, withdrawAutomaticTheme } from './theme-preferences.ts';

const RETRY_DELAYS_S = [20, 45, 90, 180] as const;

export interface HomeThemeScreen extends HomeThemeLoaderScreen {
  readonly playerVisible: ReadonlySignal<boolean>;
  readonly videoIsAsset: ReadonlySignal<boolean>;
  /** What follows a reload of the theme: the artists, then the ambient music. */
  readonly themeFollowers: {
    loadFeaturedArtists(): Promise<void>;
    ambientEnabled(): boolean;
    startConfiguredAmbientMusic(): Promise<void>;
  };
}

export interface HomeTheme extends MainScreenPlugin {
  readonly pictures: HomeThemePictureState;
  _applyAutomaticCommemorativeThemeAtBoot(): Promise<boolean>;
  _loadHomeThemePreference(): Promise<void>;
  _retryAutomaticThemeLater(): Promise<void>;
  _reloadHomeThemeFromMenu(refreshAutomaticTheme?: boolean): Promise<void>;
}

export function createHomeTheme(screen: HomeThemeScreen): HomeTheme {
  const pictures = createHomeThemePictureState();
  const noAnswer = () => {
    debugPrint('[TEMA_AUTO] sem resposta do servidor; tenta de novo depois');
    return false;
  };

  const commemorativeStep = async (): Promise<boolean> => {
    const event = commemorativeEventOfTheDay(clock.now());
    const prefs = await Preferences.getInstance();
    if (event !== null) {
      if (!(await _hasThemeInternetNow(() => screen.internetAvailable()))) return noAnswer();
      const names = await _fetchAvailableThemeNamesForBoot();
      if (names.length === 0) return noAnswer();
      const folder = themeFolderForEvent(names, event);
      if (folder !== null) {
        await setAutomaticTheme(prefs, event.key, folder);
        debugPrint(`[TEMA_AUTO] ${event.key} -> ${folder}`);
        return true;
      }
    }
    await withdrawAutomaticTheme(prefs);
    return true;
  };

  /** False when the site did not answer (or the step failed): the step should run again later. */
  const _applyAutomaticCommemorativeThemeAtBoot = async (): Promise<boolean> => {
    try {
      return await commemorativeStep();
    } catch (e) {
      debugPrint(`[TEMA_AUTO][ERRO] ${String(e)}`);
      return false;
    }
  };

  const load = () => _loadHomeThemePreference(screen, pictures);

  const _reloadHomeThemeFromMenu = async (refreshAutomaticTheme = false): Promise<void> => {
    if (refreshAutomaticTheme) {
      const answered = await _applyAutomaticCommemorativeThemeAtBoot();
      if (!screen.isMounted()) return;
      if (!answered) void _retryAutomaticThemeLater();
    }
    await load();
    if (!screen.isMounted()) return;
    await screen.themeFollowers.loadFeaturedArtists();
    if (screen.themeFollowers.ambientEnabled()) await screen.themeFollowers.startConfiguredAmbientMusic();
  };

  const _retryAutomaticThemeLater = async (): Promise<void> => {
    for (const seconds of RETRY_DELAYS_S) {
      await delay(seconds * 1000);
      if (!screen.isMounted()) return;
      try {
        const prefs = await Preferences.getInstance();
        const before = themeNameInForce(prefs);
        if (await _applyAutomaticCommemorativeThemeAtBoot()) {
          if (themeNameInForce(prefs) !== before || !_homeThemeActive(screen.homeTheme)) await _reloadHomeThemeFromMenu();
          return;
        }
      } catch (e) {
        debugPrint(`[TEMA_AUTO][RETRY][ERRO] ${String(e)}`);
      }
    }
  };

  const idle = () => !screen.playerVisible.value && !screen.videoIsAsset.value;

  return {
    id: 'home-theme',
    hooks: {
      boot: {
        applyAutomaticCommemorativeThemeAtBoot: _applyAutomaticCommemorativeThemeAtBoot,
        loadHomeThemePreference: load,
        retryAutomaticThemeLater: _retryAutomaticThemeLater,
      },
      homeTheme: { reloadHomeThemeFromMenu: _reloadHomeThemeFromMenu },
    },
    layers: [{ id: 'theme-background', z: MAIN_LAYER_Z.themeBackground, view: () => idle() && h(HomeThemeBackground, { pictures }) }],
    dispose: () => void showThemePicture(pictures, '').catch(() => {}),
    pictures,
    _applyAutomaticCommemorativeThemeAtBoot,
    _loadHomeThemePreference: load,
    _retryAutomaticThemeLater,
    _reloadHomeThemeFromMenu,
  };
}
