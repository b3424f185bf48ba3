/*
 * Walks one viewer through the casino against a fake site: sign-in, a credit pack paid by QR code,
 * a flight bet from the remote, another from the phone, and the way out. The steps share one page
 * and one account, so each builds on what the earlier ones left, such as the signed-in account and
 * the raised balance. The test also plays the site's side: it scripts game replies, marks the
 * order paid and queues phone commands, then checks both what the page shows and what reached the
 * site.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FakeCasinoSite } from '../fakes/casino-site.ts';
import { scanQrCodes } from './qr-scan.ts';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';

const ANA = { token: 'tok-ana-e2e', email: 'ana@x.co', password: 'pw1', user: { id: 'acc-1', name: 'Ana', balance: 1000, inventory: [] } };

let site: FakeCasinoSite;
/**
 * Set back to null after each close, so a test that fails before opening a page doesn't close the
 * previous one again.
 */
let opened: OpenedPage | null = null;
beforeAll(async () => {
  site = await FakeCasinoSite.start([ANA]);
});
afterEach(async () => {
  await opened?.close();
  opened = null;
});
afterAll(async () => {
  await closeBrowser();
  await site.close();
});

/**
 * Playwright refuses to read the text of a locator that matches several elements, so the first
 * match is taken.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

/** Types on the floating keyboard with its keys, then confirms. */
async function typeOnKeyboard(page: Page, value: string): Promise<void> {
  await page.waitForSelector('.vz-floating-keyboard');
  for (const ch of value)
    await page
      .locator('.vz-floating-keyboard .vz-key')
      .filter({ hasText: new RegExp(`^${ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .first()
      .click({ force: true });
  // Confirming is complete only when the keyboard has left the page; otherwise the next tap could
  // come while it is still open.
  await page.locator('.vz-remote-button', { has: page.locator('.vz-action-done') }).click({ force: true });
  await page.waitForSelector('.vz-floating-keyboard', { state: 'detached' });
}

/** Taps the remote button that holds `inner` (a selector) or shows `label`. */
const tap = (page: Page, what: { inner?: string; label?: string }) =>
  page
    .locator('.vz-remote-button', what.inner ? { has: page.locator(what.inner) } : { hasText: what.label })
    .first()
    .click({ force: true });

const bets = () => site.casinoBodies.filter((b) => b.op === 'bet');

describe('the casino', () => {
  it('signs in, buys a pack, and plays the crash game from the remote and from the phone', async () => {
    opened = await open();
    const { page } = opened;
    await page.waitForSelector('.vz-casino-page');
    expect(await page.textContent('.vz-casino-page')).toContain('Ganhe 1.000 Lumios ao criar sua conta.');

    // Sign-in with the on-screen keyboard.
    await tap(page, { inner: '.vz-casino-account-button' });
    await page.waitForSelector('.vz-casino-login');
    // The form's fields are found by position: 0 takes the e-mail and 1 the password. Tapping a
    // field opens the floating keyboard that typeOnKeyboard waits for.
    await page.locator('.vz-casino-login .vz-remote-field').nth(0).locator('.vz-remote-button').click({ force: true });
    await typeOnKeyboard(page, ANA.email);
    await page.locator('.vz-casino-login .vz-remote-field').nth(1).locator('.vz-remote-button').click({ force: true });
    await typeOnKeyboard(page, ANA.password);
    await tap(page, { inner: '.vz-casino-login-submit' });
    await page.waitForSelector('.vz-casino-login', { state: 'detached' });
    expect(await text(page, '.vz-casino-header')).toBe('Ana • 💎 1000 Lumios');

    // A pack bought by QR, which the site marks paid.
    await tap(page, { label: '💎 Comprar créditos' });
    expect(await text(page, '.vz-casino-price')).toBe('R$ 29,90');
    await tap(page, { label: 'Comprar por QR Code' });
    await page.waitForSelector('.vz-casino-checkout');
    // The test has made a single order by now, so the first key is the one on the screen, and the
    // QR code must hold exactly its payment address.
    const [order] = [...site.orders.keys()];
    expect(await scanQrCodes(page, '.vz-casino-checkout .vz-connection-qr')).toEqual([`${site.siteUrl}/pay/${order}`]);
    // Nothing is pressed after the payment is marked: the page has to find it out by itself, hence
    // the wait of up to 12 seconds.
    site.payOrder(order);
    await page.waitForFunction(() => document.querySelector('.vz-casino-checkout-status')?.textContent === 'Pagamento confirmado! Lumios adicionados.', null, {
      timeout: 12_000,
    });
    await tap(page, { label: 'Fechar' });
    // The pack adds 600 to the 1000 shown after sign-in.
    await page.waitForFunction(() => document.querySelector('.vz-casino-header')?.textContent === 'Ana • 💎 1600 Lumios');

    // The crash game, a bet from the remote.
    await tap(page, { label: '🎮 Jogos' });
    await tap(page, { inner: '[data-game="space-spin"]' });
    await page.waitForSelector('.zazid-ader-screen');
    await page.waitForFunction(() => document.querySelector('.vz-casino-remote-panel')?.textContent?.includes('Escaneie e entre na mesma conta da TV.'));
    // The start button must hold the focus before Enter is sent, or the key would not place the
    // bet.
    await page.waitForSelector('#space-spin-start .vz-remote-button:focus');
    await pressRemoteKey(page, 'Enter');
    await page.waitForFunction(() => document.querySelector('.space-spin-status')?.textContent?.startsWith('Aposta confirmada'), null, { timeout: 8000 });
    expect(bets()).toHaveLength(1);
    await page.waitForSelector('#space-spin-cashout', { timeout: 8000 });
    // Scripted before the tap, so the answer is ready when the page asks. Multipliers travel in
    // hundredths: 150 is shown as 1.50× and the 210 below as 2.10×.
    site.script('voo', 'cashout', { result: { cashedOut: true, payout: 15 }, state: { cashout: 150 } });
    await page.locator('#space-spin-cashout .vz-remote-button').click({ force: true });
    await page.waitForFunction(() => document.querySelector('.space-spin-status')?.textContent === 'Saque em 1.50×: +15 Lumios.');
    site.script('voo', 'status', { result: { crashed: true, multiplier: 210 } });
    await page.waitForFunction(() => document.querySelector('.space-spin-status')?.textContent?.startsWith('Caiu em 2.10×'));

    // A bet from the phone.
    const session = site.lastSession();
    // The test acts as the phone here: it marks the session connected and queues one command,
    // which the page must pick up without any key press.
    session.connected = true;
    session.commands = [{ id: 1, action: 'flight' }];
    await page.waitForFunction(() => document.querySelector('.vz-casino-remote-connected')?.textContent === '✓ Celular conectado');
    await page.waitForFunction(() => document.querySelector('.space-spin-status')?.textContent?.startsWith('Aposta confirmada'), null, { timeout: 8000 });
    // The site keeps the bodies from the whole test, so the phone's bet is the second one.
    expect(bets()).toHaveLength(2);
    // The acknowledgement must carry the id of the queued command, which ties the answer to that
    // command.
    expect(session.acks).toContainEqual({ id: 1, message: 'OK' });
    site.script('voo', 'status', { result: { crashed: true, multiplier: 120 } });
    await page.waitForFunction(() => document.querySelector('.space-spin-status')?.textContent?.startsWith('Caiu em 1.20×'), null, { timeout: 12_000 });

    // Leave between flights.
    await pressRemoteKey(page, 'GoBack');
    await page.waitForSelector('.zazid-ader-screen', { state: 'detached' });
    await page.waitForSelector('.vz-casino-page');
    // Leaving the game must also end the phone's session on the site, not just remove the screen.
    expect(session.closed).toBe(true);
    // All the host's lines are joined and searched after the full walk, so a password or token
    // logged at any step fails the test.
    expect(opened.host.lines.join('\n')).not.toContain(ANA.password);
    expect(opened.host.lines.join('\n')).not.toContain(ANA.token);
  });
});

/**
 * A function rather than a constant, because the site's address exists only once beforeAll has
 * started it.
 */
function open(): Promise<OpenedPage> {
  return openPage({ fixture: 'casino', config: { siteUrl: site.siteUrl, siteFormToken: 'app-token-e2e' } });
}
