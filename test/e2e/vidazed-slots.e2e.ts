/*
 * Plays the cluster slot page in a browser through its DOM and the remote's keys. A test opens the
 * fixture at some height, queues a prepared result on the page's __vz object where the outcome
 * matters, then presses keys and waits for attributes and status texts to change. The round runs
 * on its own clock, so passing states are awaited inside the page, and values that belong together
 * are read in one call. The tests share one page variable, which the opener and the clean-up hook
 * both close.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';

/**
 * Five rows of six cells. Each row is an array of its own, so a change to one would not show in
 * the others.
 */
const uniform = (symbol: number) => Array.from({ length: 5 }, () => Array<number>(6).fill(symbol));
/**
 * Row and column count from 0, so the 5 by 6 board runs from cell(0, 0) to cell(4, 5).
 */
const cell = (row: number, column: number) => `[data-key="vidazed-cell-${row}-${column}"]`;

describe('the cluster slot screen', () => {
  // One page at a time: a page left open behind another gets its animation frames throttled.
  let opened: OpenedPage | null = null;
  afterEach(async () => {
    await opened?.close();
    opened = null;
  });
  afterAll(() => closeBrowser());

  const open = async (height = 720) => {
    // A test may call this more than once, as the height test does, so the earlier page goes
    // first.
    await opened?.close();
    opened = await openPage({ fixture: 'vidazed-slots', params: { height: String(height) } });
    // The cell with the highest row and column stands for a drawn board.
    await opened.page.waitForSelector(cell(4, 5));
    return opened.page;
  };

  it('uses the compact sizes on a page 600 px high and the normal ones at 700', async () => {
    for (const [height, compact] of [
      [600, true],
      [700, false],
    ] as const) {
      const page = await open(height);
      // While the screen is missing, the optional chain gives undefined, which equals neither true
      // nor false, so the wait goes on in both cases.
      await page.waitForFunction((c) => document.querySelector('.vidazed-slots')?.hasAttribute('data-compact') === c, compact);
      // 5 rows of 6 make 30. The prefix does not match the covers, whose keys start with
      // vidazed-hidden-cell-.
      expect(await page.$$('[data-key^="vidazed-cell-"]')).toHaveLength(30);
    }
  });

  it('takes the spin on OK, uncovers the board row by row, then shows the winners of a x3 step with their badge and gives the spin button the focus back', async () => {
    const page = await open();
    // Columns 0 to 4 of row 2, without column 5. As the whole board holds one symbol, marking just
    // these five shows that the page follows winningCells and does not look for clusters itself.
    const winners = [0, 1, 2, 3, 4].map((column) => ({ row: 2, column }));
    await page.evaluate(
      ([board, cells]) =>
        (window as any).__vz.queueResult({
          startingBoard: board,
          finalBoard: board,
          payout: 30,
          freeSpinsAwarded: 0,
          cascades: [{ boardBefore: board, boardAfter: board, winningCells: cells, clusterCount: 1, multiplier: 3, payout: 30 }],
        }),
      [uniform(4), winners] as const,
    );
    // Enter goes to whatever has the focus, so the spin button must have it before the key is
    // pressed.
    await page.waitForFunction(() => document.activeElement?.closest('[data-key="vidazed-spin"]'));
    await pressRemoteKey(page, 'Enter');
    await page.waitForSelector('[data-key="vidazed-hidden-cell-2-0"]', { timeout: 15_000 });
    await page.waitForFunction(() => document.querySelector('[data-key="vidazed-status"]')?.textContent?.includes('12/30'), undefined, { timeout: 15_000 });
    // Both counts come from one call, so the board cannot move on between them.
    const split = await page.evaluate(() => ({
      shown: document.querySelectorAll('[data-key^="vidazed-cell-0-"], [data-key^="vidazed-cell-1-"]').length,
      covered: document.querySelectorAll('[data-key^="vidazed-hidden-cell-"]').length,
    }));
    expect(split.shown).toBe(12);
    // 12 of 30 uncovered leaves 18. The bound of 17 allows one more cell to be uncovered between
    // the status wait and this read; the count above looks at rows 0 and 1 alone and stays 12.
    expect(split.covered).toBeGreaterThanOrEqual(17);
    // The step stays 460 ms: its look is read in the frame that shows it.
    const step = await page.waitForFunction(
      () => {
        const winners = [...document.querySelectorAll('[data-winner]')];
        // A null keeps the wait polling; the first object returned ends it and is what jsonValue
        // reads below.
        if (winners.length === 0) return null;
        return {
          cells: winners.map((el) => el.getAttribute('data-key')),
          badges: winners.map((el) => el.querySelector('.vidazed-multiplier-badge')?.textContent),
          status: document.querySelector('[data-key="vidazed-status"]')?.textContent,
        };
      },
      undefined,
      { timeout: 15_000 },
    );
    expect(await step.jsonValue()).toEqual({
      cells: [0, 1, 2, 3, 4].map((c) => `vidazed-cell-2-${c}`),
      badges: ['x3', 'x3', 'x3', 'x3', 'x3'],
      status: '1 CLUSTER  •  x3  •  +30',
    });
    await page.waitForFunction(() => document.querySelector('[data-key="vidazed-status"]')?.textContent === 'VITÓRIA  •  +30 Lumios');
    expect(await page.$eval('[data-key="vidazed-last-payout"]', (el) => el.textContent)).toBe('+30');
    // The marks of the step must be gone once the total is shown.
    expect(await page.$$('[data-winner]')).toHaveLength(0);
    await page.waitForFunction(() => document.activeElement?.closest('[data-key="vidazed-spin"]'));
  });

  it('moves the focus between the controls with the arrows, and swallows the back key during a round', async () => {
    const page = await open();
    await page.waitForFunction(() => document.activeElement?.closest('[data-key="vidazed-spin"]'));
    await pressRemoteKey(page, 'ArrowDown');
    const below = await page.evaluate(() => document.activeElement?.closest('[data-key]')?.getAttribute('data-key'));
    // Either button below the spin button will do.
    expect(['vidazed-auto', 'vidazed-turbo']).toContain(below);
    await pressRemoteKey(page, 'ArrowUp');
    await pressRemoteKey(page, 'Enter');
    // The first cell spinning proves that the round has begun, so Escape falls inside it.
    await page.waitForFunction(() => document.querySelector('[data-key="vidazed-cell-0-0"][data-spinning]'));
    await pressRemoteKey(page, 'Escape');
    expect(await page.$('.vidazed-slots')).not.toBeNull();
  });
});
