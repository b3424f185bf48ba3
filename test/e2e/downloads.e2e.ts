/*
 * Downloads a song through the page and its host from a fake content server, then checks the
 * progress texts, the Back key during the transfer and the saved file. The server sends the song
 * in slow pieces so that there is progress to see. A watcher installed in the page before the
 * download starts collects each new progress text, and the list is judged once the row shows the
 * song as downloaded.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';
import { FakeContentServer } from '../fakes/content-server.ts';
import { hasContentCredentials, songBytes } from '../fakes/content-songs.ts';

/**
 * Two records divided by a line of asterisks, which the page must show as two rows.
 */
const CATALOG = ['[00001]\narquivo = 00001.mp4\ncantor = Ana\nmusica = Aurora', '[00002]\narquivo = 00002.mp4\ncantor = Bia\nmusica = Brisa'].join('\n***\n');
const CHUNKS = 12;

describe('song downloads page', () => {
  // 786432 bytes split evenly into 12 pieces of 65536, so the cuts below fall on whole bytes and
  // together cover the song exactly.
  const song = songBytes(12 * 64 * 1024);
  let content: FakeContentServer;
  let opened: OpenedPage;
  let page: Page;

  beforeAll(async () => {
    content = await FakeContentServer.start();
    content.reply(content.contentPath('musicas.vzc'), 200, CATALOG);
    // Sent a part at a time, so the row shows the download going.
    content.server.on(content.contentPath('00001.vzv'), (req, res) => {
      if (!hasContentCredentials(req)) return void res.writeHead(401).end();
      res.writeHead(200, { 'Content-Length': song.length });
      const part = song.length / CHUNKS;
      let sent = 0;
      const next = () => {
        res.write(song.subarray(sent * part, (sent + 1) * part));
        // Eleven pauses of 150 ms stretch the transfer to at least 1.65 seconds, leaving time to
        // press Back in the middle.
        if (++sent < CHUNKS) setTimeout(next, 150);
        else res.end();
      };
      next();
    });
    opened = await openPage({ fixture: 'downloads', config: content.config });
    page = opened.page;
    // The host keeps the device path under its own data directory, so the folder is made there
    // before any download.
    await mkdir(join(opened.host.dataDir, 'storage', 'emulated', '0', 'karaoke'), { recursive: true });
  });
  afterAll(async () => {
    await opened?.close();
    await content?.close();
    await closeBrowser();
  });

  it('shows "Baixando N%" rising while a song downloads, then "Baixado"; Back waits for the download', async () => {
    await page.evaluate(() => (window as any).__vz.open());
    await page.waitForFunction(() => document.querySelectorAll('.vz-download-row').length === 2);
    expect(await page.locator('.vz-download-row').first().innerText()).toContain('Aurora');
    await page.evaluate(() => {
      const seen: string[] = ((window as any).__seen = []);
      new MutationObserver(() => {
        const text = document.querySelector('.vz-row-downloading')?.textContent;
        // Only a repeat of the last text is skipped. A fall such as 40, 30, 40 stays in the list
        // and fails the order check.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await pressRemoteKey(page, 'ArrowDown');
    await pressRemoteKey(page, 'ArrowRight');
    await pressRemoteKey(page, 'Enter');
    await page.waitForSelector('.vz-row-downloading');
    // Back pressed during the download must leave the page open; the same key closes it at the
    // end.
    await pressRemoteKey(page, 'Escape');
    expect(await page.locator('.vz-download-page').count()).toBe(1);
    await page.waitForSelector('.vz-download-row.vz-selected .vz-row-downloaded', { timeout: 15_000 });
    const seen: string[] = await page.evaluate(() => (window as any).__seen);
    // A text without a percentage becomes NaN, which fails the range check that follows.
    const percents = seen.map((t) => Number(/Baixando (\d+)%/.exec(t)?.[1]));
    expect(percents.every((p) => p >= 1 && p <= 100)).toBe(true);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // At least three readings must lie strictly between 10 and 98, so a jump from start to finish
    // doesn't pass as progress.
    expect(percents.filter((p) => p > 10 && p < 98).length).toBeGreaterThan(2);
    expect(await page.locator('.vz-message-bar').innerText()).toBe('Baixado em /storage/emulated/0/karaoke/00001.vzv');
    expect(await readFile(join(opened.host.dataDir, 'storage', 'emulated', '0', 'karaoke', '00001.vzv'))).toEqual(song);
    await pressRemoteKey(page, 'Escape');
    await page.waitForFunction(() => document.querySelector('.vz-download-page') === null);
  });
});
