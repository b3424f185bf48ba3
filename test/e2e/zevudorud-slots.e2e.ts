/*
 * Plays two rounds of the slot in a browser against a fake casino site. The page, the site and the
 * account are set up once and shared, so the second test begins where the first one ends, with the
 * focus on the spin button. Each test scripts the site's answers before pressing OK, then checks
 * what the page makes of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FakeCasinoSite } from '../fakes/casino-site.ts';
import { closeBrowser, openPage, type OpenedPage } from './support.ts';

/**
 * The first test ends at 1010: a payout of 20 on top of 1000 leaves 10 for the stake.
 */
const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 1000 } };
/**
 * Columns alternate between 1 and 4, so the outer rows never hold the same symbol in two
 * neighbouring columns.
 */
const filler = (c: number) => (c % 2 === 0 ? 1 : 4);
/** The middle row from the left as given, the other rows winning nothing. */
const middleRow = (symbols: number[]) => symbols.map((s, c) => [filler(c), s, filler(c)]);

describe('the Zuzud Evor slot in the browser', () => {
  let site: FakeCasinoSite;
  let opened: OpenedPage;
  let page: Page;

  beforeAll(async () => {
    site = await FakeCasinoSite.start([ANA]);
    opened = await openPage({ fixture: 'zevudorud-slots', config: { siteUrl: `${site.siteUrl}/` } });
    page = opened.page;
    await page.evaluate(([token, user]) => (window as any).__vz.openSlot(token, user), [ANA.token, ANA.user] as const);
    // The focus sits on an element around the spin button, so the button is looked for inside the
    // active element.
    await page.waitForFunction(() => document.activeElement?.querySelector('[data-testid="zevudorud-spin"]'));
  });
  afterAll(async () => {
    await opened?.close();
    await site.close();
    await closeBrowser();
  });

  const status = () => page.locator('[data-testid="zevudorud-status"]').innerText();

  it('spins on OK, lights and paints the winning line and sums it up', async () => {
    // The board is a list of columns, here starting [1, 7, 1], [4, 7, 4]. The 3 in the fourth
    // column ends the run of 7s, so the last 7 does not count and three cells light up.
    site.script('palco', 'spin', { result: { board: middleRow([7, 7, 7, 3, 7]), payout: 20 } });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="zevudorud-status"]')?.textContent === 'Vitória! +20 Lumios');
    expect(await page.locator('[data-testid="zevudorud-cell"][data-highlighted]').count()).toBe(3);
    expect(await page.locator('[data-payline="0"] polyline').count()).toBe(2);
    expect(await page.locator('[data-testid="zevudorud-summary"]').innerText()).toBe('LINHA 1: 3 símbolos  +20');
    expect(await page.locator('[data-testid="zevudorud-balance"]').innerText()).toContain('1010');
  });

  it('opens the microphone bonus on a moon line, reveals the server multiplier with OK and goes back to the game', async () => {
    // Both answers are scripted before the key press, because the spin leads on to the bonus. The
    // spin pays 0, so the 60 Lumios below can come only from the bonus answer.
    site.script('palco', 'spin', { result: { board: middleRow([2, 2, 2, 6, 7]), payout: 0 } });
    site.script('palco', 'bonus', { result: { payout: 60, multiplier: 2 } });
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="wolf-title"]');
    expect(await status()).toBe('Bônus do palco: escolha seu prêmio!');
    await page.waitForFunction(() => document.activeElement?.querySelector('[data-testid="wolf-title"]'));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // An attribute present without a value reads as an empty string and a missing one as null, so
    // this checks that the card is selected.
    expect(await page.locator('[data-testid="wolf-card-2"]').getAttribute('data-selected')).toBe('');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="wolf-prize"]');
    expect(await page.locator('[data-testid="wolf-prize"]').innerText()).toBe('VOCÊ GANHOU 60 LUMIOS!');
    expect(await page.locator('[data-testid="wolf-value-2"]').innerText()).toBe('x2  •  60 Lumios');
    // The first OK revealed the prize; this one leaves the bonus.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.querySelector('[data-testid="wolf-title"]'));
    expect(await status()).toBe('Bônus revelado! +60 Lumios');
    await page.waitForFunction(() => document.activeElement?.querySelector('[data-testid="zevudorud-spin"]'));
  });
});
