import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';

const CONTACT = '+55 11 4000-1234';

describe('terms of use page', () => {
  let opened: OpenedPage;
  let page: Page;

  beforeAll(async () => {
    opened = await openPage({ fixture: 'terms', config: { supportContact: CONTACT } });
    page = opened.page;
  });
  afterEach(async () => {
    await page.evaluate(() => {
      (window as any).__vz.navigator.popUntilFirst();
      (window as any).__vz.setLanguage('pt_BR');
    });
  });
  afterAll(async () => {
    await opened?.close();
    await closeBrowser();
  });

  const open = async () => {
    await page.evaluate(() => (window as any).__vz.openTerms());
    await page.waitForFunction(() => document.activeElement?.closest('.vz-route:last-child') && document.querySelector('.vz-terms-text'));
  };
  const closed = () => page.waitForFunction(() => !document.querySelector('.vz-terms-text'));

  it('shows the terms as written, the configured contact in section 3, under a title in the language of the box', async () => {
    for (const [language, title, subtitle] of [
      ['pt_BR', 'TERMOS DE USO', 'Leia atentamente'],
      ['en', 'TERMS OF USE', 'Please read carefully'],
      ['ja', '利用規約', 'よくお読みください'],
    ]) {
      await page.evaluate((l) => (window as any).__vz.setLanguage(l), language);
      await open();
      const body = page.locator('.vz-premium-body');
      expect(await page.locator('.vz-route:last-child').innerText()).toContain(title);
      expect(await page.locator('.vz-premium-subtitle').innerText()).toBe(subtitle);
      const text = await page.locator('.vz-terms-text').innerText();
      expect(text.startsWith('TERMO DE USO - VOZMIRA\n')).toBe(true);
      const headings = ['1. Finalidade do Serviço', '2. Conteúdos e Direitos Autorais', '3. Solicitação de Remoção de Conteúdos', '4. Aceitação dos Termos'];
      expect(headings.map((h) => text.indexOf(h))).toEqual([...headings.map((h) => text.indexOf(h))].sort((a, b) => a - b));
      expect(headings.every((h) => text.includes(`\n\n${h}\n`))).toBe(true);
      const section3 = text.slice(text.indexOf(headings[2]), text.indexOf(headings[3]));
      expect(section3).toContain(CONTACT);
      // The panel lies inside the page's frame, the text inside the panel.
      const [b, t] = [await body.boundingBox(), await page.locator('.vz-terms-text').boundingBox()];
      expect(t!.y + t!.height).toBeLessThanOrEqual(b!.y + b!.height + 1);
      await page.keyboard.press('Escape');
      await closed();
    }
  });

  it('closes with each back key and with its back button, and scrolls with the remote when the text is longer than the panel', async () => {
    for (const key of ['Escape', 'GoBack', 'BrowserBack']) {
      await open();
      await pressRemoteKey(page, key);
      await closed();
    }
    await open();
    await page.locator('.vz-premium-back').click();
    await closed();

    await open();
    // A panel made short, so the text has somewhere to scroll.
    await page.locator('.vz-terms-text').evaluate((el) => ((el as HTMLElement).style.height = '120px'));
    const top = () => page.locator('.vz-terms-text').evaluate((el) => el.scrollTop);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('2');
    const down = await top();
    expect(down).toBeGreaterThan(40);
    await page.keyboard.press('ArrowUp');
    expect(await top()).toBeLessThan(down);
    await page.keyboard.press('PageDown');
    expect(await top()).toBeGreaterThan(down);
    expect(await page.locator('.vz-terms-text').count()).toBe(1);
  });
});
