/*
 * Drives the TV page in a browser by key presses and reads the popups, cards and player state back
 * from the DOM. ffmpeg makes the media once for all the tests, `openWithSong` answers the page's
 * media requests with it, and `songTime` tells a test when the song itself is running rather than
 * a clip. Every test opens its own page and closes it in `finally`. The steps inside a test depend
 * on their order, because each key acts on the popup and level the previous key left.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VzI18n } from '../../src/app/core/i18n/vz-i18n.ts';
import type { PrefsSnapshot } from '../../src/shared/host-api.ts';
import { fakeMixer } from '../fakes/fake-mixer.ts';
import { closeBrowser, cutTexts, openPage, saveScreenshot } from './support.ts';

const CLIP = join(import.meta.dirname, '..', 'fixtures', 'media', 'clip.webm');
let media: string;

/** A song long enough to work the popups over it, and a short call sound, made here with ffmpeg. */
beforeAll(() => {
  media = mkdtempSync(join(tmpdir(), 'vz-popups-'));
  // Runs synchronously and throws on a non-zero exit, so a failed encoding stops the suite here
  // instead of leaving a test waiting for a song.
  const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  // Picture and tone are both 40 s. The tests start working the popups just after 5 s, which
  // leaves them about 35 s before the song ends.
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    'testsrc=s=160x90:r=10:d=40',
    '-f',
    'lavfi',
    '-i',
    'sine=f=440:d=40',
    '-c:v',
    'libvpx',
    '-b:v',
    '40k',
    '-c:a',
    'libopus',
    '-b:a',
    '24k',
    join(media, 'song.webm'),
  );
  ffmpeg('-f', 'lavfi', '-i', 'sine=f=660:d=1', '-c:a', 'libopus', '-b:a', '24k', join(media, 'call.ogg'));
});

afterAll(async () => {
  // The browser goes first, so no page can still ask for a file from the folder removed next.
  await closeBrowser();
  rmSync(media, { recursive: true, force: true });
});

/** The box with the song, the clips and the call sound served from the files made above; `calls` counts the call sound. */
async function openWithSong(prefs: PrefsSnapshot = {}) {
  // The song plays in the in-app player here; the native pitch player has tests of its own.
  const o = await openPage({ demoVolume: true, prefs: { valueModoTomRealNativo: { type: 'bool', value: false }, ...prefs } });
  // The route handler fills this same array later, so a test that holds it sees requests made
  // after `openWithSong` returned.
  const calls: string[] = [];
  await o.page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) => route.fulfill({ path: CLIP, contentType: 'video/webm' }));
  // The comma expression records the request, then returns the promise of `fulfill`. A second
  // request would add a second entry.
  await o.page.route(/\/assets\/proximo\.mp3$/, (route) => (calls.push('proximo'), route.fulfill({ path: join(media, 'call.ogg'), contentType: 'audio/ogg' })));
  // Whatever number is typed, the same file answers, so 10002 and 10001 differ in the queue but
  // not in what plays.
  await o.page.route(/\/media\//, (route) => route.fulfill({ path: join(media, 'song.webm'), contentType: 'video/webm' }));
  return { o, calls };
}

/** Seconds into the song itself, -1 while a clip plays. */
function songTime(page: Page): Promise<number> {
  // The path tells song from clip, as both use this video element. With -1 for a clip, a wait for
  // more than 5 cannot be met by a clip that has played 6 s.
  return page.locator('.vz-video-surface video').evaluate((v: HTMLVideoElement) => (new URL(v.currentSrc).pathname.startsWith('/media/') ? v.currentTime : -1));
}

describe('the popups over a song', () => {
  it('calls the singer, then takes the pause and adjust popups through their keys; Back leaves each', async () => {
    const { o, calls } = await openWithSong();
    try {
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      const key = (k: string) => o.page.keyboard.press(k);
      for (const k of ['1', '0', '0', '0', '2', 'Enter']) await key(k);

      // The next singer is called before the countdown, with the call sound.
      await o.page.waitForSelector('.vz-next-singer', { timeout: 15_000 });
      await expect.poll(() => o.page.locator('.vz-next-singer-call').textContent()).toBe('E O PRÓXIMO CANTOR...');
      expect(calls).toEqual(['proximo']);
      await o.page.waitForSelector('.vz-next-singer', { state: 'detached', timeout: 15_000 });

      // A locator looks the element up again at each use, so it stays valid if the page replaces
      // the video element.
      const song = o.page.locator('.vz-video-surface video');
      // The song's start holds the remote's keys off for a moment.
      await expect.poll(() => songTime(o.page), { timeout: 20_000 }).toBeGreaterThan(5);
      // This second song waits behind 10002. The pause popup needs it later, when "Furar fila"
      // offers a waiting song.
      for (const k of ['1', '0', '0', '0', '1', 'Enter']) await key(k);
      await expect.poll(() => o.page.locator('.vz-fila-line').textContent(), { timeout: 5000 }).toMatch(/\S/);

      // The pause popup: the song stops; a waiting song can be chosen; Left and Back step back; Back leaves.
      const pause = o.page.locator('.vz-pause-popup');
      await key('*');
      // `data-mode` is the popup's level: 1 the rows, 2 the waiting songs, 3 the confirmation. The
      // keys below walk 1, 2, 3, then back to 2 with Left, to 1 with Escape, and out with another
      // Escape.
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('1');
      expect(await song.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      await key('ArrowUp');
      await expect.poll(() => pause.locator('.vz-pause-row[data-selected]').textContent()).toContain('Furar fila');
      await key('Enter');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('2');
      // Enter opens level 2 and also picks a song in it. The gap sets the two presses apart.
      await o.page.waitForTimeout(400);
      await key('Enter');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('3');
      expect(await pause.locator('.vz-pause-title').textContent()).toBe('INICIAR AGORA?');
      await key('ArrowLeft');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('2');
      await key('Escape');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('1');
      await key('Escape');
      // `count()` answers at once without waiting for the element, hence the poll until the popup
      // has left the DOM.
      await expect.poll(() => pause.count()).toBe(0);
      await expect.poll(() => song.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

      // The adjust popup: tone, then speed, which reaches the page's player; Back leaves.
      const adjust = o.page.locator('.vz-adjust-popup');
      await key('ArrowDown');
      await expect.poll(() => adjust.getAttribute('data-mode')).toBe('1');
      await key('ArrowUp');
      // `textContent` joins the pill's label and value with no space, so "Tom" and "+1" read as
      // one word.
      await expect.poll(() => adjust.locator('.vz-adjust-pill[data-active]').textContent()).toBe('Tom+1');
      await key('ArrowRight');
      await key('ArrowUp');
      // Right moves to the speed pill, and one Up takes it a step of 0.05 above normal speed.
      await expect.poll(() => adjust.locator('.vz-adjust-pill[data-active]').textContent()).toBe('Veloc.1.05x');
      await expect.poll(() => song.evaluate((v: HTMLVideoElement) => v.playbackRate), { timeout: 3000 }).toBe(1.05);
      await key('Escape');
      await expect.poll(() => adjust.count()).toBe(0);
      // Comparing the filtered lines with an empty list, rather than counting them, makes a
      // failure print the lines themselves.
      expect(o.host.lines.filter((l) => /^\[(SET_PLAYER_ERRO|PAUSE_POPUP|KARAOKE_PLAYBACK|AUDIO_SYSTEM|PAGE_ERROR)/.test(l))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});

// English and a right-to-left language; VZ_SHOT_LANGUAGES names others to look at (with VZ_SCREENSHOT_DIR, where their screenshots go).
const LANGUAGES = (process.env.VZ_SHOT_LANGUAGES ?? 'en,ar').split(',');

describe.each(LANGUAGES)('in the language %s', (language) => {
  // The Portuguese text is the lookup key. Expected texts come from the app's own translations, so
  // a reworded translation needs no change here.
  const t = (text: string) => VzI18n.tIn(language, text);

  it('the idle screen, the singer card, the next-singer line and the pause and adjust popups show their texts in it, none cut', async () => {
    const { o } = await openWithSong({
      vz_language_v1: { type: 'string', value: language },
      vz_language_chosen_v1: { type: 'bool', value: true },
    });
    try {
      const key = (k: string) => o.page.keyboard.press(k);
      await o.page.waitForSelector('.vz-idle-layout', { timeout: 30_000 });
      await o.page.waitForTimeout(1500);
      await saveScreenshot(o.page, `${language}-idle`);
      // Both areas are gathered before comparing, so one failure lists the cut texts of the two
      // together.
      expect([...(await cutTexts(o.page, '.vz-idle-layout')), ...(await cutTexts(o.page, '.vz-bottom-bar'))]).toEqual([]);

      // A song queued on the TV is the guest's: the card and the next-singer line name the guest in the language.
      for (const k of ['1', '0', '0', '0', '2', 'Enter']) await key(k);
      await o.page.waitForSelector('.vz-next-singer', { timeout: 15_000 });
      // Upper case is applied after translating, since the key is "Convidado" as written. Arabic
      // has no letter case and passes through unchanged.
      expect(await o.page.locator('.vz-next-singer-name').textContent()).toBe(t('Convidado').toUpperCase());
      await o.page.waitForSelector('.vz-next-singer', { state: 'detached', timeout: 15_000 });
      await expect.poll(() => songTime(o.page), { timeout: 20_000 }).toBeGreaterThan(5);
      for (const k of ['1', '0', '0', '0', '1', 'Enter']) await key(k);
      await expect.poll(() => o.page.locator('.vz-fila-line').textContent(), { timeout: 5000 }).toContain(t('Convidado').toUpperCase());

      const pause = o.page.locator('.vz-pause-popup');
      await key('*');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('1');
      expect(await pause.locator('.vz-pause-title').textContent()).toBe(t('MÚSICA PAUSADA'));
      // Takes the first `div` of each row, its label. `allTextContents` does not wait, so it
      // relies on the poll for mode 1 above.
      const rows = await pause.locator('.vz-pause-row > div:first-child').allTextContents();
      expect(rows).toEqual(['Continuar', 'Pular', 'Furar fila'].map(t));
      await saveScreenshot(o.page, `${language}-pause`);
      expect(await cutTexts(o.page, '.vz-pause-popup')).toEqual([]);
      await key('Escape');
      await expect.poll(() => pause.count()).toBe(0);

      const adjust = o.page.locator('.vz-adjust-popup');
      await key('ArrowDown');
      await expect.poll(() => adjust.getAttribute('data-mode')).toBe('1');
      // The template is translated with `{v1}` still in it and filled afterwards, which lets a
      // language put the word anywhere in the sentence.
      expect(await adjust.locator('.vz-adjust-title').textContent()).toBe(t('Controle: {v1}').replace('{v1}', t('TOM')));
      expect(await adjust.locator('.vz-adjust-hint').textContent()).toBe(t('← → escolhe  •  ↑ ↓ ajusta o tom  •  OK fecha'));
      // Only the first span, the label: the whole pill would include the tone's value too.
      expect(await adjust.locator('.vz-adjust-pill[data-active] span:first-child').textContent()).toBe(t('Tom'));
      // Past its opening zoom.
      await o.page.waitForTimeout(300);
      await saveScreenshot(o.page, `${language}-adjust`);
      expect(await cutTexts(o.page, '.vz-adjust-popup')).toEqual([]);
      expect(o.host.lines.filter((l) => l.startsWith('[PAGE_ERROR]'))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});

describe('the volume keys on the idle screen', () => {
  it('step the box output volume on the mixer by a tenth, within 0 and 1', async () => {
    // Starting at 95, off the tens, makes the first step up run into the limit.
    const mixer = fakeMixer('Master', 95);
    const o = await openPage({ mixer: mixer.run });
    try {
      await o.page.waitForSelector('.vz-idle-layout', { timeout: 30_000 });
      // 95 + 10 would be 105 and stops at 100, and the second "+" stays there. The "-" must then
      // give 90: a volume kept past the limit would come down to a higher figure. PageDown steps
      // down as "-" does, to 80.
      const steps: [string, number][] = [
        ['+', 100],
        ['+', 100],
        ['-', 90],
        ['PageDown', 80],
      ];
      for (const [k, percent] of steps) {
        await o.page.keyboard.press(k);
        // Polled before the next key, because the press reaches the mixer asynchronously and each
        // figure builds on the last.
        await expect.poll(() => mixer.percent()).toBe(percent);
      }
    } finally {
      await o.close();
    }
  });
});
