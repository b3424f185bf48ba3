/*
 * Runs the theme page's state against a test host and a fake theme site, with a recording view in
 * place of the real dialogs. `page` stores a theme name if asked, builds the state and waits for
 * its load; the tests then press keys or apply a row and compare the view's record, the stored
 * name and the site's requests. The site is shared by all tests while host and clock are new for
 * each, so request counts add up across the file.
 */
import '../../../../test/support/page-dom.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeThemeSite } from '../../../../test/fakes/theme-site.ts';
import { loopbackCertificate } from '../../../../test/support/loopback-tls.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { bandedPng } from '../../../../test/support/png.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { CommonThings } from '../../core/common-things.ts';
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';
import { keyEventFromDom } from '../../platform/keys.ts';
import { Preferences } from '../../platform/preferences.ts';
import { _MudarTemaPageState } from './mudar-tema-state.ts';

const NAME = PREFERENCE_KEYS.homeThemeName;
const FUNDO = bandedPng(32, 18, [[10, 200, 90]]);

describe('the theme page', () => {
  let site: FakeThemeSite;
  let th: TestHost;
  let clock: ManualClock;
  beforeAll(async () => {
    site = await FakeThemeSite.start();
    // The listing mixes the folders with a parent link, a file, a sort link and a repeated entry;
    // three names should remain. "Sem Musicas" is published without its music part, which makes it
    // the incomplete theme of the tests below.
    site
      .listThemes(['../', 'index.html', 'Natal/', 'festa%20junina/', '?C=N;O=D', 'Natal/', 'Sem%20Musicas/'])
      .publishTheme('Natal', { fundo: FUNDO, musicas: ['Sino.mp3'], cantores: {} })
      .publishTheme('Sem Musicas', { fundo: FUNDO, cantores: {} });
  });
  afterAll(() => site.close());
  beforeEach(async () => {
    th = await startTestHost({ config: { siteUrl: `${site.url}/` } });
    th.host.http.addTrustedRoots(loopbackCertificate().cert);
    // Timeouts and the pause after an apply follow this clock, so the calls that wait are passed
    // to `clock.run`.
    clock = new ManualClock().install();
  });
  afterEach(async () => {
    clock.uninstall();
    await th.close();
  });

  /** The page's state over a view that records its dialogs and messages. */
  const page = async (stored?: string) => {
    // Must be stored before the load below, which is where the state reads the name.
    if (stored !== undefined) await (await Preferences.getInstance()).setString(NAME, stored);
    const seen = { messages: [] as string[], progress: [] as string[], noInternet: 0 };
    const state = new _MudarTemaPageState({
      showNoInternetDialog: async () => void seen.noInternet++,
      openProgress: (progress, status) => ({
        // Written when the dialog closes, so each apply leaves one entry holding the last status
        // and percentage the user would have seen.
        close: async () => void seen.progress.push(`${status.value} ${Math.round(progress.value * 100)}%`),
      }),
      showMessage: (text) => void seen.messages.push(text),
    });
    await clock.run(state._loadThemes());
    return { state, seen, names: () => state._themes.value.map((o) => o.name) };
  };
  const press = (state: _MudarTemaPageState, key: string, code = key) =>
    state._handleKeys(keyEventFromDom({ key, code, type: 'keydown', repeat: false }), () => {});

  // A plain comparison would put "Natal" and "Sem Musicas" before "festa junina", since capitals
  // sort first. The system look takes index 0, so "Natal", second among the folders, is row 2.
  it('lists the folders sorted without regard to case, after the system look, and selects the stored theme', async () => {
    const { state, names } = await page('Natal');
    expect(names()).toEqual(['Tema padrão do sistema', 'festa junina', 'Natal', 'Sem Musicas']);
    expect(state._selectedIndex.value).toBe(2);
    expect(state._themes.value.map((o) => state.isActive(o))).toEqual([false, false, true, false]);
    expect(state._statusText.value).toBe('Escolha um tema para eventos, datas comemorativas ou estilos musicais.');
  });

  // The selection falls back to row 0, yet that row gets no badge: the system look counts as
  // active only when the stored name is empty, and here it is still "Antigo".
  it('a stored theme the site does not list starts on the system look, with no badge', async () => {
    const { state } = await page('Antigo');
    expect(state._selectedIndex.value).toBe(0);
    expect(state._themes.value.some((o) => state.isActive(o))).toBe(false);
  });

  // Four rows give the indexes 0 to 3. Up at 0 stays there; the keypad's 2 and three Downs would
  // reach 4 but stop at 3, and the keypad's 8 goes back to 2.
  it('moves with Up and Down (and the keypad 8 and 2), stopping at both ends', async () => {
    const { state } = await page();
    press(state, 'ArrowUp');
    expect(state._selectedIndex.value).toBe(0);
    press(state, '2', 'Numpad2');
    press(state, 'ArrowDown');
    press(state, 'ArrowDown');
    press(state, 'ArrowDown');
    expect(state._selectedIndex.value).toBe(3);
    press(state, '8', 'Numpad8');
    expect(state._selectedIndex.value).toBe(2);
  });

  it('applies a complete theme: three checks, saved, signalled, badge moved', async () => {
    const { state, seen } = await page();
    state._setSelectedThemeIndex(2);
    // The signal is shared by the whole program and earlier tests may have raised it, so the test
    // compares it with its value before the apply.
    const before = CommonThings.temaTelaPrincipalChanged.value;
    await clock.run(state._applySelectedTheme());
    expect((await Preferences.getInstance()).getString(NAME)).toBe('Natal');
    expect(CommonThings.temaTelaPrincipalChanged.value).toBe(before + 1);
    expect([seen.progress, seen.messages, state._currentThemeName.value]).toEqual([
      ['Aplicando tema... 100%'],
      ['Tema "Natal" aplicado na tela principal.'],
      'Natal',
    ]);
    const folder = '/mudartema/Natal/';
    // One request for each part proves that no check is skipped or repeated. The counts cover the
    // whole file, so they stay at 1 only while no other test applies "Natal".
    expect(['fundo.png', 'musicas/', 'cantores/'].map((p) => site.requestsTo(folder + p).length)).toEqual([1, 1, 1]);
  });

  // The picture answers, which brings progress to 1/3, or 33%; the music listing then fails and
  // ends the check before the next step, so the dialog closes with the music label still showing.
  it('an incomplete theme saves nothing and says what is missing', async () => {
    const { state, seen } = await page('Natal');
    state._setSelectedThemeIndex(3);
    const before = CommonThings.temaTelaPrincipalChanged.value;
    await clock.run(state._applySelectedTheme());
    expect((await Preferences.getInstance()).getString(NAME)).toBe('Natal');
    expect(CommonThings.temaTelaPrincipalChanged.value).toBe(before);
    expect([seen.progress, seen.messages]).toEqual([
      ['Carregando músicas... 33%'],
      ['Tema incompleto. Verifique fundo.png, musicas/ e cantores/ no servidor.'],
    ]);
  });

  it('the system look removes the stored name without asking the site, and still signals', async () => {
    const { state, seen } = await page('Natal');
    state._setSelectedThemeIndex(0);
    // The site has already been asked for its listing during the load, so only requests made after
    // this point are counted.
    const asked = site.server.requests.length;
    await clock.run(state._applySelectedTheme());
    expect([(await Preferences.getInstance()).getString(NAME), site.server.requests.length - asked, seen.messages]).toEqual([
      null,
      0,
      ['Tema padrão do sistema aplicado.'],
    ]);
  });

  // The failed lookup ends the load before the listing is asked for, leaving the list as the state
  // was built with it. The new host is put in `th`, so `afterEach` closes that one.
  it('with no site to reach, shows the default alone and the no-internet dialog', async () => {
    await th.close();
    th = await startTestHost({ config: { siteUrl: '' } });
    const { state, seen, names } = await page();
    expect([names(), state._statusText.value, seen.noInternet]).toEqual([['Tema padrão do sistema'], 'Sem internet.', 1]);
  });
});
