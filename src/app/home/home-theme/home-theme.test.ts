/*
 * Runs the theme feature against a fake theme site and a test host, checking what ends up in the
 * preferences, the theme's signals and the follower calls. One site serves the whole suite, while
 * host, clock and screen are made anew. Each test first publishes folders or sets the listing,
 * then calls `start`, then drives the feature's promises through the manual clock. The zone is
 * fixed because the event window is counted from local midnight.
 */
import '../../../../test/support/page-dom.ts';
import { signal } from '@preact/signals';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeThemeSite } from '../../../../test/fakes/theme-site.ts';
import { loopbackCertificate } from '../../../../test/support/loopback-tls.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { bandedPng } from '../../../../test/support/png.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { createHomeThemeState, _homeThemeActive } from '../../core/home-theme/home-theme-state.ts';
import { PREFERENCE_KEYS as K } from '../../core/settings/preference-keys.ts';
import { Preferences } from '../../platform/preferences.ts';
import { createHomeTheme } from './home-theme.ts';

// The box's local dates, in a zone that is not the machine's; set before any date is made.
const ZONE_BEFORE = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = ZONE_BEFORE;
});

/**
 * Months count from 1 here: `at(2026, 12, 20)` becomes `new Date(2026, 11, 20, 10)`. The event
 * lookup cuts the time back to local midnight, so ten in the morning stands for the whole day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime();
const FUNDO = bandedPng(64, 36, [[200, 30, 30]]);
const COMPLETE = { fundo: FUNDO, musicas: ['Sino.mp3'], cantores: {} };

describe('home and commemorative themes', () => {
  let site: FakeThemeSite;
  let th: TestHost;
  let clock: ManualClock;
  beforeAll(async () => {
    site = await FakeThemeSite.start();
  });
  afterAll(() => site.close());
  beforeEach(async () => {
    th = await startTestHost({ config: { siteUrl: `${site.url}/` }, serveAssets: true });
    th.host.http.addTrustedRoots(loopbackCertificate().cert);
  });
  afterEach(async () => {
    clock?.uninstall();
    await th.close();
  });

  /** The theme feature on a screen of its own, on the fake clock at a date, with what it stored before. */
  const start = async (now: number, stored: Record<string, string | boolean> = {}) => {
    clock = new ManualClock(now).install();
    const prefs = await Preferences.getInstance();
    for (const [key, value] of Object.entries(stored)) await (typeof value === 'boolean' ? prefs.setBool(key, value) : prefs.setString(key, value));
    const followers: string[] = [];
    const screen = {
      homeTheme: createHomeThemeState(),
      playerVisible: signal(false),
      videoIsAsset: signal(false),
      isMounted: () => true,
      internetAvailable: () => true,
      themeFollowers: {
        loadFeaturedArtists: async () => void followers.push('artists'),
        ambientEnabled: () => true,
        startConfiguredAmbientMusic: async () => void followers.push('ambient'),
      },
    };
    return { prefs, screen, followers, theme: createHomeTheme(screen) };
  };
  const stored = (prefs: Preferences) => [K.homeThemeName, K.homeThemeAutoFree, K.homeThemeAutoName, K.homeThemeBeforeAuto].map((k) => prefs.get(k));

  // Columns: title, time, links in the listing, preferences before, whether the step got its
  // answer, preferences after. In the third case the flag is already true, so the empty name saved
  // first is kept instead of `Natal`. In the fourth, `Reveillon/` holds none of the chosen event's
  // words, and with no earlier name to restore the name is removed. In the fifth, the folder list
  // is empty, so the step returns false before it writes anything.
  it.each<[string, number, string[], Record<string, string | boolean>, boolean, unknown[]]>([
    [
      '20 December: a folder holding "natal" takes over, the user\'s theme kept',
      at(2026, 12, 20),
      ['../', 'Rock/', 'Especial Natal/', '?C=N;O=D', 'index.html'],
      { [K.homeThemeName]: 'Rock' },
      true,
      ['Especial Natal', true, 'natal', 'Rock'],
    ],
    [
      '4 November: the theme saved before the window comes back',
      at(2026, 11, 4),
      ['Zevudorud/', 'Rock/'],
      { [K.homeThemeName]: 'Zevudorud', [K.homeThemeAutoFree]: true, [K.homeThemeAutoName]: 'zevudorud', [K.homeThemeBeforeAuto]: 'Rock' },
      true,
      ['Rock', null, null, null],
    ],
    [
      'a later event keeps the name saved first',
      at(2026, 12, 30),
      ['Reveillon 2027/', 'Natal/'],
      { [K.homeThemeName]: 'Natal', [K.homeThemeAutoFree]: true, [K.homeThemeAutoName]: 'natal', [K.homeThemeBeforeAuto]: '' },
      true,
      ['Reveillon 2027', true, 'ano_novo', ''],
    ],
    [
      'no folder for the event of the day withdraws the automatic theme, to no theme at all',
      at(2026, 12, 20),
      ['Rock/', 'Reveillon/'],
      { [K.homeThemeName]: 'Natal', [K.homeThemeAutoFree]: true, [K.homeThemeAutoName]: 'natal', [K.homeThemeBeforeAuto]: '' },
      true,
      [null, null, null, null],
    ],
    [
      'a listing with no folder counts as no answer: nothing changes',
      at(2026, 12, 20),
      ['../', 'index.html'],
      { [K.homeThemeName]: 'Rock' },
      false,
      ['Rock', null, null, null],
    ],
  ])('%s', async (_name, now, links, before, answered, after) => {
    site.listThemes(links);
    const { prefs, theme } = await start(now, before);
    // The step may wait on fake time: a listing with no folder is asked for three times with two 3
    // s pauses between, and a plain await would hang there.
    expect(await clock.run(theme._applyAutomaticCommemorativeThemeAtBoot())).toBe(answered);
    expect(stored(prefs)).toEqual(after);
  });

  it('loads the theme in force: its folder on the site, its picture through the host; a folder without fundo.png stays off', async () => {
    site.publishTheme('Festa Junina', COMPLETE).publishTheme('Sem Fundo', { musicas: [], cantores: {} });
    // The stored name has spaces around it; `themeNameInForce` trims them, and the inner space
    // becomes `%20` in the address.
    const { screen, theme } = await start(at(2026, 3, 1), { [K.homeThemeName]: ' Festa Junina ' });
    await clock.run(theme._loadHomeThemePreference());
    expect(_homeThemeActive(screen.homeTheme)).toBe(true);
    expect(screen.homeTheme._homeThemeBackgroundUrl.value).toBe(`${site.url}/mudartema/Festa%20Junina/fundo.png`);
    const picture = theme.pictures._homeThemePicture.value;
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // One HEAD and no GET: registering the picture with the host does not by itself fetch it from
    // the site.
    expect(site.requestsTo('/mudartema/Festa%20Junina/fundo.png').map((r) => [r.method, r.headers.authorization])).toEqual([['HEAD', undefined]]);

    // The same screen moves on from a working theme, so this also shows that the first picture is
    // withdrawn when the next folder is refused.
    await (await Preferences.getInstance()).setString(K.homeThemeName, 'Sem Fundo');
    await clock.run(theme._loadHomeThemePreference());
    expect([_homeThemeActive(screen.homeTheme), theme.pictures._homeThemePicture.value]).toEqual([false, '']);
  });

  it('retries the date after 20 s when the site did not answer at start, then reloads what follows the theme', async () => {
    // A status other than 200 uses up the three listing tries without throwing, and the empty
    // result makes the step return false.
    site.listThemes([], 503).publishTheme('Natal', COMPLETE);
    const { prefs, screen, followers, theme } = await start(at(2026, 12, 24));
    expect(await clock.run(theme._applyAutomaticCommemorativeThemeAtBoot())).toBe(false);
    // Left unawaited: the first 20 s wait starts here, and the site's listing is changed while it
    // runs.
    const retries = theme._retryAutomaticThemeLater();
    site.listThemes(['Natal/']);
    await clock.advance(19_000);
    expect(prefs.get(K.homeThemeName)).toBeNull();
    await clock.run(retries);
    // The name went from empty to `Natal`, so the retry reloads the theme and its followers once
    // and ends.
    expect([prefs.get(K.homeThemeName), _homeThemeActive(screen.homeTheme), followers]).toEqual(['Natal', true, ['artists', 'ambient']]);
  });

  it("the theme page's signal reloads the theme and what follows it", async () => {
    site.publishTheme('Rock', COMPLETE);
    const { prefs, screen, followers, theme } = await start(at(2026, 3, 1));
    await prefs.setString(K.homeThemeName, 'Rock');
    // With false the date's step is skipped, so the name just stored is loaded as it is.
    await clock.run(theme.hooks!.homeTheme!.reloadHomeThemeFromMenu!(false));
    expect([screen.homeTheme._homeThemeName.value, followers]).toEqual(['Rock', ['artists', 'ambient']]);
  });
});
