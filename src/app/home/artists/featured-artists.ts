// The featured artists of the idle screen: a strip of pictures that moves on
// by itself every 2.4 s and holds for 5 s after a key. Left and Right move
// it, OK opens the catalog browser on the artist in the middle. A load shows
// what the box already has (the theme's cached pictures, else the packaged
// ones, else the default folder's cache), then what the server lists, as the
// pictures arrive; a later load makes an earlier one stop.
import type { ReadonlySignal } from '@preact/signals';
import { h } from 'preact';
import { CommonThings } from '../../core/common-things.ts';
import { _homeThemeActive, type HomeThemeState } from '../../core/home-theme/home-theme-state.ts';
import { globals } from '../../core/globals.ts';
import { mainKeyClassOf } from '../../core/main-screen/main-key-classes.ts';
import { KEY_LAYER_ORDER, MAIN_LAYER_Z, type MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { clock } from '../../platform/clock.ts';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { vzRootNavigatorKey } from '../../ui/my-focus.ts';
import {
  _downloadRemoteArtistsToCache,
  _getRemoteArtistFileNames,
  _loadArtistsFromLocalCache,
  _loadDefaultArtistsFromAssets,
  defaultArtistsFolderUrl,
} from './artist-sources.ts';
import { _ArtistCenterShowcase } from './artist-strip-view.tsx';
import { createFeaturedArtistsState, type _FeaturedArtist, type FeaturedArtistsState } from './state.ts';
import { VzArtistCache } from './vz-artist-cache.ts';

const AUTO_MOVE_MS = 2400;
const HOLD_MS = 5000;

/**
 * What the strip borrows from the main screen. State is offered as functions and signals because
 * it is asked again at every tick, key and step of a load, never copied at creation.
 */
export interface FeaturedArtistsScreen {
  readonly homeTheme: HomeThemeState;
  readonly playerVisible: ReadonlySignal<boolean>;
  isMounted(): boolean;
  isVideoPlaying(): boolean;
  /** What opening a page from the idle screen asks of the main screen. */
  readonly pages: {
    /**
     * When true, opening an artist only closes the menu routes and pushes no page.
     */
    keepMenuClosedForPlayback(): boolean;
    closeMenuRoutesForPlayback(): void;
    hideInputOverlayAndClearIfPending(): void;
    /** The page above was closed: the keys and the bar come back to the main screen. */
    pageClosed(): void;
  };
  readonly idleKeys: { reachable(e: VzKeyEvent): boolean };
}

export interface FeaturedArtists extends MainScreenPlugin {
  readonly state: FeaturedArtistsState;
  _loadFeaturedArtists(): Promise<void>;
  _startArtistAutoMove(): void;
  _moveArtistSelection(delta: number): void;
  _canNavigateArtists(): boolean;
  _openSelectedArtistCatalog(): Promise<void>;
}

export function createFeaturedArtists(screen: FeaturedArtistsScreen): FeaturedArtists {
  const state = createFeaturedArtistsState();
  // Built anew for each load, so a changed karaoke folder is followed; trailing slashes are
  // dropped to avoid a doubled one.
  const cacheRoot = () => `${globals.currentPathKaraoke.replace(/\/+$/, '')}/artistas_cache`;

  // The theme's base address must end in a slash, since "cantores/" is appended directly. The
  // result is also the cache's source, so another address means another cache directory.
  const _currentArtistsBaseUrl = () =>
    _homeThemeActive(screen.homeTheme) ? `${screen.homeTheme._homeThemeBaseUrl.value}cantores/` : defaultArtistsFolderUrl();

  // Partial results keep the selection so that a viewer who has moved the strip is not thrown back
  // at each new picture.
  const publish = (artists: readonly _FeaturedArtist[], resetSelection: boolean) => {
    state._featuredArtists.value = artists;
    if (resetSelection) state._selectedArtistIndex.value = 0;
  };

  const _loadFeaturedArtists = async () => {
    // Raised before the first await, so an older load finds its number outdated at its next check
    // and publishes nothing more.
    const generation = ++state._artistLoadGeneration;
    const current = () => screen.isMounted() && generation === state._artistLoadGeneration;
    try {
      const folder = _currentArtistsBaseUrl();
      const themed = _homeThemeActive(screen.homeTheme);
      // Folder and cache are fixed here for the whole load; a theme change halfway cannot mix two
      // sources in one directory.
      const cache = new VzArtistCache(cacheRoot(), folder);
      const packaged = await _loadDefaultArtistsFromAssets();
      const cached = folder === '' ? [] : await _loadArtistsFromLocalCache(cache);
      let first: readonly _FeaturedArtist[] = [];
      // A theme's own cached pictures win over the packaged ones, but without a theme the packaged
      // ones win even when the default folder has a cache.
      if (themed && cached.length > 0) first = cached;
      else if (packaged.length > 0) first = packaged;
      else first = cached;
      if (!current()) return;
      publish(first, true);
      const listed = folder === '' ? [] : await _getRemoteArtistFileNames(folder);
      debugPrint(`[ARTISTAS] remoto nomes: ${listed.length}`);
      let final = first;
      if (listed.length > 0) {
        // Returning false tells the download that this load is outdated. While the list grows it
        // may be shorter than the selected index, which is why the readers of that index clamp or
        // wrap it.
        const downloaded = await _downloadRemoteArtistsToCache(listed, cache, (soFar) => {
          if (!current()) return false;
          publish(soFar, false);
          return true;
        });
        // An empty listing or no usable download leaves the first set on screen instead of
        // emptying the strip.
        if (downloaded.length > 0) final = downloaded;
      }
      if (!current()) return;
      publish(final, true);
    } catch (e) {
      debugPrint(`[ARTISTAS][ERRO] ${String(e)}`);
      // A failed load clears the strip only if it is still the latest; otherwise it would wipe
      // what a newer load has shown.
      if (current()) publish([], true);
    }
  };

  const _pauseArtistAutoForFiveSeconds = () => {
    state._artistAutoPaused = true;
    // Without this, a timer left by an earlier move would end the new hold too soon.
    clock.clearTimeout(state._artistPauseTimer);
    state._artistPauseTimer = clock.setTimeout(() => (state._artistAutoPaused = false), HOLD_MS);
  };

  // Wraps at both ends: with five artists, 4 + 1 gives 0 and 0 - 1 gives 4. Every move starts the
  // hold, including the automatic ones, which lift it again themselves.
  const _moveArtistSelection = (delta: number) => {
    const count = state._featuredArtists.value.length;
    if (count === 0) return;
    let next = state._selectedArtistIndex.value + delta;
    if (next < 0) next = count - 1;
    if (next >= count) next = 0;
    state._selectedArtistIndex.value = next;
    _pauseArtistAutoForFiveSeconds();
  };

  const typing = () => CommonThings.numeralController.text !== '';

  const _startArtistAutoMove = () => {
    // A second start replaces the running interval, so the strip does not move at double pace.
    clock.clearInterval(state._artistAutoMoveTimer);
    state._artistAutoMoveTimer = clock.setInterval(() => {
      // A tick that finds a reason to wait is dropped, not made up later; with a single artist
      // there is nowhere to move.
      if (!screen.isMounted() || state._artistAutoPaused || screen.isVideoPlaying() || typing() || state._featuredArtists.value.length < 2) return;
      _moveArtistSelection(1);
      // Lifts the hold the move has just set. Left in place, its 5 s would swallow the next two
      // ticks and the strip would move every 7.2 s.
      state._artistAutoPaused = false;
    }, AUTO_MOVE_MS);
  };

  const _canNavigateArtists = () => !screen.isVideoPlaying() && !typing() && state._featuredArtists.value.length > 0;

  const _openSelectedArtistCatalog = async () => {
    const artists = state._featuredArtists.value;
    if (artists.length === 0) return;
    if (screen.pages.keepMenuClosedForPlayback()) {
      screen.pages.closeMenuRoutesForPlayback();
      return;
    }
    // The index can lie past the end while a load is replacing the list, so it is clamped to an
    // existing artist.
    const artist = artists[Math.min(Math.max(state._selectedArtistIndex.value, 0), artists.length - 1)];
    screen.pages.hideInputOverlayAndClearIfPending();
    await vzRootNavigatorKey.currentState?.pushNamed('catalogo', { initialSearch: artist.initialSearch, artistName: artist.artistName });
    // Comes after the awaited push, and is skipped if the screen was unmounted meanwhile. Without
    // a navigator the wait ends at once and this still runs.
    if (screen.isMounted()) screen.pages.pageClosed();
  };

  /** Left and Right, on release, while the strip may move; everything else goes on to the screen. */
  const handleKey = (e: VzKeyEvent): KeyResult => {
    // Reacting to the release alone gives one step per press, however long the key is held.
    if (e.kind !== 'up' || screen.playerVisible.value || !screen.idleKeys.reachable(e) || !_canNavigateArtists()) return 'ignored';
    const key = mainKeyClassOf(e);
    if (key !== 'left' && key !== 'right') return 'ignored';
    _moveArtistSelection(key === 'left' ? -1 : 1);
    return 'handled';
  };

  return {
    id: 'featured-artists',
    hooks: {
      boot: { loadFeaturedArtists: _loadFeaturedArtists, startArtistAutoMove: _startArtistAutoMove },
      artists: { canNavigateArtists: _canNavigateArtists, openSelectedArtistCatalog: _openSelectedArtistCatalog },
    },
    layers: [
      {
        id: 'featured-artists',
        z: MAIN_LAYER_Z.artistStrip,
        view: () => !screen.playerVisible.value && h(_ArtistCenterShowcase, { artists: state._featuredArtists, selectedIndex: state._selectedArtistIndex }),
      },
    ],
    keyLayers: [{ id: 'artist-strip', order: KEY_LAYER_ORDER.artistStrip, isOpen: () => false, handleKey }],
    // Stops the timers only. A load still under way stops publishing once `isMounted` turns false.
    dispose: () => {
      clock.clearInterval(state._artistAutoMoveTimer);
      clock.clearTimeout(state._artistPauseTimer);
    },
    state,
    _loadFeaturedArtists,
    _startArtistAutoMove,
    _moveArtistSelection,
    _canNavigateArtists,
    _openSelectedArtistCatalog,
  };
}
