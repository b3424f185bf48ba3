/*
 * Covers the volume page under the remote's keys, its layout in Arabic, and the live microphone's
 * path to the output. The first test is one long run in which each step starts from the levels,
 * the selection and the change count left by the step before, so inserting a key press shifts the
 * numbers after it. It compares three views of the same levels: the rows on the page, the host's
 * stored preferences and a counter of change notices. The microphone test works through functions
 * on __vz and reads signal peaks and track states.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, drawsRightToLeft, leftEdges, openPage, type OpenedPage } from './support.ts';

let opened: OpenedPage | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});
afterAll(closeBrowser);

const MASTER = 'vz_volume_master';
const AMBIENT = 'vz_volume_ambiente';
/**
 * In the order in which the page lists its rows, so index 0 is the master level and index 4 the
 * ambient music.
 */
const KEYS = [MASTER, 'vz_volume_pontuacao', 'vz_volume_contagem', 'vz_volume_chamar', AMBIENT];

describe('the volume page on the remote', () => {
  it('chooses rows with wrap-around, steps levels within 0..200, resets one row or all, and closes', async () => {
    // Two levels are given. 200 is the upper limit, so Right has nothing to raise, and 40 differs
    // from the 100 that the other rows show.
    opened = await openPage({
      fixture: 'volumes',
      prefs: { [MASTER]: { type: 'double', value: 200 }, [AMBIENT]: { type: 'double', value: 40 } },
    });
    const { page, host } = opened;
    // Keys pressed before the focus is inside the page would not reach it.
    await page.waitForFunction(() => document.querySelector('.vz-system-volumes')?.contains(document.activeElement));
    const shown = () =>
      page.$$eval('.vz-volume-row', (rows) => rows.map((r) => [r.getAttribute('data-key'), r.querySelector('.vz-volume-percent')!.textContent]));
    const selectedLabel = () => page.$eval('.vz-volume-row[data-selected="true"]', (r) => r.querySelector('.vz-volume-label')!.textContent);
    // Both halves are needed: the button is marked and no row is still marked beside it.
    const resetAllSelected = async () =>
      (await page.getAttribute('.vz-volume-reset-all', 'data-selected')) === 'true' &&
      (await page.locator('.vz-volume-row[data-selected="true"]').count()) === 0;
    // Read from the host's store, not from the page, so it shows what was really saved. A key that
    // is not stored gives undefined.
    const stored = () => Object.fromEntries(KEYS.map((k) => [k, host.host.prefs.snapshot()[k]?.value]));
    // A running total since the page opened; the expected values below add up from step to step.
    const changes = () => page.evaluate(() => ((window as any).__vz.volumesChanged as () => number)());
    // Gives the present scroll position and the one wanted for the last row, index 4: 4 * 118 - 80
    // = 392, or the end of the list if that comes sooner. With room to scroll only 250, the wanted
    // value is 250.
    const listTop = () => page.$eval('.vz-volume-list', (l) => [l.scrollTop, Math.min(4 * 118 - 80, l.scrollHeight - l.clientHeight)]);

    expect(await shown()).toEqual([
      [MASTER, '200%'],
      ['vz_volume_pontuacao', '100%'],
      ['vz_volume_contagem', '100%'],
      ['vz_volume_chamar', '100%'],
      [AMBIENT, '40%'],
    ]);
    expect(await selectedLabel()).toBe('Volume de tudo do sistema');

    // Up from the first row goes round through the button below the list to the last row, and Down back.
    await page.keyboard.press('ArrowUp');
    expect(await resetAllSelected()).toBe(true);
    await page.keyboard.press('ArrowUp');
    expect(await selectedLabel()).toBe('Volume da música ambiente');
    // The list jumps to show the chosen row.
    await expect
      .poll(async () => {
        const [top, wanted] = await listTop();
        // Without the second condition, a list with no room to scroll would pass with 0 equal to
        // 0.
        return top === wanted && top > 0;
      })
      .toBe(true);
    await page.keyboard.press('ArrowDown');
    expect(await resetAllSelected()).toBe(true);
    await page.keyboard.press('ArrowDown');
    expect(await selectedLabel()).toBe('Volume de tudo do sistema');

    // Right at 200 %: nothing changes, but the level is saved and the players are told again.
    await page.keyboard.press('ArrowRight');
    await expect.poll(changes).toBe(1);
    expect((await shown())[0]).toEqual([MASTER, '200%']);
    expect(stored()[MASTER]).toBe(200);

    // A held key steps once.
    await page.keyboard.down('Numpad4');
    await page.keyboard.down('Numpad4');
    await page.keyboard.up('Numpad4');
    await expect.poll(async () => (await shown())[0][1]).toBe('190%');
    await expect.poll(changes).toBe(2);

    // OK puts back only the selected row.
    await page.keyboard.press('Numpad8');
    await page.keyboard.press('Numpad8');
    await page.keyboard.press('Numpad6');
    await expect.poll(async () => (await shown())[4][1]).toBe('50%');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await shown())[4][1]).toBe('100%');
    expect((await shown())[0][1]).toBe('190%');
    // Saving may finish after the page has changed, so the store is polled. The three rows that
    // were given no level are stored as 100 too.
    await expect.poll(stored).toEqual({ [MASTER]: 190, vz_volume_pontuacao: 100, vz_volume_contagem: 100, vz_volume_chamar: 100, [AMBIENT]: 100 });

    // The remote reaches "Restaurar todos para 100%" below the last row; Left and Right leave it be, OK runs it.
    await page.keyboard.press('ArrowDown');
    expect(await resetAllSelected()).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await shown()).map(([, p]) => p)).toEqual(['100%', '100%', '100%', '100%', '100%']);
    // The count stood at 4 after the step to 50 and the reset by OK. Restoring everything adds one
    // for each of the five rows, even those already at 100, and Left and Right on the button add
    // none: 4 + 5 = 9.
    await expect.poll(changes).toBe(9);
    expect(stored()[MASTER]).toBe(100);

    // A tap on it does the same.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await shown())[4][1]).toBe('110%');
    await page.click('.vz-volume-reset-all');
    await expect.poll(async () => (await shown()).map(([, p]) => p)).toEqual(['100%', '100%', '100%', '100%', '100%']);
    // 9, plus 1 for the step to 110, plus 5 for the rows restored.
    await expect.poll(changes).toBe(15);
    expect(stored()[AMBIENT]).toBe(100);

    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.vz-system-volumes').count()).toBe(0);
    // One entry left on the stack means that Escape took off just the volume page.
    expect(await page.evaluate(() => ((window as any).__vz.navigator as { stack: { value: unknown[] } }).stack.value.length)).toBe(1);
    expect(host.lines.filter((l) => l.startsWith('[PAGE_ERROR]'))).toEqual([]);
  });
});

describe('the volume page in Arabic', () => {
  it('keeps its left-to-right layout: the slider grows to the right as Right raises it; the texts draw right to left', async () => {
    opened = await openPage({ fixture: 'volumes', params: { lang: 'ar' } });
    const { page } = opened;
    await page.waitForFunction(() => document.querySelector('.vz-system-volumes')?.contains(document.activeElement));
    const row = '.vz-volume-row[data-selected="true"]';
    // Smaller numbers lie further left on the screen, so the comparisons below hold only in a
    // left-to-right layout.
    const [icon, label, low, high] = await leftEdges(
      page,
      `${row} .vz-icon-box`,
      `${row} .vz-volume-label`,
      `${row} .vz-volume-scale-low`,
      `${row} .vz-volume-scale-high`,
    );
    expect(icon).toBeLessThan(label);
    expect(low).toBeLessThan(high);
    // A range input with direction rtl would grow to the left, against the Right key that raises
    // it.
    expect(await page.$eval(`${row} input`, (input) => getComputedStyle(input).direction)).toBe('ltr');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.$eval(`${row} .vz-volume-percent`, (p) => p.textContent)).toBe('110%');
    expect(await page.$eval(`${row} input`, (input) => (input as HTMLInputElement).value)).toBe('110');
    expect(await drawsRightToLeft(page, '.vz-premium-subtitle')).toBe(true);
  });
});

describe('the live microphone in the page', () => {
  it('passes the microphone to the output, follows the volume, and lets go of it on stop', async () => {
    opened = await openPage({ fixture: 'live-mic' });
    const { page } = opened;
    // page.evaluate takes a single argument, so the name and the arguments travel as a pair. A
    // promise from the called function is awaited, and its result must survive being copied out of
    // the page.
    const call = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => ((window as any).__vz[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<T>;

    expect(await call('start')).toBe(true);
    // The browser's voice processing is off: it would delay and colour the voice.
    expect(await call('trackSettings')).toMatchObject({ echoCancellation: false, noiseSuppression: false, autoGainControl: false });
    expect(await call<number>('outputPeak', 1500)).toBeGreaterThan(0.05);

    // A volume change glides over a few milliseconds, so it does not click.
    await call('setVolume', 0);
    // The level glides down and does not jump, so the peak is measured again until it is almost
    // zero.
    await expect.poll(() => call<number>('outputPeak', 1200), { timeout: 10_000 }).toBeLessThan(1e-4);
    await call('setVolume', 1);
    await expect.poll(() => call<number>('outputPeak', 1200), { timeout: 10_000 }).toBeGreaterThan(0.05);

    // A second start replaces the first: its microphone is let go.
    expect(await call('start')).toBe(true);
    // One inner list for each start, oldest first: the first microphone has ended and the second
    // is live.
    expect(await call('tracks')).toEqual([['audio:ended'], ['audio:live']]);

    await call('stop');
    expect(await call('tracks')).toEqual([['audio:ended'], ['audio:ended']]);
    // The outputs finish closing after stop has returned, so their state is polled. Both starts
    // must end up closed.
    await expect.poll(() => call('outputs')).toEqual(['closed', 'closed']);
  });
});
