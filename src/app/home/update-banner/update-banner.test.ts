/*
 * Runs the banner against a fake maker's site and a test host that stay up for the whole file,
 * with a fake screen per test whose internet answer, player signal and recorded sounds stand for
 * the main screen. The boot tests publish a manifest, run the check and read the state signals it
 * wrote. The key tests skip the check: they turn the visible flag on by hand and send a key's down
 * and up through the handler. Nothing is rendered, so state, key results, sounds, logs and request
 * counts are what is compared.
 */
import { signal } from '@preact/signals';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeMakerSite } from '../../../../test/fakes/maker-site.ts';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { NoChannelArgsSchema as nothing } from '../../../shared/host-args.ts';
import { CHANNELS } from '../../../shared/channels.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { keyEventFromDom } from '../../platform/keys.ts';
import { createUpdateBanner, type UpdateBannerScreen } from './update-banner.ts';
import { LATER, UPDATE_NOW } from './state.ts';

/** The main screen as the banner sees it, recording the sounds it plays. */
function fakeScreen(internet: boolean) {
  // The banner and the returned object share this array, so sounds played later show up in it.
  const sounds: string[] = [];
  const screen = {
    playerVisible: signal(false),
    // Fixed for the life of the fake; a test that needs the other answer makes a second screen.
    internetAvailable: () => internet,
    playSystemSound: (name: string) => void sounds.push(name),
  } satisfies UpdateBannerScreen;
  const banner = createUpdateBanner(screen);
  return { screen, state: banner.state, sounds, banner };
}

/** A key's press and release, as the main screen's handler hands them on; the results of both. */
const press = (b: ReturnType<typeof fakeScreen>['banner'], key: string, code = key) =>
  (['keydown', 'keyup'] as const).map((type) => b.handleUpdatePopupKeys(keyEventFromDom({ key, code, type, repeat: false })));

/** The host reports build 100 installed. */
const NEWER = { build: 101 };

describe('the update banner', () => {
  let site: FakeMakerSite;
  let th: TestHost;
  beforeAll(async () => {
    site = await FakeMakerSite.start();
    th = await startTestHost({ config: { siteUrl: site.url } });
    // Build 100 is the installed side of every comparison here: a manifest with 101 opens the
    // banner, one with 100 does not, even when its version says 9.9.9.
    th.host.setChannel(CHANNELS.appInfo, { getAppVersion: { args: nothing, run: () => ({ versionName: '1.0.0', versionCode: 100 }) } });
  });
  afterAll(async () => {
    await th.close();
    await site.close();
  });
  afterEach(() => {
    // The language is one signal shared by the whole module, so the English case would otherwise
    // leak into the tests after it.
    VzI18n.language.value = 'pt_BR';
  });

  describe('the check at boot', () => {
    // Columns are name, set-up, whether the banner shows, and its text. The check writes the text
    // only when an update is available, so the last two rows expect the text the state started
    // with.
    it.each<[string, { internet?: boolean; language?: string; manifest: object | string; status?: number }, boolean, string]>([
      [
        'a version and a message',
        { manifest: { ...NEWER, version: '9.9.9', message: '  Correções de áudio ' } },
        true,
        'Atualização 9.9.9 disponível • Correções de áudio',
      ],
      [
        'the same, in the language of the box',
        { language: 'en', manifest: { ...NEWER, version: '9.9.9', message: 'Fixes' } },
        true,
        'Update 9.9.9 available • Fixes',
      ],
      ['no version', { manifest: NEWER }, true, 'Nova atualização disponível'],
      ['no newer version', { manifest: { build: 100, version: '9.9.9' } }, false, 'Nova atualização disponível'],
      ['a manifest it cannot read', { manifest: 'oops', status: 500 }, false, 'Nova atualização disponível'],
    ])('%s', async (_name, { language = 'pt_BR', manifest, status }, visible, text) => {
      // Set before the check, which translates the text once and stores the finished string.
      VzI18n.language.value = language;
      site.publishManifest(manifest, status);
      const f = fakeScreen(true);
      // Starting on the other button proves that the check itself moves the selection back to the
      // update button.
      f.state._updateBannerButton.value = LATER;
      await f.banner.maybeCheckForAvailableUpdate();
      expect([f.state._updateBannerVisible.value, f.state._updateBannerText.value, f.banner.isUpdatePopupOpen()]).toEqual([visible, text, visible]);
      if (visible) expect(f.state._updateBannerButton.value).toBe(UPDATE_NOW);
      // Cleared after a failed check too; left on, it would make every later check return at once.
      expect(f.state._updateCheckRunning).toBe(false);
    });

    it('logs a failure with its prefix and shows nothing', async () => {
      site.publishManifest({ version: '9.0' }, 404);
      const f = fakeScreen(true);
      await f.banner.maybeCheckForAvailableUpdate();
      await flushLogs();
      // The HTTP 500 case above logs under the same prefix, so the newest line is the one to read.
      expect(th.linesStartingWith('[UPDATE_CHECK][ERRO] ').at(-1)).toContain('Servidor de atualização respondeu HTTP 404.');
      expect(f.state._updateBannerVisible.value).toBe(false);
    });

    it('asks nothing without internet, nor after a dismissal, nor while a check runs', async () => {
      site.publishManifest(NEWER);
      // The site counts requests across all tests in the file, so only the difference from here
      // matters.
      const before = site.manifestRequests().length;
      const offline = fakeScreen(false);
      // Shown first, so the test sees the offline check take a banner down, not merely fail to
      // raise one.
      offline.state._updateBannerVisible.value = true;
      await offline.banner.maybeCheckForAvailableUpdate();
      expect(offline.state._updateBannerVisible.value).toBe(false);

      const dismissed = fakeScreen(true);
      dismissed.banner.dismissUpdatePopupForSession();
      await dismissed.banner.maybeCheckForAvailableUpdate();
      const running = fakeScreen(true);
      // Set by hand to stand for a check under way; the new call returns before it touches any
      // state.
      running.state._updateCheckRunning = true;
      await running.banner.maybeCheckForAvailableUpdate();

      // A newer build is published, so a guard that let one of the three through would raise this
      // count.
      expect(site.manifestRequests().length).toBe(before);
      expect([dismissed.state._updateBannerVisible.value, running.state._updateBannerVisible.value]).toEqual([false, false]);
    });
  });

  describe('the keys', () => {
    /** A banner on screen, "ATUALIZAR" selected, as the check leaves it. */
    const shown = () => {
      const f = fakeScreen(true);
      f.state._updateBannerVisible.value = true;
      return f;
    };

    // Both halves of a press are taken but only the release acts. If the press acted as well, each
    // key would toggle twice and end on the button it began with.
    it('every arrow switches to the other button with a click; other keys are taken and do nothing', () => {
      const f = shown();
      const seen: number[] = [];
      for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']) {
        expect(press(f.banner, key)).toEqual(['handled', 'handled']);
        seen.push(f.state._updateBannerButton.value);
      }
      expect(seen).toEqual([LATER, UPDATE_NOW, LATER, UPDATE_NOW]);
      expect(f.sounds).toEqual(Array(4).fill('credito.mp3'));
      for (const key of ['4', '6', 'm']) expect(press(f.banner, key)).toEqual(['handled', 'handled']);
      expect([f.state._updateBannerButton.value, f.state._updateBannerVisible.value, f.sounds.length]).toEqual([UPDATE_NOW, true, 4]);
    });

    // The last column is the button selected beforehand: the Back keys dismiss even from the
    // update button, while OK does so only from the later one.
    it.each([
      ['Escape', 'Escape', UPDATE_NOW],
      ['Backspace', 'Backspace', UPDATE_NOW],
      ['Go Back', 'GoBack', UPDATE_NOW],
      ['OK on "DEPOIS"', 'Enter', LATER],
    ])('%s dismisses it for the session', async (_name, key, button) => {
      const f = shown();
      f.state._updateBannerButton.value = button;
      press(f.banner, key);
      expect([f.state._updateBannerVisible.value, f.state._updatePopupDismissed, f.banner.isUpdatePopupOpen()]).toEqual([false, true, false]);
      // It does not come back while the app runs, and the keys go on to the main screen.
      site.publishManifest(NEWER);
      await f.banner.maybeCheckForAvailableUpdate();
      expect(f.state._updateBannerVisible.value).toBe(false);
      expect(press(f.banner, 'Enter')).toEqual(['ignored', 'ignored']);
    });

    it('OK on "ATUALIZAR" puts the banner away for the update dialog', () => {
      const f = shown();
      // The label of Enter with the keypad's code, so the keypad's OK is covered as well.
      press(f.banner, 'Enter', 'NumpadEnter');
      expect([f.state._updateBannerVisible.value, f.banner.isUpdatePopupOpen()]).toEqual([false, false]);
    });

    it('a song hides it and lets its keys through; it is back when the player view hides', () => {
      const f = shown();
      // The visible flag stays on during the song. Whether the banner is open is worked out from
      // the player signal at each call, so nothing has to restore it afterwards.
      f.screen.playerVisible.value = true;
      expect([f.banner.isUpdatePopupOpen(), ...press(f.banner, 'ArrowLeft')]).toEqual([false, 'ignored', 'ignored']);
      f.screen.playerVisible.value = false;
      expect([f.banner.isUpdatePopupOpen(), f.state._updateBannerButton.value]).toEqual([true, UPDATE_NOW]);
    });
  });
});
