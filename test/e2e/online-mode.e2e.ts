/*
 * Runs the app's page in Chromium against a host and checks online mode from both ends: what the
 * screen shows, and what the host stored or the content server received. The first test changes
 * the list of network interfaces while the page is open and follows the effect to a popup and to
 * the saved setting. The second serves a clip from a fake content server and reads that server's
 * request log to see how the song was fetched. Each test closes what it opened in a finally block,
 * while the browser is closed once, after both.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { NetworkInterfaceInfo } from 'node:os';
import { closeBrowser, openPage, saveScreenshot } from './support.ts';
import { WIRED } from '../support/network-interfaces.ts';
import { CONTENT_PASSWORD, CONTENT_USER, FakeContentServer } from '../fakes/content-server.ts';
import { CLIP_FILE } from '../fakes/content-streams.ts';
import { contentTypeOf, sendFileRange } from '../../src/host/rpc/server.ts';

afterAll(closeBrowser);

/**
 * Reads the file anew at each call, so it can be polled while the host saves. A key that isn't
 * stored gives undefined, which passes for neither true nor false in the assertions.
 */
async function storedSetting(dataDir: string, key: string): Promise<unknown> {
  const prefs = JSON.parse(await readFile(join(dataDir, 'prefs.json'), 'utf8')) as Record<string, { value: unknown }>;
  return prefs[key]?.value;
}

describe('online mode in Chromium', () => {
  it('switches itself off when the box loses its network, saves that, and says so with "FECHAR" selected', async () => {
    // The host reads the box's interfaces at each ask: pulling the cable is a list without them.
    let interfaces: Record<string, NetworkInterfaceInfo[]> = { eth0: [WIRED] };
    // The function closes over the variable and not over its present value, so assigning
    // `interfaces` later changes what the host sees without a restart.
    const o = await openPage({ demoVolume: true, networkInterfaces: () => interfaces, prefs: { valueModoOnline: { type: 'bool', value: true } } });
    try {
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      // Gives a popup time to show up: without the wait, the count of zero could pass only because
      // it was taken too early.
      await o.page.waitForTimeout(1500);
      expect(await o.page.locator('.vz-online-popup').count()).toBe(0);
      expect(await storedSetting(o.host.dataDir, 'valueModoOnline')).toBe(true);

      interfaces = {};
      // A locator is looked up again at each use, so this one can be made before the popup exists
      // and can later wait for its removal.
      const popup = o.page.locator('.vz-online-popup[data-kind="offline_fallback"]');
      await popup.waitFor({ timeout: 10_000 });
      expect(await popup.locator('.vz-online-popup-title').innerText()).toBe('MODO OFFLINE ATIVADO');
      expect(await popup.locator('.vz-online-popup-body').innerText()).toContain('O Modo Online foi desativado automaticamente.');
      const labels = popup.locator('.vz-action-label');
      expect(await labels.allInnerTexts()).toEqual(['FECHAR', 'CONECTAR WI-FI']);
      // Reads the selection at the moment of the call. Two selected buttons at once would make the
      // locator ambiguous, and innerText would throw.
      const selected = () => popup.locator('.vz-action-button[data-selected="true"] .vz-action-label').innerText();
      expect(await selected()).toBe('FECHAR');
      await saveScreenshot(o.page, 'online-mode-offline-fallback');
      // Polled, because the popup can be on screen before the file has been written.
      await expect.poll(() => storedSetting(o.host.dataDir, 'valueModoOnline')).toBe(false);

      // The popup holds the keys: a digit reaches no number field, the arrows wrap round its two buttons.
      await o.page.keyboard.press('5');
      expect(await o.page.locator('.vz-numeral-field').textContent()).toBe('DIGITE O NÚMERO');
      await o.page.keyboard.press('ArrowLeft');
      expect(await selected()).toBe('CONECTAR WI-FI');
      await o.page.keyboard.press('ArrowRight');
      expect(await selected()).toBe('FECHAR');
      await o.page.keyboard.press('Enter');
      await popup.waitFor({ state: 'detached' });

      // The network comes back: online mode stays off, and no popup returns.
      interfaces = { eth0: [WIRED] };
      // Nothing happening can't be polled for, so a fixed wait leaves the host and the page time
      // to react to the returned network.
      await o.page.waitForTimeout(2500);
      expect(await o.page.locator('.vz-online-popup').count()).toBe(0);
      expect(await storedSetting(o.host.dataDir, 'valueModoOnline')).toBe(false);
      expect(o.host.lines.filter((l) => l.startsWith('[PAGE_ERROR]'))).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it("plays a song of the online list from the content server's song folder, through the host, in the page's own player", async () => {
    const content = await FakeContentServer.start({ songListDir: '123456789' });
    const song = content.songListPath('10001.mp4');
    // The clip goes out through the host's own range code, so the fake server can answer the
    // partial requests checked below.
    content.server.on(song, (req, res) => void sendFileRange(req, res, CLIP_FILE, contentTypeOf(CLIP_FILE)));
    const o = await openPage({
      networkInterfaces: () => ({ eth0: [WIRED] }),
      config: content.config,
      prefs: { valueModoOnline: { type: 'bool', value: true } },
    });
    try {
      await o.page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) => route.fulfill({ path: CLIP_FILE, contentType: 'video/webm' }));
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      for (const k of ['1', '0', '0', '0', '1', 'Enter']) await o.page.keyboard.press(k);
      // The probe before it is queued asks for its first byte; the player then reads it from the start.
      await expect
        .poll(() => content.requestsTo(song).map((r) => r.headers.range), { timeout: 30_000 })
        .toEqual(expect.arrayContaining(['bytes=0-0', 'bytes=0-']));
      // HTTP Basic authentication sends "user:password" in base64; the test builds the same header
      // to compare with.
      const basic = `Basic ${Buffer.from(`${CONTENT_USER}:${CONTENT_PASSWORD}`).toString('base64')}`;
      // The warm-up asks with a HEAD ahead of the song's turn.
      expect(content.requestsTo(song).map((r) => [r.method, r.headers.authorization === basic])).toEqual(expect.arrayContaining([['GET', true]]));
      expect(content.requestsTo(song).filter((r) => !['GET', 'HEAD'].includes(r.method) || r.headers.authorization !== basic)).toEqual([]);
      const sources = await o.page.locator('video').evaluateAll((all) => all.map((v) => (v as HTMLVideoElement).currentSrc));
      expect(sources.some((src) => new URL(src).pathname.startsWith('/media/'))).toBe(true);
      expect(sources.join(' ')).not.toContain(content.server.url);
      // Besides the song list and the song, online mode asks only for the listings of the
      // ambient music and of the featured artists' pictures.
      const expected = [content.songListPath(), song, content.ambientListingPath, '/cantores/'];
      // Comparing the leftovers with an empty list, instead of counting them, makes a failure
      // print the unexpected requests.
      expect(content.server.requests.filter((r) => !expected.includes(r.path))).toEqual([]);
      // Both forms are searched for, since the password can't be recognised inside its base64
      // form.
      expect(o.host.lines.filter((l) => l.includes(CONTENT_PASSWORD) || l.includes(basic))).toEqual([]);
    } finally {
      await o.close();
      await content.close();
    }
  });
});
