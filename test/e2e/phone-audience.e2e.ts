// The room during a song: two guests' phones on the box's LAN page follow
// the TV, and the reactions they send show on it, counted per kind.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, sharedBrowser, type OpenedPage } from './support.ts';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** Demo song 10003, "Fila Feliz", queued by a third guest: the singer's own reactions would be refused. */
const SONG_CODE = '10003';
const SINGER_ID = 'dev-singer-1';

let tv: OpenedPage | null = null;
let phones: BrowserContext[] = [];
let guests: Page[] = [];
let opened: Promise<void> | null = null;

/** The moment (ms since the epoch) at which the TV's first video of a song (not a clip of the app) starts playing. */
const songStartOnTv = (page: Page) => page.evaluate(() => (window as unknown as { __vzSongStart: number | null }).__vzSongStart);
/** The moment at which a phone's "now playing" first named the song. */
const songShownOnPhone = (page: Page) => page.evaluate(() => (window as unknown as { __vzSongShown: number | null }).__vzSongShown);

/** The TV and two guests' pages, and the song queued; opened once, by whichever test runs first. */
function openRoom(): Promise<void> {
  opened ??= queueSongWithTwoGuests();
  return opened;
}

async function queueSongWithTwoGuests(): Promise<void> {
  // A private address, as a box on a home network has.
  const box = await openPage({ demoVolume: true, config: { lanAddress: '192.168.0.20' } });
  tv = box;
  await box.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
  await box.page.evaluate(() => {
    const w = window as unknown as { __vzSongStart: number | null };
    w.__vzSongStart = null;
    document.addEventListener(
      'playing',
      (e) => {
        const src = (e.target as HTMLVideoElement).currentSrc;
        if (w.__vzSongStart === null && !src.includes('/assets/')) w.__vzSongStart = Date.now();
      },
      true,
    );
  });
  await expect.poll(() => box.host.lines.find((l) => l.includes('[LOCAL_SERVER] url => ')), { timeout: 15_000 }).toBeTruthy();
  const port = new URL(
    box.host.lines
      .find((l) => l.includes('[LOCAL_SERVER] url => '))!
      .split('url => ')[1]!
      .trim(),
  ).port;
  const browser = await sharedBrowser();
  phones = [await browser.newContext(PHONE), await browser.newContext(PHONE)];
  guests = await Promise.all(phones.map((p) => p.newPage()));
  for (const page of guests) {
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.evaluate(() => {
      const w = window as unknown as { __vzSongShown: number | null };
      w.__vzSongShown = null;
      const line = document.getElementById('nowPlaying')!;
      new MutationObserver(() => {
        if (w.__vzSongShown === null && line.textContent!.includes('Fila Feliz')) w.__vzSongShown = Date.now();
      }).observe(line, { childList: true, characterData: true, subtree: true });
    });
  }
  const added = await guests[0]!.evaluate(
    async ({ code, singer }) => {
      const items: { code: string }[] = (await (await fetch('/api/catalog')).json()).items;
      const body = { ...items.find((i) => i.code === code), userName: 'Ana', deviceId: singer };
      return (await fetch('/api/add', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
    },
    { code: SONG_CODE, singer: SINGER_ID },
  );
  expect(added).toEqual({ ok: true, message: 'Música incluída na fila.', messageKey: 'Música incluída na fila.' });
}

afterAll(async () => {
  for (const p of phones) await p.close();
  await tv?.close();
  await closeBrowser();
});

describe('two phones during a song', () => {
  it("the phone's now playing names the song within 1.5 s of its start on the TV", async () => {
    await openRoom();
    const { page: screen } = tv!;
    await expect.poll(() => songStartOnTv(screen), { timeout: 30_000 }).not.toBeNull();
    for (const page of guests) await expect.poll(() => songShownOnPhone(page), { timeout: 5000 }).not.toBeNull();
    const start = (await songStartOnTv(screen))!;
    for (const page of guests) {
      const lag = (await songShownOnPhone(page))! - start;
      expect(lag, `the phone named the song ${lag} ms after the TV started it`).toBeLessThan(1500);
    }
    expect(await guests[0]!.textContent('#nowPlaying')).toBe('Nara Quenlis - Fila Feliz');
  });

  it('reactions: three kinds from two phones', async () => {
    await openRoom();
    const { page: screen, host } = tv!;
    for (const page of guests) await expect.poll(() => page.isVisible('#voteCard'), { timeout: 30_000 }).toBe(true);
    const [a, b] = guests as [Page, Page];
    // At a guest's pace: one phone taps twice in quick succession.
    await a.tap('[data-reaction="fire"]');
    await b.tap('[data-reaction="clap"]');
    await b.tap('[data-reaction="heart"]');
    await a.tap('[data-reaction="fire"]');

    const left = screen.locator('.vz-reaction-badge-left');
    await expect.poll(() => left.textContent(), { timeout: 5000 }).toBe('🔥 2👏 1❤️ 1');
    expect(await screen.locator('.vz-reaction-badge-right').count()).toBe(0);
    const performance = await a.evaluate(async () => (await (await fetch('/api/state')).json()).performance);
    expect(performance.reactions).toEqual({ fire: 2, clap: 1, heart: 1 });
    expect(host.lines.filter((l) => /^\[(LOCAL_SERVER\]\[(REQUEST_)?ERRO|LAN\]\[ERRO|PAGE_ERROR)/.test(l))).toEqual([]);
  });
});
