// The road after a song on the real app: two phones on the box's LAN vote
// during a song, the song ends by itself, the score screen shows the room's
// score; the singer's second song under another spelling of her name shows her
// rank and XP on the call; a skip during that score starts the next entry at
// once; the LAN's ranking and trending answers hold what was sung.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, pressRemoteKey, saveScreenshot, sharedBrowser, type OpenedPage } from './support.ts';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const SINGER_ID = 'dev-ana-1';

let tv: OpenedPage | null = null;
let phones: BrowserContext[] = [];

afterAll(async () => {
  for (const p of phones) await p.close();
  await tv?.close();
  await closeBrowser();
});

/** A phone's request to the box's LAN server, as JSON text it writes itself. */
function send(page: Page, path: string, body?: string): Promise<any> {
  return page.evaluate(
    async ({ path, body }) => {
      const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body };
      return (await fetch(path, init)).json();
    },
    { path, body },
  );
}

async function queueSong(page: Page, code: string, userName: string, deviceId: string): Promise<void> {
  const items: { code: string }[] = (await send(page, '/api/catalog')).items;
  const body = JSON.stringify({ ...items.find((i) => i.code === code), userName, deviceId });
  expect(await send(page, '/api/add', body)).toMatchObject({ ok: true });
}

/** Counts the songs (not the app's clips) that start playing on the TV. */
function countSongStarts(screen: Page): Promise<void> {
  return screen.evaluate(() => {
    const seen = new Set<string>();
    document.addEventListener(
      'playing',
      (e) => {
        const src = (e.target as HTMLVideoElement).currentSrc;
        if (src.includes('/media/')) seen.add(src);
        (window as unknown as { __songs: number }).__songs = seen.size;
      },
      true,
    );
  });
}

/** Waits until the TV has started its `n`th song. */
async function songPlaying(screen: Page, n: number): Promise<void> {
  await expect.poll(() => screen.evaluate(() => (window as unknown as { __songs?: number }).__songs ?? 0), { timeout: 30_000 }).toBe(n);
}

/** Moves the song near its end, so that it ends by itself. */
function songNearItsEnd(screen: Page): Promise<void> {
  return screen.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => v.currentSrc.includes('/media/'))!;
    video.currentTime = video.duration - 0.5;
  });
}

const shownText = (screen: Page, selector: string) => screen.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.innerText ?? null, selector);

describe('after the song', () => {
  it("scores the room's votes, calls the singer with her XP, and a skip during the count starts the next entry at once", { timeout: 180_000 }, async () => {
    tv = await openPage({
      demoVolume: true,
      config: { lanAddress: '192.168.0.20' },
      prefs: { valueModoTomRealNativo: { type: 'bool', value: false }, valueModoContagem: { type: 'bool', value: false } },
    });
    const { page: screen, host } = tv;
    await screen.waitForSelector('.vz-main-stack', { timeout: 30_000 });
    await countSongStarts(screen);
    await expect.poll(() => host.lines.find((l) => l.includes('[LOCAL_SERVER] url => ')), { timeout: 15_000 }).toBeTruthy();
    const port = new URL(
      host.lines
        .find((l) => l.includes('[LOCAL_SERVER] url => '))!
        .split('url => ')[1]!
        .trim(),
    ).port;

    // Before any song the ranking card has nothing to show.
    await expect.poll(() => screen.locator('.vz-ranking-card .vz-ranking-empty').count(), { timeout: 10_000 }).toBe(2);
    expect(await screen.locator('.vz-ranking-title').allInnerTexts()).toEqual(['AS MAIS TOCADAS', 'RANKING LOCAL']);
    await saveScreenshot(screen, 'idle-screen');

    const browser = await sharedBrowser();
    phones = [await browser.newContext(PHONE), await browser.newContext(PHONE)];
    const [a, b] = await Promise.all(phones.map((p) => p.newPage()));
    for (const page of [a, b]) await page.goto(`http://127.0.0.1:${port}/`);

    await queueSong(a, '10003', 'Ana', SINGER_ID);
    await songPlaying(screen, 1);
    await queueSong(a, '10001', '  ana  maria ', SINGER_ID);
    const { performanceId } = await send(a, '/api/performance');
    expect(await send(a, '/api/vote', JSON.stringify({ performanceId, deviceId: 'dev-guest-a', score: 30 }))).toMatchObject({ ok: true, voteCount: 1 });
    // Written 31.0 on the wire: JSON does not tell it from 31.
    expect(await send(b, '/api/vote', `{"performanceId":"${performanceId}","deviceId":"dev-guest-b","score":31.0}`)).toMatchObject({
      ok: true,
      voteCount: 2,
      average: 30.5,
    });

    await songNearItsEnd(screen);
    await expect.poll(() => shownText(screen, '.vz-score-phrase'), { timeout: 15_000 }).toBe('Foi um passo firme no palco!\nPontuação da plateia • 2 voto(s)');
    expect(await shownText(screen, '.vz-score-number')).toBe('31');
    expect(await shownText(screen, '.vz-score-reactions')).toBe('EMOJIS RECEBIDOS: 0');
    await saveScreenshot(screen, 'score-screen');

    // The browser's camera is there: the photo booth's page comes for Ana after the score, and closes when it is done.
    await screen.waitForSelector('.vz-photo-capture', { timeout: 20_000 });
    await expect.poll(() => screen.locator('.vz-photo-capture').count(), { timeout: 60_000 }).toBe(0);

    // The second song's call: Ana's row, first place with the XP of her first song.
    await expect.poll(() => screen.locator('.vz-next-singer').count(), { timeout: 20_000 }).toBe(1);
    expect(await screen.locator('.vz-next-singer-rank').first().innerText()).toMatch(/#1\s+1 XP/);
    await songPlaying(screen, 2);
    // Queued now, Bia's song comes after Ana's second, whose score the skip cuts short.
    await queueSong(b, '10002', 'Bia', 'dev-bia-2');
    await songNearItsEnd(screen);
    await expect.poll(() => shownText(screen, '.vz-score-number'), { timeout: 15_000 }).toMatch(/^\d+$/);

    await pressRemoteKey(screen, 'ArrowRight');
    const skipped = Date.now();
    await expect.poll(() => screen.locator('.vz-next-singer').count(), { timeout: 2000, interval: 50 }).toBe(1);
    expect(Date.now() - skipped).toBeLessThan(2000);
    expect(await screen.locator('.vz-score-number').count()).toBe(0);
    expect(await shownText(screen, '.vz-next-singer-name')).toBe('BIA');

    expect(await send(b, '/api/ranking')).toEqual({ ok: true, local: [{ user_id: SINGER_ID, nickname: 'ana maria', xp: 2 }], world: [] });
    // Songs queued while a video plays join the history once playback stops; the first was queued on an idle box.
    expect((await send(b, '/api/trending')).items).toContainEqual({ label: 'Nara Quenlis - Fila Feliz', total: 1 });
    expect(host.lines.filter((l) => /^\[(PAGE_ERROR|XP_FINISH\]\[ERRO|HISTORY_BATCH\]\[ERRO|PONTOS\]\[ERRO)/.test(l))).toEqual([]);
  });
});
