/*
 * Checks when a home theme counts as active, how a theme name becomes a folder address and how the
 * reachability of the site is decided. The first group works on a bare state record and needs no
 * host, which is why `th` may still be null after a test. The others start a host with a `siteUrl`
 * of their own, since the address and the lookup both depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { _hasThemeInternetNow, _homeThemeActive, _themeBaseUrlForName, createHomeThemeState } from './home-theme-state.ts';

let th: TestHost | null = null;
afterEach(async () => {
  await th?.close();
  th = null;
});

describe('the home theme state', () => {
  it.each<[string, [string, string, boolean], boolean]>([
    ['nothing loaded', ['', '', false], false],
    ['a theme the loader refused', ['Natal', 'https://site.test/mudartema/Natal/', false], false],
    ['a blank name', ['  ', 'https://site.test/mudartema/x/', true], false],
    ['a theme the loader accepted', ['Natal', 'https://site.test/mudartema/Natal/', true], true],
  ])('%s: active %s', (_name, [name, base, ready], active) => {
    const theme = createHomeThemeState();
    theme._homeThemeName.value = name;
    theme._homeThemeBaseUrl.value = base;
    theme._homeThemeReady.value = ready;
    expect(_homeThemeActive(theme)).toBe(active);
  });

  it("names a theme's folder on the site over HTTPS, the name encoded", async () => {
    // Only the host and port of `siteUrl` survive: the scheme becomes https, the path "/catalogo/"
    // is dropped, and the name loses its outer spaces before it is encoded.
    th = await startTestHost({ config: { siteUrl: 'http://site.test:8443/catalogo/' } });
    expect(_themeBaseUrlForName(' Festa Junina ')).toBe('https://site.test:8443/mudartema/Festa%20Junina/');
  });

  // Three failed lookups have two pauses of 2000 ms between them and none after the last, hence
  // 4000. A lookup that succeeds returns at once, so the first case is true although the screen's
  // own view is false.
  it.each([
    ['a site whose name resolves', 'http://127.0.0.1:9/', false, true, 0],
    ['a site that never resolves: the screen decides, after three lookups 2 s apart', 'http://site.invalid/', true, true, 4000],
    ['no site at all', '', false, false, 4000],
  ])('%s', async (_name, siteUrl, internet, reachable, tookMs) => {
    th = await startTestHost({ config: { siteUrl } });
    const clock = new ManualClock().install();
    try {
      const start = clock.now();
      expect(await clock.run(_hasThemeInternetNow(() => internet))).toBe(reachable);
      expect(clock.now() - start).toBe(tookMs);
    } finally {
      clock.uninstall();
    }
  });
});
