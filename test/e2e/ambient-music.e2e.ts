// The idle screen's ambient music in the page: the music folder's tracks play
// from their alias copies on a real audio element, the card names the track,
// a song pauses them and the same track goes on where it was afterwards.
import { cp, mkdir, mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NO_CAMERA_SCRIPT, closeBrowser, openPage } from './support.ts';

afterAll(closeBrowser);

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');
const TITLES = ['Canção Nº 1', 'Tom Grave', 'Tom Agudo'];

/**
 * Keeps every audio element the page makes, so the test can look at the one
 * the ambient music plays on, and the card's last title before it went (a
 * song hides the idle screen as it pauses the music).
 */
const RECORD_AUDIO = `(() => {
  const Native = window.Audio;
  const made = (window.__vzAudios = []);
  window.Audio = function (...args) {
    const el = new Native(...args);
    made.push(el);
    return el;
  };
  window.Audio.prototype = Native.prototype;
  const watch = () => {
    const title = document.querySelector('.vz-ambient-card-title');
    if (title) window.__vzLastTitle = title.textContent;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

interface AmbientAudio {
  playing: boolean;
  position: number;
  src: string;
}

describe('the ambient music of the idle screen', () => {
  it('plays the music folder, shows the track on its card, pauses for a song and resumes the same track after it', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-ambient-'));
    await mkdir(join(dataDir, 'storage/emulated/0'), { recursive: true });
    await cp(join(FIXTURES, 'ambient'), join(dataDir, 'storage/emulated/0/musicas'), { recursive: true });
    // The song plays in the in-app player; the box's clips are a short clip of the fixtures. The
    // next-singer call is off: the music plays on under it, and may move to its next track there.
    const o = await openPage({
      dataDir,
      demoVolume: true,
      prefs: { valueModoTomRealNativo: { type: 'bool', value: false }, valueModoChamadaProximo: { type: 'bool', value: false } },
      // No camera, so no photo after the score: the booth's page would cover the idle screen.
      initScript: RECORD_AUDIO + NO_CAMERA_SCRIPT,
    });
    try {
      await o.page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) =>
        route.fulfill({ path: join(FIXTURES, 'media', 'clip.webm'), contentType: 'video/webm' }),
      );
      const ambient = () =>
        o.page.evaluate((): AmbientAudio | null => {
          const el = (window as unknown as { __vzAudios: HTMLAudioElement[] }).__vzAudios.find((a) => a.src.includes('/media/'));
          return el ? { playing: !el.paused && el.currentTime > 0, position: el.currentTime, src: el.src } : null;
        });
      const title = () => o.page.locator('.vz-ambient-card-title').textContent();

      await o.page.waitForSelector('.vz-ambient-card', { timeout: 30_000 });
      await expect.poll(async () => (await ambient())?.playing, { timeout: 20_000 }).toBe(true);
      expect(TITLES).toContain(await title());
      // Played from copies under ASCII names in the box's own data folder.
      expect((await readdir(join(dataDir, 'ambient-alias'))).sort()).toEqual([
        expect.stringMatching(/^Cancao_N_1_[0-9a-f]{10}\.mp3$/),
        expect.stringMatching(/^Tom-Agudo_[0-9a-f]{10}\.ogg$/),
        expect.stringMatching(/^Tom_Grave_[0-9a-f]{10}\.mp3$/),
      ]);
      expect((await o.page.locator('.vz-ambient-card-heading').textContent())?.trim()).toBe('TOCANDO AGORA');

      for (const key of ['1', '0', '0', '0', '2']) await o.page.keyboard.press(key);
      await expect.poll(() => o.page.locator('.vz-catalogo-song').textContent()).toBe('Música: LUZ DE ENSAIO');
      await o.page.keyboard.press('Enter');
      await expect.poll(async () => (await ambient())?.playing, { timeout: 15_000 }).toBe(false);
      const song = o.page.locator('.vz-video-surface video');
      await expect.poll(() => song.count(), { timeout: 15_000 }).toBe(1);
      const paused = (await ambient())!;
      const pausedTitle = await o.page.evaluate(() => (window as unknown as { __vzLastTitle: string }).__vzLastTitle);

      // The song, on to its last seconds; the music stays paused through it and its score clip.
      await expect.poll(() => song.evaluate((v: HTMLVideoElement) => v.duration > 5 && v.currentTime > 0.5), { timeout: 20_000 }).toBe(true);
      await song.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 2));
      expect((await ambient())?.playing).toBe(false);

      await o.page.waitForSelector('.vz-idle-layout', { timeout: 30_000 });
      await expect.poll(async () => (await ambient())?.playing, { timeout: 10_000 }).toBe(true);
      const resumed = (await ambient())!;
      expect(await title()).toBe(pausedTitle);
      expect(resumed.position).toBeGreaterThanOrEqual(paused.position - 0.3);
      expect(resumed.position).toBeLessThan(paused.position + 3);
      expect(o.host.lines.filter((l) => /^\[(ERRO_PLAYER_AMBIENTE|AMBIENTE_OFFLINE\]\[ARQUIVO|MEDIA\]\[ERRO|PAGE_ERROR|PAGE_CSP)/.test(l))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});
