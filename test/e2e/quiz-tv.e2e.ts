// The quiz on the TV, from the games centre: the remote's digits move and
// open the options, the lobby waits for a network and then shows the join
// code, two phones join over the box's LAN socket, a question is answered,
// the reveal celebrates, and the match ends through its dialog.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { scanQrCodes } from './qr-scan.ts';
import { openQuizPhone, startQuizSite } from './quiz-phones.ts';
import { closeBrowser, openPage, saveScreenshot, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

const GUESTS = [
  { token: 'tok-ana', email: 'ana@example.com', password: 'pw-ana', user: { id: 'acc-1', name: 'Ana' } },
  { token: 'tok-rui', email: 'rui@example.com', password: 'pw-rui', user: { id: 'acc-2', name: 'Rui' } },
];
const SOON = { timeout: 15_000 };
const LAN_ADDRESS = '192.168.0.20';

type Exposed = Record<string, () => unknown>;
const call = <T>(tv: OpenedPage, name: string) => tv.page.evaluate((n) => ((window as unknown as { __vz: Exposed }).__vz[n] as () => T)(), name);

const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0).reverse()) await close();
});

/** The option of the games centre, or the quiz control, that holds the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.querySelector('.vz-game-option')?.getAttribute('data-route') ?? active?.className ?? null;
  });

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

describe('the quiz on the TV', () => {
  it('opens from the games centre, shows its code once the box is on a network, plays a round with two phones and ends through its dialog', async () => {
    const { site, close } = await startQuizSite(GUESTS);
    const tv = await openPage({ fixture: 'quiz-tv', config: { siteUrl: site.url } });
    opened.push(close, () => tv.close());
    const { page } = tv;

    await call(tv, 'openGames');
    await expect.poll(() => focused(page), SOON).toBe('casino');
    expect(await text(page, '.vz-battle-title')).toBe('Central de Jogos');
    await page.keyboard.press('2');
    expect(await focused(page)).toBe('batalha');
    await page.keyboard.press('5');
    await expect.poll(() => call<string[]>(tv, 'routeNames')).toEqual(['home', 'jogos', 'batalha']);
    await call(tv, 'closeTop');
    await expect.poll(() => call<string[]>(tv, 'routeNames')).toEqual(['home', 'jogos']);
    // Back from a game: the centre as it was, the focus on the option that opened it.
    await expect.poll(() => focused(page)).toBe('batalha');
    await page.keyboard.press('2');
    expect(await focused(page)).toBe('quiz');
    await page.keyboard.press('5');
    await expect.poll(() => call<string[]>(tv, 'routeNames')).toEqual(['home', 'jogos', 'quiz']);

    // No LAN address: no code, the notice instead; the code comes with the address.
    await page.waitForSelector('.vz-quiz-lobby');
    expect(await text(page, '.vz-quiz-no-lan')).toBe('Sem rede local.\nConecte a TV ao Wi-Fi.');
    expect(await page.locator('.vz-connection-qr').count()).toBe(0);
    await expect.poll(() => call(tv, 'gameAudio')).toBe(true);
    await tv.page.evaluate((a) => (window as unknown as { __vz: { joinNetwork(a: string): Promise<unknown> } }).__vz.joinNetwork(a), LAN_ADDRESS);
    await page.waitForSelector('.vz-quiz-lobby-qr .vz-connection-qr', SOON);
    const base = await call<string>(tv, 'baseUrl');
    const port = new URL(base).port;
    expect(await scanQrCodes(page, '.vz-quiz-lobby-qr')).toEqual([`http://${LAN_ADDRESS}:${port}/quiz`]);
    expect(await text(page, '.vz-quiz-start')).toBe('Aguardando 1 jogador em cada equipe…');

    // Two phones join through the box's LAN socket.
    const quizUrl = `http://127.0.0.1:${port}/quiz`;
    const phones = [];
    for (const [guest, team] of [
      [GUESTS[0], '#teamBlue'],
      [GUESTS[1], '#teamRed'],
    ] as const) {
      const phone = await openQuizPhone(quizUrl, guest, opened);
      await expect.poll(() => phone.isVisible('#loginBtn'), SOON).toBe(true);
      await phone.tap('#loginBtn');
      await expect.poll(() => phone.isVisible(team), SOON).toBe(true);
      await phone.tap(team);
      phones.push(phone);
    }
    await expect.poll(() => page.locator('.vz-quiz-team-blue .vz-quiz-player-name').allTextContents(), SOON).toEqual(['Ana']);
    await expect.poll(() => page.locator('.vz-quiz-team-red .vz-quiz-player-name').allTextContents(), SOON).toEqual(['Rui']);
    expect(await page.locator('.vz-quiz-player .vz-profile-avatar [data-icon="mic"]').count()).toBe(2);
    expect(await page.locator('.vz-quiz-slot-empty').count()).toBe(6);
    await expect.poll(() => text(page, '.vz-quiz-start')).toBe('▶  INICIAR JOGO');
    await saveScreenshot(page, 'quiz-tv-lobby');

    // OK starts the match; the blue phone answers the right letter.
    await page.keyboard.press('Enter');
    await expect.poll(() => call(tv, 'phase'), SOON).toBe('prepare');
    expect(await page.locator('.vz-quiz-ring').getAttribute('data-figure')).toBe('0');
    expect(await page.locator('.vz-quiz-option-text').allTextContents()).toEqual(['', '', '', '']);
    await expect.poll(() => call(tv, 'phase'), SOON).toBe('question');
    expect(await text(page, '.vz-quiz-banner')).toBe('Respondam pelo celular  •  VEZ DA EQUIPE AZUL  •  vale 10');
    expect(await page.locator('.vz-quiz-option').count()).toBe(4);
    const right = await call<string>(tv, 'correct');
    await phones[0].tap(`[data-letter="${right}"]`);
    await phones[0].tap('#buzzBtn');
    await expect.poll(() => call(tv, 'phase'), SOON).toBe('reveal');
    expect(await text(page, '.vz-quiz-press')).toBe('🔴  ANA APERTOU!');
    expect(await page.getAttribute('.vz-quiz-effect', 'data-kind')).toBe('win');
    expect(await text(page, '.vz-quiz-big-title')).toBe('🎉 ACERTOU! 🎉');
    expect(await page.locator('.vz-quiz-option[data-look="right"]').getAttribute('data-letter')).toBe(right);
    expect(await text(page, '.vz-quiz-banner')).toBe(`Resposta da equipe: ${right}  •  CERTA!  +10 para a EQUIPE AZUL`);
    expect(await text(page, '.vz-quiz-team-blue .vz-quiz-chip')).toBe(`RESPOSTA: ${right}`);
    expect(await call(tv, 'scores')).toEqual([10, 0]);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'quiz-tv-reveal');

    // OK cuts the reveal short; Back asks before ending, and CONTINUAR gives the page its focus back.
    await page.keyboard.press('NumpadEnter');
    await expect.poll(() => call(tv, 'phase'), SOON).toBe('prepare');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.vz-quiz-end-dialog');
    await saveScreenshot(page, 'quiz-tv-end-dialog');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.vz-quiz-end-dialog').count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('vz-quiz-page');
    expect(await call(tv, 'phase')).not.toBe('finished');

    await page.keyboard.press('Escape');
    await page.waitForSelector('.vz-quiz-end-dialog');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => call(tv, 'phase'), SOON).toBe('finished');
    expect(await text(page, '.vz-quiz-winner')).toBe('EQUIPE AZUL VENCEU!');
    expect(await text(page, '.vz-quiz-final-score')).toBe('10  x  0');
    await saveScreenshot(page, 'quiz-tv-winner');

    // Back on the winner panel leaves at once, to the games centre as it was; the quiz's sound is released.
    await page.keyboard.press('Escape');
    await expect.poll(() => call<string[]>(tv, 'routeNames')).toEqual(['home', 'jogos']);
    await expect.poll(() => focused(page)).toBe('quiz');
    await expect.poll(() => call(tv, 'gameAudio')).toBe(false);
  });
});
