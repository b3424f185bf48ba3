import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './support.ts';

afterAll(closeBrowser);

const CLIP = join(import.meta.dirname, '..', 'fixtures', 'media', 'clip.webm');

describe('a song typed on the remote plays in the page', () => {
  it('plays demo song 10002 after its countdown clip and before its score clip, in a real <video>, then goes idle', { timeout: 150_000 }, async () => {
    // The song plays in the in-app player here; the native pitch player has tests of its own.
    const o = await openPage({ demoVolume: true, prefs: { valueModoTomRealNativo: { type: 'bool', value: false } } });
    try {
      // The box's clips, as short clips of the test fixtures.
      await o.page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) => route.fulfill({ path: CLIP, contentType: 'video/webm' }));
      await o.page.evaluate(() => {
        const played: string[] = [];
        (window as unknown as { __played: string[] }).__played = played;
        document.addEventListener(
          'playing',
          (e) => {
            const video = e.target as HTMLVideoElement;
            const surface = video.closest('.vz-video-surface');
            if (!surface) return;
            // Each video with how it is framed: the clips enlarged over a black strip, a song as it is.
            const framed = surface.querySelector('.vz-clip-strip') !== null && getComputedStyle(video.parentElement!).transform !== 'none';
            const entry = `${new URL(video.currentSrc).pathname}${framed ? ' framed' : ''}`;
            // A seek plays on again: a video counts once, as it starts.
            if (played.at(-1) !== entry) played.push(entry);
          },
          true,
        );
      });
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      for (const key of ['1', '0', '0', '0', '2']) await o.page.keyboard.press(key);
      await expect.poll(() => o.page.locator('.vz-catalogo-song').textContent()).toBe('Música: LUZ DE ENSAIO');
      await o.page.keyboard.press('Enter');

      // The song itself comes through the host's media route, and moves.
      await expect
        .poll(() => o.page.evaluate(() => (window as unknown as { __played: string[] }).__played.length), { timeout: 15_000 })
        .toBeGreaterThanOrEqual(2);
      const song = o.page.locator('.vz-video-surface video');
      await expect.poll(() => song.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
      expect(await o.page.locator('.vz-fila-line').count()).toBe(0);
      // The demo song lasts most of a minute: on to its last seconds, which it plays to its end.
      await song.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 2));

      await expect.poll(() => o.page.evaluate(() => (window as unknown as { __played: string[] }).__played.length), { timeout: 20_000 }).toBe(3);
      const played = await o.page.evaluate(() => (window as unknown as { __played: string[] }).__played);
      expect(played[0]).toBe('/assets/preparar.mp4 framed');
      expect(played[1]).toMatch(/^\/media\/[^ ]+$/);
      expect(played[2]).toBe('/assets/pontos.mp4 framed');

      // A song typed on the remote is the TV's guest's: with the browser's camera, the photo after the score comes and goes first.
      await o.page.waitForSelector('.vz-photo-capture', { timeout: 20_000 });
      await expect.poll(() => o.page.locator('.vz-photo-capture').count(), { timeout: 60_000 }).toBe(0);
      await o.page.waitForSelector('.vz-idle-layout', { timeout: 15_000 });
      await expect.poll(() => o.page.locator('.vz-video-surface video').count(), { timeout: 10_000 }).toBe(0);
      expect(o.host.lines.filter((l) => /^\[(SET_PLAYER_ERRO|ASSET_VIDEO|VIDEO_|PAGE_ERROR)/.test(l))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});
