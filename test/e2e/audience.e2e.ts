/*
 * Checks where an overlay page puts the audience's reactions and the singing QR on a 1280 by 720
 * screen, and what is left once the score clip is set. One page carries it all in order: no badge
 * at first, then reactions through the page's __vz hook, then the measured boxes, then the change
 * of video.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './support.ts';

afterAll(closeBrowser);

type Box = { x: number; y: number; width: number; height: number };

describe('the audience over the video', () => {
  it('draws the reaction badges at the top corners and the QR with its caption at the lower left', async () => {
    const o = await openPage({ fixture: 'audience-overlay' });
    try {
      const { page } = o;
      expect(await page.locator('.vz-reaction-badge').count()).toBe(0);
      // Seven kinds go in and six come out, three to a badge: vomit, sent last with a count of 1,
      // appears in neither text.
      const sent = { fire: 3, clap: 2, heart: 2, laugh: 1, wow: 1, devil: 1, vomit: 1 };
      for (const [key, n] of Object.entries(sent)) for (let i = 0; i < n; i++) await page.evaluate((k) => (window as any).__vz.react(k), key);

      const left = page.locator('.vz-reaction-badge-left');
      const right = page.locator('.vz-reaction-badge-right');
      await expect.poll(() => left.textContent()).toBe('🔥 3👏 2❤️ 2');
      expect(await right.textContent()).toBe('😂 1😮 1😈 1');
      const l = (await left.boundingBox()) as Box;
      const r = (await right.boundingBox()) as Box;
      expect([Math.round(l.x), Math.round(l.y), Math.round(r.x + r.width), Math.round(r.y)]).toEqual([14, 5, 1280 - 14, 5]);
      expect(Math.max(l.width, r.width)).toBeLessThanOrEqual(190);

      const qr = page.locator('.vz-singing-qr');
      expect(await qr.textContent()).toBe('ESCANEIE');
      const q = (await qr.boundingBox()) as Box;
      // The caption is part of the measured box, whose bottom edge must round to 702, 18 pixels
      // above the screen's.
      expect([Math.round(q.x), Math.round(q.y + q.height)]).toEqual([18, 720 - 18]);
      expect(await page.locator('.qr-stand-in').evaluate((e) => [e.dataset.url, e.getBoundingClientRect().width])).toEqual(['http://192.168.0.10:8099/', 122]);

      // The score clip comes: the QR goes, the badges stay.
      await page.evaluate(() => (window as any).__vz.setVideo('assets/pontos.mp4'));
      await expect.poll(() => qr.count()).toBe(0);
      expect(await left.count()).toBe(1);
      expect(o.host.lines.filter((line) => line.startsWith('[PAGE_ERROR]'))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});
