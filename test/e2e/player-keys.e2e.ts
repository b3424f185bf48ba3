// The remote's number entry while the player is busy: an OK pressed as a song
// starts is kept until the keys are free, and a number no song has says so.
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './support.ts';

afterAll(closeBrowser);

const CLIP = join(import.meta.dirname, '..', 'fixtures', 'media', 'clip.webm');

interface QueueState {
  queueItems: { file: string }[];
}

describe('OK on a typed number while the player is busy', () => {
  it('queues a number confirmed as a song starts once the keys are free, and says so for a number no song has', async () => {
    // The song plays in the in-app player here; the native pitch player has tests of its own.
    const o = await openPage({ demoVolume: true, prefs: { valueModoTomRealNativo: { type: 'bool', value: false } } });
    try {
      await o.page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) => route.fulfill({ path: CLIP, contentType: 'video/webm' }));
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      await expect.poll(() => o.host.lines.find((l) => l.includes('[LOCAL_SERVER] url => ')), { timeout: 15_000 }).toBeTruthy();
      const lan = o.host.lines
        .find((l) => l.includes('[LOCAL_SERVER] url => '))!
        .split('url => ')[1]
        .trim();
      const queued = async () =>
        ((await (await fetch(new URL('/api/state', `http://127.0.0.1:${new URL(lan).port}`))).json()) as QueueState).queueItems.map((i) => i.file);
      const key = (k: string) => o.page.keyboard.press(k);
      const field = () => o.page.locator('.vz-numeral-field').textContent();
      for (const k of ['1', '0', '0', '0', '2', 'Enter']) await key(k);

      // The song has just started: its start holds the remote's OK off for a few seconds.
      const song = o.page.locator('.vz-video-surface video');
      const time = () => song.evaluate((v: HTMLVideoElement) => (new URL(v.currentSrc).pathname.startsWith('/media/') ? v.currentTime : -1));
      await expect.poll(time, { timeout: 30_000, interval: 100 }).toBeGreaterThan(0);
      for (const k of ['1', '0', '0', '0', '3', 'Enter']) await key(k);
      expect(await field()).toBe('10003');
      await expect.poll(queued, { timeout: 10_000 }).toEqual(['10003.mp4']);
      // Queued, the number goes with the bar that showed it.
      await expect.poll(() => o.page.locator('.vz-numeral-field').count()).toBe(0);

      // The next number, on an empty field, is queued behind it.
      for (const k of ['1', '0', '0', '0', '4', 'Enter']) await key(k);
      await expect.poll(queued, { timeout: 10_000 }).toEqual(['10003.mp4', '10004.mp4']);

      // A number no song has: a notice, and nothing queued.
      for (const k of ['9', '9', '9', '9', '9', 'Enter']) await key(k);
      await expect.poll(() => o.page.locator('.vz-error-notice').textContent()).toBe('Nenhuma música encontrada');
      expect(await queued()).toEqual(['10003.mp4', '10004.mp4']);
      await key('Escape');
      await expect.poll(() => o.page.locator('.vz-numeral-field').count()).toBe(0);
      expect(o.host.lines.filter((l) => /^\[(SET_PLAYER_ERRO|AUDIO_SYSTEM|PAGE_ERROR)/.test(l))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});
