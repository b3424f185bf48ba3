/*
 * Exercises the strip's loading, timed movement, key handling and catalog opening against a test
 * host with its own certificate root, and checks the card order and artist names as plain
 * functions. The `strip` helper builds the feature with a quiet main screen: mounted, no video, no
 * open player. Tests load the artists first, since moving and opening do nothing on an empty list.
 * The manual clock, installed before a strip is made, drives the timers so that seconds of
 * carousel time need no real waiting.
 */
import '../../../../test/support/page-dom.ts';
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeThemeSite } from '../../../../test/fakes/theme-site.ts';
import { loopbackCertificate } from '../../../../test/support/loopback-tls.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { bandedPng } from '../../../../test/support/png.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { createHomeThemeState } from '../../core/home-theme/home-theme-state.ts';
import { keyEventFromDom } from '../../platform/keys.ts';
import { _formatArtistNameFromFileName } from './artist-names.ts';
import { cardIndexes } from './artist-strip-view.tsx';
import { createFeaturedArtists } from './featured-artists.ts';

const picture = (shade: number) => bandedPng(8, 10, [[shade, 40, 120]]);

describe('the featured artists', () => {
  let th: TestHost;
  let clock: ManualClock;
  beforeEach(async () => {
    th = await startTestHost({ serveAssets: true });
    th.host.http.addTrustedRoots(loopbackCertificate().cert);
    clock = new ManualClock().install();
  });
  afterEach(async () => {
    clock.uninstall();
    await th.close();
  });

  /** The strip on a screen whose theme folder is `base` (none: no theme). */
  const strip = (base = '') => {
    const homeTheme = createHomeThemeState();
    if (base !== '') {
      homeTheme._homeThemeName.value = 'Rock';
      homeTheme._homeThemeBaseUrl.value = base;
      homeTheme._homeThemeReady.value = true;
    }
    // The screen stub answers so that nothing blocks the strip; a test that sees no movement can
    // then blame only the hold or the list.
    const artists = createFeaturedArtists({
      homeTheme,
      playerVisible: signal(false),
      isMounted: () => true,
      isVideoPlaying: () => false,
      pages: {
        keepMenuClosedForPlayback: () => false,
        closeMenuRoutesForPlayback: () => {},
        hideInputOverlayAndClearIfPending: () => {},
        pageClosed: () => {},
      },
      idleKeys: { reachable: () => true },
    });
    const names = () => artists.state._featuredArtists.value.map((a) => a.artistName);
    return { artists, names };
  };
  // The strip acts on key release alone, so a keydown here would come back as ignored.
  const release = (key: string) => keyEventFromDom({ key, code: key, type: 'keyup', repeat: false });

  it("shows the theme's pictures as they arrive, and the same strip from the cache when the site is down", async () => {
    const site = await FakeThemeSite.start();
    site.publishTheme('Rock', { cantores: { 'Banda_do-Sol.PNG': picture(200), 'Ana%20Lua.jpg': picture(90), 'Coro.webp': picture(30) } });
    const base = `${site.url}/mudartema/Rock/`;
    const first = strip(base);
    await clock.run(first.artists._loadFeaturedArtists());
    expect(first.names()).toEqual(['Ana Lua', 'Banda do Sol', 'Coro']);
    // The path shows that the pictures went through the disk cache rather than staying in memory
    // or coming from the packaged set.
    expect(first.artists.state._featuredArtists.value.every((a) => a.filePath?.includes('/karaoke/artistas_cache/'))).toBe(true);
    await site.close();

    // A new strip starts with empty state, so these names can only come from disk; the same base
    // address leads to the same cache directory.
    const second = strip(base);
    await clock.run(second.artists._loadFeaturedArtists());
    expect(second.names()).toEqual(['Ana Lua', 'Banda do Sol', 'Coro']);
  });

  it('without a theme or a content server, shows the packaged pictures', async () => {
    const { artists, names } = strip();
    await clock.run(artists._loadFeaturedArtists());
    expect(names()).toEqual(['Coral Rozande', 'Duo Tarimbel', 'Lirazul', 'Nara Quenlis', 'Trio Vellamar']);
  });

  it('moves on every 2.4 s with wrap-around, and holds 5 s after a key', async () => {
    const { artists } = strip();
    await clock.run(artists._loadFeaturedArtists());
    const selected = artists.state._selectedArtistIndex;
    artists._startArtistAutoMove();
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await clock.advance(2400);
      seen.push(selected.value);
    }
    // Five artists: the sixth step wraps from 4 to 0 and then reaches 1.
    expect(seen).toEqual([1, 2, 3, 4, 0, 1]);

    // Two releases to the left go from 1 to 0, then wrap to 4, and the hold counts from the second
    // one.
    expect(artists.keyLayers![0].handleKey(release('ArrowLeft'))).toBe('handled');
    expect(artists.keyLayers![0].handleKey(release('ArrowLeft'))).toBe('handled');
    expect(selected.value).toBe(4);
    // Ticks fall at 2.4 s and 4.8 s after the keys, both inside the 5 s hold; the next one, at 7.2
    // s, moves 4 to 0.
    await clock.advance(4800);
    expect(selected.value).toBe(4);
    await clock.advance(2400);
    expect(selected.value).toBe(0);
    artists.dispose!();
  });

  it('opens the catalog browser on the artist in the middle, with its name in the search', async () => {
    const { artists } = strip();
    await clock.run(artists._loadFeaturedArtists());
    const pushed: unknown[] = [];
    const { vzRootNavigatorKey } = await import('../../ui/my-focus.ts');
    vzRootNavigatorKey.currentState = { pushNamed: async (name: string, args: unknown) => void pushed.push([name, args]) } as never;
    artists._moveArtistSelection(1);
    await artists._openSelectedArtistCatalog();
    vzRootNavigatorKey.currentState = null;
    expect(pushed).toEqual([['catalogo', { initialSearch: 'Duo Tarimbel', artistName: 'Duo Tarimbel' }]]);
  });

  // With 10 artists on 5 cards and 0 selected, the first card is 0 - 2 = -2, which wraps to 8. An
  // even count puts the selected artist right of the middle, as in [1, 0].
  it.each<[number, number, number, number[]]>([
    [10, 5, 0, [8, 9, 0, 1, 2]],
    [10, 5, 1, [9, 0, 1, 2, 3]],
    [2, 2, 0, [1, 0]],
    [6, 6, 5, [2, 3, 4, 5, 0, 1]],
  ])('%i artists on %i cards, %i selected: %j', (count, shown, selected, indexes) => {
    expect(cardIndexes(count, shown, selected)).toEqual(indexes);
  });

  // A lone percent sign that is no valid escape stays as it is, and a name with nothing before its
  // extension falls back to "Artista".
  it.each([
    ['Banda_do-Sol.PNG', 'Banda do Sol'],
    ['Ana%20Lua.jpg', 'Ana Lua'],
    ['100% Forró.webp', '100% Forró'],
    ['.png', 'Artista'],
  ])('names %s as %s', (file, name) => {
    expect(_formatArtistNameFromFileName(file)).toBe(name);
  });
});
