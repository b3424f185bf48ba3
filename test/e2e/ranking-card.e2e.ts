/*
 * Checks the ranking card in its two forms: the wide world ranking filled from the start, and the
 * narrow local one that begins empty and gets rows while open. Each test opens its own page, reads
 * counts, colours, sizes and texts from the rendered card, saves a screenshot and closes the page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, cutTexts, openPage, saveScreenshot } from './support.ts';

afterAll(closeBrowser);

type Box = { width: number; height: number };
/**
 * boundingBox gives null for an element that isn't visible; the cast leaves that out, and
 * toMatchObject then fails on it.
 */
const box = (page: import('playwright-core').Page, selector: string) => page.locator(selector).first().boundingBox() as Promise<Box>;

describe('the ranking card', () => {
  it('the world: 10 of 30 singers with gold, silver and bronze and the crown over the first; 14 songs; long names cut', async () => {
    const o = await openPage({ fixture: 'ranking-card', params: { world: '1', rows: '30' } });
    try {
      const { page } = o;
      expect(await page.locator('.vz-ranking-title').allInnerTexts()).toEqual(['AS MAIS TOCADAS', 'RANKING MUNDIAL']);
      // The fixture supplies 30 rows and the card stops at 10.
      expect(await page.locator('.vz-ranking-row').count()).toBe(10);
      expect(await page.locator('.vz-most-played-row').count()).toBe(14);
      // Four badges are read to cover the three medal colours and the plain one that follows from
      // fourth place.
      const badges = await page.locator('.vz-rank-badge').evaluateAll((all) => all.slice(0, 4).map((b) => getComputedStyle(b).backgroundColor));
      expect(badges).toEqual(['rgb(245, 197, 66)', 'rgb(201, 209, 217)', 'rgb(205, 127, 50)', 'rgba(150, 100, 255, 0.45)']);
      expect(await page.locator('.vz-rank-crown').count()).toBe(1);
      // Together with the count of one on the whole page, this places the only crown in the first
      // row.
      expect(await page.locator('.vz-ranking-row').first().locator('.vz-rank-crown').count()).toBe(1);
      // toMatchObject compares just the named sizes, so the card's position on the page doesn't
      // matter.
      expect(await box(page, '.vz-ranking-card')).toMatchObject({ width: 330 });
      expect(await box(page, '.vz-ranking-panel')).toMatchObject({ width: 159, height: 277 });
      // Long labels and names end in an ellipsis inside their panel; every count, XP and position shows whole.
      const cut = await cutTexts(page, '.vz-ranking-card');
      // Some text must be cut, or the next check would prove nothing.
      expect(cut.length).toBeGreaterThan(0);
      // The pattern picks bare numbers and play counts, such as '7' or '12x', out of the cut
      // texts; none may be among them.
      expect(cut.filter((t) => /^\d+x?$/.test(t))).toEqual([]);
      await saveScreenshot(page, 'ranking-card-world');
    } finally {
      await o.close();
    }
  });

  it('narrow and local: compact panels, plain badges, no crown; empty lists say so, and rows appear as they come', async () => {
    const o = await openPage({ fixture: 'ranking-card', params: { width: '280' } });
    try {
      const { page } = o;
      expect(await box(page, '.vz-ranking-card')).toMatchObject({ width: 280 });
      expect(await box(page, '.vz-ranking-panel')).toMatchObject({ width: 136, height: 185 });
      expect(await page.locator('.vz-ranking-title').allInnerTexts()).toEqual(['AS MAIS TOCADAS', 'RANKING LOCAL']);
      expect(await page.locator('.vz-ranking-empty').allInnerTexts()).toEqual(['Sem dados ainda', 'Sem dados ainda']);
      await page.evaluate(() => {
        const vz = (window as any).__vz;
        vz.local.value = [
          { userId: 'a', nickname: 'ana maria', xp: 2 },
          { userId: 'b', nickname: 'Bia', xp: 1 },
        ];
      });
      // Each row's innerText puts position, name and XP on separate lines, so 'ana maria' with 2
      // XP in first place reads '1\nana maria\n2'.
      await expect.poll(() => page.locator('.vz-ranking-row').allInnerTexts()).toEqual(['1\nana maria\n2', '2\nBia\n1']);
      expect(await page.locator('.vz-rank-medal, .vz-rank-crown').count()).toBe(0);
      // Only the singers received rows, so the songs panel still shows its empty notice.
      expect(await page.locator('.vz-ranking-empty').count()).toBe(1);
      await saveScreenshot(page, 'ranking-card-compact');
    } finally {
      await o.close();
    }
  });
});
