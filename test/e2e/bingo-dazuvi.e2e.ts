/*
 * Plays one bingo round in the page against a scripted fake site: a ticket is bought with the
 * keyboard, two balls are drawn, and the finished round is cleared for a new one. The site and
 * page are opened once before the test and closed after it. The site's replies are scripted before
 * the game opens, so they are in place when the page asks for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FakeCasinoSite } from '../fakes/casino-site.ts';
import { closeBrowser, openPage, type OpenedPage } from './support.ts';

const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 1000 } };
const TICKET = [
  [1, null, 21, null, 41, null, 61, null, 81],
  [null, 12, null, 32, null, 52, null, 72, null],
  [3, null, 23, null, 43, null, 63, null, 90],
];

describe('the Vevoz Evozuzi bingo in the browser', () => {
  let site: FakeCasinoSite;
  let opened: OpenedPage;
  let page: Page;

  beforeAll(async () => {
    site = await FakeCasinoSite.start([ANA]);
    opened = await openPage({ fixture: 'bingo-dazuvi', config: { siteUrl: `${site.siteUrl}/` } });
    page = opened.page;
  });
  afterAll(async () => {
    await opened?.close();
    await site.close();
    await closeBrowser();
  });

  const text = (id: string) => page.locator(`[data-testid="${id}"]`).innerText();

  it('buys a ticket with OK, draws its balls with their prizes, and ends the round for a new one', async () => {
    site.script('bingo', 'ticket', { result: { ticket: TICKET }, stake: 20 });
    // One reply per draw, used in order: ball 21 pays nothing, then ball 12 pays 140 and its
    // finished flag ends the round.
    site.script(
      'bingo',
      'draw',
      { result: { ball: 21, payout: 0, prizes: [] } },
      { result: { ball: 12, payout: 140, prizes: ['quadra', 'quina'], finished: true } },
    );
    await page.evaluate(([token, user]) => (window as any).__vz.openBingo(token, user), [ANA.token, ANA.user] as const);
    // Enter goes to whatever holds the focus, so the key must wait until the focused element
    // contains the buy button.
    await page.waitForFunction(() => document.activeElement?.querySelector('[data-testid="bingo-dazuvi-buy-ticket"]'));
    expect(await text('bingo-dazuvi-buy-ticket')).toContain('COMPRAR  •  20 LUMIOS');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="bingo-dazuvi-ticket-0"]');
    expect(await text('bingo-dazuvi-status')).toBe('Cartela 1 pronta para jogar.');
    // The balance of 1000 less the stake of 20.
    expect(await text('bingo-dazuvi-balance')).toContain('980');

    await page.locator('[data-testid="bingo-dazuvi-draw"]').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="bingo-dazuvi-status"]')?.textContent === 'Bola 21 sorteada!');
    // A present attribute without a value reads as an empty string and a missing one as null, so
    // this tells a drawn cell from an undrawn one.
    expect(await page.locator('[data-testid="bingo-dazuvi-ticket-cell-0-1"]').getAttribute('data-drawn')).toBe('');
    // Draw was clicked only once: the second ball comes without another press, hence the longer
    // wait.
    await page.waitForSelector('[data-testid="bingo-dazuvi-new-round"]', { timeout: 8000 });
    expect(await text('bingo-dazuvi-status')).toBe('Rodada encerrada. +140 Lumios');
    expect(await page.locator('[data-testid="bingo-dazuvi-prize-quina"]').getAttribute('data-awarded')).toBe('');
    expect(await page.locator('[data-testid="bingo-dazuvi-recent-ball-21"]').count()).toBe(1);

    await page.locator('[data-testid="bingo-dazuvi-new-round"]').click();
    expect(await text('bingo-dazuvi-status')).toBe('Compre uma cartela para entrar no bingo.');
    expect(await page.locator('[data-testid="bingo-dazuvi-ticket-0"]').count()).toBe(0);
  });
});
