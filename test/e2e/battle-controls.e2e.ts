// The battle screens' remote rules on a laid-out page: the digits as arrows
// by where the controls stand, 5 as OK, 0 as close, and a text field that
// keeps its digits while it is being edited.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

let opened: OpenedPage | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

type Exposed = Record<string, () => unknown>;
const call = <T>(tv: OpenedPage, name: string) => tv.page.evaluate((n) => ((window as unknown as { __vz: Exposed }).__vz[n] as () => T)(), name);

/** Which card, or the field, holds the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active?.matches('input')) return 'field';
    return active?.closest('[data-card]')?.getAttribute('data-card') ?? null;
  });

describe('the battle screen controls', () => {
  it('move by the layout, activate with 5, leave the field its digits and close the page with 0', async () => {
    const box = (opened = await openPage({ fixture: 'battle-controls' }));
    const { page } = box;
    await expect.poll(() => focused(page)).toBe('a');
    const moves: [string, string][] = [
      ['6', 'b'],
      ['ArrowRight', 'c'],
      // Nothing right of the row's last card: the next one in reading order.
      ['6', 'd'],
      // The card without an action takes no focus: down goes on to the field.
      ['2', 'field'],
    ];
    for (const [key, to] of moves) {
      await page.keyboard.press(key);
      expect(await focused(page)).toBe(to);
    }
    // Editing: the digits type, 0 included; an arrow leaves the field.
    for (const digit of ['8', '2', '0', '5']) await page.keyboard.press(digit);
    expect(await page.inputValue('.room-code')).toBe('8205');
    expect(await call(box, 'routeNames')).toEqual(['home', 'lobby']);
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('d');
    await page.keyboard.press('5');
    await page.keyboard.press('8');
    expect(await focused(page)).toBe('a');
    await page.keyboard.press('Numpad5');
    expect(await call(box, 'ran')).toEqual(['d', 'a']);
    await page.keyboard.press('0');
    await expect.poll(() => call(box, 'routeNames')).toEqual(['home']);
  });
});
