// The games' shared pictures as drawn: avatars show no photo from another
// scheme or a look-alike host, the room's players read as the server sent
// them, and the page's own policy is never crossed.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, saveScreenshot, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

let opened: OpenedPage | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

describe('the games visuals', () => {
  it('draws avatars, casino art and the battle room from data alone', async () => {
    opened = await openPage({ fixture: 'game-visuals', config: { siteUrl: 'https://site.example' } });
    const { page } = opened;
    await page.waitForSelector('.vz-battle-scoreboard');
    // Only the site's own photos over TLS: every avatar here shows the microphone.
    expect(await page.locator('.vz-profile-avatar-photo').count()).toBe(0);
    expect(await page.locator('.avatars .vz-profile-avatar [data-icon="mic"]').count()).toBe(3);
    expect(await page.locator('.vz-karaoke-artwork').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual([
      'piano',
      'star',
      'mic',
      'headphones',
    ]);
    expect(await page.locator('.vz-battle-score-line').allTextContents()).toEqual(['PREPARADO • Precisão 88% • Combo x4 • PERFECT', 'Precisão 0% • Combo x0']);
    expect(
      await page.locator('.vz-battle-score-row').evaluateAll((els) => els.map((e) => [e.getAttribute('data-active'), e.getAttribute('data-winner')])),
    ).toEqual([
      ['true', 'true'],
      ['false', 'false'],
    ]);
    expect(await page.locator('.vz-battle-pitch .vz-battle-pill').allTextContents()).toEqual(['♪ C4 • 262 Hz', 'Ana • A4 • PERFECT', 'Rui • …']);
    expect(await page.locator('.vz-entrance-effect[data-spotlight="true"] svg').count()).toBe(18);
    await saveScreenshot(page, 'game-visuals');
    expect(opened.host.lines.filter((l) => l.startsWith('[PAGE_'))).toEqual([]);
  });
});
