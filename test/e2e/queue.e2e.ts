/*
 * Opens fixture pages in a real browser and checks what they render, what they ask of fake servers
 * and which events they report. The tests push state in and read results back through the page's
 * window.__vz object. The bar and hint tests each open a page and close it in a finally block. The
 * media and web surface groups share one page and one fake server from beforeAll, so a later test
 * sees what earlier ones left behind, such as recorded events and keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, openPage, type OpenedPage } from './support.ts';
import { ContentStreams } from '../fakes/content-streams.ts';
import { startFakeWebPlayer } from '../fakes/online-web-player.ts';
import type { FakeServer } from '../fakes/fake-server.ts';

// Runs after the afterAll hooks of the groups below, so their pages are closed before the browser
// goes.
afterAll(() => closeBrowser());

/**
 * innerText gives the text as rendered, so capitals made by CSS count too. The locator is strict:
 * a selector that matches two elements throws.
 */
const text = (page: Page, selector: string) => page.locator(selector).innerText();
/**
 * The computed colour comes back in rgb() form however the stylesheet wrote it, hence the rgb
 * strings in the expectations.
 */
const colour = (page: Page, selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).color);

describe('bottom bar boxes', () => {
  it('shows free mode offline, the number hint, and the selected song', async () => {
    const opened = await openPage({ fixture: 'queue-bar', params: { livre: '1', online: '0', title: 'Evidências', singer: 'Chitãozinho & Xororó' } });
    try {
      const { page } = opened;
      expect(await text(page, '.vz-credito-mode')).toBe('LIVRE');
      // Counting answers at once when the element is absent, whereas reading its text would wait
      // for it until the timeout.
      expect(await page.locator('.vz-credito-count').count()).toBe(0);
      expect(await text(page, '.vz-status-pill')).toBe('OFF-LINE');
      expect(await colour(page, '.vz-status-pill')).toBe('rgb(255, 90, 95)');
      expect(await text(page, '.vz-numeral-field')).toBe('DIGITE O NÚMERO');
      // The title went in as 'Evidências' and must show in capitals, with the accent kept.
      expect(await text(page, '.vz-catalogo-song')).toBe('Música: EVIDÊNCIAS');
      expect(await text(page, '.vz-catalogo-singer')).toBe('Cantor: CHITÃOZINHO & XORORÓ');
      // offsetWidth is the laid-out width in whole pixels with padding and border, untouched by
      // any CSS transform.
      const widths = await page.evaluate(() =>
        ['.vz-credito-widget', '.vz-numeral-widget', '.vz-catalogo-widget'].map((s) => document.querySelector<HTMLElement>(s)!.offsetWidth),
      );
      expect(widths).toEqual([165, 475, 625]);
    } finally {
      await opened.close();
    }
  });

  it('shows the credits online, follows the typed number and never takes the focus', async () => {
    const opened = await openPage({ fixture: 'queue-bar', params: { livre: '0', online: '1', credits: '3' } });
    try {
      const { page } = opened;
      expect(await text(page, '.vz-credito-mode')).toBe('CRÉDITO');
      expect(await text(page, '.vz-credito-count')).toBe('3');
      expect(await text(page, '.vz-status-pill')).toBe('ON-LINE');
      expect(await colour(page, '.vz-status-pill')).toBe('rgb(61, 220, 132)');
      await page.evaluate(() => (window as any).__vz.setNumber('1234'));
      // Waits for the number to be drawn, since the page may render after setNumber has returned.
      await page.waitForFunction(() => document.querySelector('.vz-numeral-field')?.textContent === '1234');
      // Focusing and checking happen in one evaluate, so no other command of the test comes
      // between them. An element that can't take the focus ignores focus() and activeElement stays
      // elsewhere.
      const focused = await page.evaluate(() => {
        const field = document.querySelector<HTMLElement>('.vz-numeral-field')!;
        field.focus();
        return document.activeElement === field;
      });
      expect(focused).toBe(false);
    } finally {
      await opened.close();
    }
  });

  it('speaks the interface language, except the online pill', async () => {
    const opened = await openPage({ fixture: 'queue-bar', params: { livre: '1', online: '1', lang: 'en', title: 'x' } });
    try {
      const { page } = opened;
      expect(await text(page, '.vz-credito-mode')).toBe('FREE');
      expect(await text(page, '.vz-numeral-field')).toBe('ENTER THE NUMBER');
      expect(await text(page, '.vz-catalogo-song')).toBe('Song: X');
      // The pill keeps the same 'ON-LINE' that the test without a lang parameter expects, while
      // the other boxes switch to English.
      expect(await text(page, '.vz-status-pill')).toBe('ON-LINE');
    } finally {
      await opened.close();
    }
  });
});

describe('the number hint at 1920x1080', () => {
  const LANGUAGES = ['pt_BR', 'en', 'es', 'fr', 'de', 'it', 'zh', 'ja', 'ko', 'hi', 'ar', 'ru'];

  it('shows whole in every language, at full size where it fits, and the typed number with it', async () => {
    const opened = await openPage({ fixture: 'queue-bar', params: { livre: '1', main: '1' }, viewport: { width: 1920, height: 1080 } });
    try {
      const { page } = opened;
      const seen: Record<string, { text: string; overflow: number; size: number }> = {};
      // One page goes through all the languages in turn, so each hint must also fit after the size
      // chosen for the one before it.
      for (const language of LANGUAGES) {
        await page.evaluate((l) => (window as any).__vz.setLanguage(l), language);
        // Widths measured before the fonts have loaded would belong to fallback glyphs, and the
        // overflow and size below would mean nothing.
        await page.evaluate(() => document.fonts.ready);
        // scrollWidth exceeds clientWidth when the text is wider than its box, so an overflow of 0
        // means the hint shows whole.
        seen[language] = await page.locator('.vz-numeral-field').evaluate((el: HTMLElement) => ({
          text: el.innerText,
          overflow: el.scrollWidth - el.clientWidth,
          size: parseFloat(getComputedStyle(el).fontSize),
        }));
      }
      // Two exact texts prove that setLanguage really changed the hint; otherwise one language
      // could be measured twelve times.
      expect(seen.en.text).toBe('ENTER THE NUMBER');
      expect(seen.ja.text).toBe('番号を入力');
      for (const [language, { overflow, size }] of Object.entries(seen)) {
        // The second argument of expect names the language in the failure message.
        expect(overflow, language).toBeLessThanOrEqual(0);
        expect(size, language).toBeGreaterThan(20);
      }
      // Short hints keep the full 40 px; only the long ones shrink.
      expect(seen.ja.size).toBe(40);
      expect(seen.en.size).toBeLessThan(40);

      // The page is still in 'ru', the last language of the loop. The typed number must have the
      // full 40 px whatever size that hint was given.
      await page.evaluate(() => (window as any).__vz.setNumber('12345'));
      await page.waitForFunction(() => document.querySelector('.vz-numeral-field')?.textContent === '12345');
      expect(await page.locator('.vz-numeral-field').evaluate((el) => getComputedStyle(el).fontSize)).toBe('40px');
    } finally {
      await opened.close();
    }
  });
});

describe('media route in the browser', () => {
  let streams: ContentStreams;
  let opened: OpenedPage;

  beforeAll(async () => {
    // The streams start first because their address goes into the page's configuration.
    streams = await ContentStreams.start();
    opened = await openPage({
      fixture: 'queue-media',
      config: { contentServerUrl: streams.url, contentServerUser: 'vzuser', contentServerPassword: 's3cret' },
    });
  });
  afterAll(async () => {
    // If the page failed to open, opened is still undefined; the optional call lets the streams be
    // closed all the same.
    await opened?.close();
    await streams.close();
  });

  it('plays a content-server stream by ranges, the host adding the credentials', async () => {
    const source = await streams.stream('/songs/00123.webm');
    await opened.page.evaluate(([url]) => (window as any).__vz.play(url, { 'User-Agent': 'vz-test' }, 'contentServer'), [source]);
    // A position past 0.3 shows that playback moves on, not merely that the media was loaded.
    await opened.page.waitForFunction(() => (window as any).__vz.position() > 0.3);
    const requests = streams.requestsTo('/songs/00123.webm');
    // Without this check the loop below would pass on an empty list of requests.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.some((r) => typeof r.headers.range === 'string')).toBe(true);
    // Basic authentication is the base64 of user and password joined by a colon, built here from
    // the same pair as in the configuration.
    for (const r of requests) expect(r.headers.authorization).toBe(`Basic ${Buffer.from('vzuser:s3cret').toString('base64')}`);
  });

  it('plays a resolved stream with exactly its own headers', async () => {
    // The predicate looks for 'x-stream-key' in lower case because Node lower-cases incoming
    // header names; the page passes it as 'X-Stream-Key'.
    const source = await streams.stream('/temp/v1.webm', undefined, (req) => req.headers['x-stream-key'] === 'k1');
    await opened.page.evaluate(([url]) => (window as any).__vz.play(url, { 'X-Stream-Key': 'k1' }), [source]);
    await opened.page.waitForFunction(() => (window as any).__vz.position() > 0.3);
    // The configured credentials are the same as in the test above, but play gets no
    // 'contentServer' argument here, so no Authorization header may appear.
    for (const r of streams.requestsTo('/temp/v1.webm')) expect(r.headers.authorization).toBeUndefined();
  });
});

describe('online web surface', () => {
  let player: FakeServer;
  let opened: OpenedPage;
  let frame: Frame;

  // Each call returns a serialized copy of the page's list as it stands then, so later events need
  // a fresh call.
  const events = () => opened.page.evaluate(() => (window as any).__vz.events as [string, unknown][]);

  beforeAll(async () => {
    player = await startFakeWebPlayer();
    opened = await openPage({
      fixture: 'queue-web-surface',
      params: { videoId: 'a b&c' },
      config: { onlineWebPlayerUrl: `${player.url}/player.html?v={videoId}` },
    });
    const handle = await opened.page.waitForSelector('.vz-online-web-surface iframe');
    frame = (await handle.contentFrame())!;
    // The received array shows that the player's own script has run; reading its length before
    // that would throw.
    await frame.waitForFunction(() => Array.isArray((window as any).received));
  });
  afterAll(async () => {
    await opened?.close();
    await player.close();
  });

  it('opens the player page of the video id', () => {
    // The id holds a space and an ampersand to test the encoding. Put into the address as it is,
    // it would parse back as 'a b', with 'c' as a second parameter.
    expect(new URL(frame.url()).searchParams.get('v')).toBe('a b&c');
  });

  it('sends the channel commands to the player page', async () => {
    await opened.page.evaluate(async () => {
      const vz = (window as any).__vz;
      await vz.invoke('setVolume', { volume: 0.25 });
      await vz.invoke('setPlayback', { speed: 1.0, pitch: 1.0 });
      await vz.invoke('pause');
    });
    // Messages reach the frame asynchronously, so the test waits for three before it compares the
    // whole list, order included.
    await frame.waitForFunction(() => (window as any).received.length >= 3);
    // A command invoked without arguments, such as pause, arrives with args null.
    expect(await frame.evaluate(() => (window as any).received)).toEqual([
      { method: 'setVolume', args: { volume: 0.25 } },
      { method: 'setPlayback', args: { speed: 1, pitch: 1 } },
      { method: 'pause', args: null },
    ]);
    await expect(opened.page.evaluate(() => (window as any).__vz.invoke('seekTo'))).rejects.toThrow(/No implementation/);
  });

  it("delivers the player's calls to the app, and no one else's", async () => {
    // The app's window posts this to itself with the right protocol name, so only its sender
    // differs from a real call. If it were accepted, onEnded with 'forged' would appear in the
    // list below.
    await opened.page.evaluate(() => window.postMessage({ protocol: 'vozmira.online_web_player.v1', method: 'onEnded', args: 'forged' }, '*'));
    await frame.evaluate(() => {
      (window as any).emit('onPauseRequested');
      // seekTo is absent from the expected events: a method the app does not take from the player
      // is dropped, even from the right frame.
      (window as any).emit('seekTo', 5);
      (window as any).emit('onEnded');
    });
    // onEnded is emitted last and messages keep their order, so once it shows up the earlier two
    // have been handled as well.
    await opened.page.waitForFunction(() => (window as any).__vz.events.some(([m]: [string]) => m === 'onEnded'));
    expect(await events()).toEqual([
      ['onPauseRequested', null],
      ['onEnded', null],
    ]);
  });

  it('keeps the keyboard in the page, taking the focus back from the player', async () => {
    const { page } = opened;
    await page.keyboard.press('Digit5');
    await frame.click('#inside');
    await page.waitForFunction(() => (window as any).__vz.focusMoves > 0);
    // While the focus is inside a frame, the outer document reports the IFRAME element as active.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
    await page.keyboard.press('ArrowUp');
    // A key pressed with the focus still in the player would go to the frame's document, and the
    // list would stay at the one '5'.
    await page.waitForFunction(() => (window as any).__vz.keys.length >= 2);
    expect(await page.evaluate(() => (window as any).__vz.keys)).toEqual(['5', 'Arrow Up']);
  });
});

describe('online web surface without a player address', () => {
  it('shows nothing playable and reports the error to the app', async () => {
    // No onlineWebPlayerUrl is configured here, which is the case under test.
    const opened = await openPage({ fixture: 'queue-web-surface', params: { videoId: 'v1' } });
    try {
      await opened.page.waitForFunction(() => (window as any).__vz.events.length > 0);
      // Takes only the name of the first event; its argument is left unchecked.
      const [[method]] = await opened.page.evaluate(() => (window as any).__vz.events as [string, unknown][]);
      expect(method).toBe('onError');
      expect(await opened.page.locator('.vz-online-web-surface iframe').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });
});
