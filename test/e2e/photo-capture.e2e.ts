// The photo booth in Chromium with its fake camera: the capture page's whole
// run to the done text, the one multipart upload the fake online API takes
// (a 540x960 JPEG), the phones' "/api/gallery" for the owner and for another
// phone, a close during the countdown, and the effect worker's pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FakeOnlineApi } from '../fakes/online-api.ts';
import { Phone } from '../support/lan-box.ts';
import { closeBrowser, openPage, saveScreenshot, type OpenedPage } from './support.ts';

const TOKEN = 'tok-photo-e2e';
const REQUEST = { singerName: 'Ana Lua', ownerDeviceId: 'dev-owner-1', score: 91, songTitle: 'Noite de Mar', reactions: { clap: 5, fire: 2, wow: 0 } };

type Vz = Record<string, unknown>;
/**
 * Calls a function of the page's window.__vz with arguments. evaluate passes just one value, so
 * name and arguments travel together in an array; they and the result must be serialisable, which
 * is why pictures cross as base64. A returned promise is awaited.
 */
const vz = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => ((window as unknown as { __vz: Vz }).__vz[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args],
  ) as Promise<T>;
/**
 * Reads a plain value of window.__vz, where vz would try to call it.
 */
const vzValue = <T>(page: Page, name: string) => page.evaluate((n) => (window as unknown as { __vz: Vz }).__vz[n], name) as Promise<T>;

/** The width and height in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // Hops from segment to segment. The big-endian length counts its own two bytes but not the two
  // of the marker, so a segment at 2 with length 16 puts the next at 2 + 2 + 16 = 20. The bound
  // keeps the size reads below inside the buffer.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // After the length comes one byte of sample precision, then the height, and only then the
    // width.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

/** An EXIF segment that says only "orientation 6" (turn 90° clockwise to view), put right after the JPEG's start. */
function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // The length covers itself and the body but not the marker: 6 + 26 bytes of body give 34.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

describe('photo booth', () => {
  let api: FakeOnlineApi;
  let opened: OpenedPage;
  let page: Page;

  // All tests share this API and this page, so uploads and cameras add up from test to test. The
  // API starts first because the page's config needs its URL; port 0 lets the system pick a free
  // port, read back later as lanPort.
  beforeAll(async () => {
    api = await FakeOnlineApi.start();
    opened = await openPage({
      fixture: 'photo-capture',
      config: { onlineApiUrl: api.url, onlineServiceToken: TOKEN },
      prefs: { vz_photo_camera_effect_v1: { type: 'string', value: 'mono' } },
      lan: { port: 0, bindAddress: '127.0.0.1' },
    });
    page = opened.page;
  });

  afterAll(async () => {
    await opened?.close();
    await api?.close();
    await closeBrowser();
  });

  it('photographs the singer, uploads one 540x960 story image, and closes itself; the gallery lists it for its owner only', async () => {
    expect(await vz(page, 'hasCamera')).toBe(true);
    // Deliberately not awaited: the promise settles only when the booth is finished, and the
    // screens in between have to be checked while it runs.
    const result = vz<{ id: string; ownerDeviceId: string } | null>(page, 'takePhoto', REQUEST);
    await page.waitForSelector('[data-route="photoCapture"] .vz-photo-live');
    expect(
      await page.$eval('[data-route="photoCapture"]', (el) => [(el as HTMLElement).style.animationName, (el as HTMLElement).style.animationDuration]),
    ).toEqual(['vz-route-fade-in', '520ms']);
    expect(await page.isVisible('.vz-photo-live .vz-camera-effect[data-effect="mono"] video')).toBe(true);
    await page.waitForSelector('.vz-photo-countdown');
    await saveScreenshot(page, 'photo-countdown');
    await page.waitForSelector('.vz-photo-status:has-text("FOTO PRONTA! Veja no seu celular, Ana Lua!")', { timeout: 30_000 });
    expect(await page.isVisible('.vz-photo-final')).toBe(true);
    expect(await result).toEqual({ id: 'foto-1', ownerDeviceId: 'dev-owner-1' });
    // Waits until the route has left the document, so the next test's selectors can't match this
    // booth.
    await page.waitForFunction(() => document.querySelector('[data-route="photoCapture"]') === null);

    expect(api.uploads).toHaveLength(1);
    const [sent] = api.uploads;
    expect(jpegSize(sent.photo.bytes)).toEqual({ width: 540, height: 960 });
    // The fake camera's green, in its slot of the card, turned grey by the effect baked into the picture.
    const { colours } = await vz<{ colours: number[][] }>(page, 'pixels', sent.photo.bytes.toString('base64'), [[150, 250]]);
    const [r, g, b] = colours[0];
    // Grey means nearly equal channels; the margin leaves room for JPEG loss, so 120, 122, 119
    // passes with a spread of 3. Black would pass too, which the next check rules out.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(8);
    expect(g).toBeGreaterThan(40);
    // The form carries text only, so the score 91 arrives as '91'.
    expect(Object.fromEntries(sent.fields)).toMatchObject({ owner_device_id: 'dev-owner-1', singer_name: 'Ana Lua', score: '91', song_title: 'Noite de Mar' });
    expect(sent.headers['x-vozmira-token']).toBe(TOKEN);
    expect(opened.host.lines.join('\n')).not.toContain(TOKEN);
    expect(await vz(page, 'cameras')).toEqual([{ pictures: 1, live: 0 }]);

    const phone = new Phone(await vzValue<number>(page, 'lanPort'));
    const mine = await phone.get('/api/gallery?deviceId=dev-owner-1');
    expect(mine.json).toMatchObject({ ok: true, items: [{ id: 'foto-1', singerName: 'Ana Lua', score: 91 }] });
    // The owner's id selects the items but isn't sent back in the answer. Another phone gets a
    // normal, empty list, not an error.
    expect(mine.text).not.toContain('dev-owner-1');
    expect((await phone.get('/api/gallery?deviceId=dev-other-2')).json).toEqual({ ok: true, items: [] });
    phone.close();
  }, 60_000);

  it('takes no picture when closed during the countdown, and releases the camera', async () => {
    // The first test has already left an upload, so the count is compared with this one, not with
    // zero.
    const before = api.uploads.length;
    await vz(page, 'startPhoto', { ...REQUEST, ownerDeviceId: 'dev-owner-3' });
    await page.waitForSelector('.vz-photo-countdown', { timeout: 20_000 });
    await vz(page, 'closeTop');
    // photoResult stays 'pending' until the booth answers; null is the answer of a booth closed
    // without a photo.
    await page.waitForFunction(() => (window as unknown as { __vz: Vz }).__vz.photoResult !== 'pending');
    expect(await vzValue(page, 'photoResult')).toBeNull();
    // The answer comes while the route is still fading out, so its style has to be read before the
    // wait for its removal.
    expect(
      await page.$eval('[data-route="photoCapture"]', (el) => [(el as HTMLElement).style.animationName, (el as HTMLElement).style.animationDuration]),
    ).toEqual(['vz-route-fade-out', '320ms']);
    await page.waitForFunction(() => document.querySelector('[data-route="photoCapture"]') === null);
    // Past the shutter's time: nothing was taken meanwhile.
    await page.waitForTimeout(6500);
    const cameras = await vz<{ pictures: number; live: number }[]>(page, 'cameras');
    // The list still holds the first test's camera; the last entry is the one opened here.
    expect(cameras.at(-1)).toEqual({ pictures: 0, live: 0 });
    expect(api.uploads.length).toBe(before);
  }, 40_000);

  describe('the effect worker', () => {
    // Sends a picture through the worker and samples the result at the given points; colours come
    // back in the order of the points.
    const bake = (base64: string, effect: string, points: [number, number][]) =>
      vz<{ width: number; height: number; colours: number[][]; base64: string } & { error?: string }>(page, 'bake', base64, effect, points);
    const picture = (w: number, h: number, left: string, right: string, type = 'image/png') => vz<string>(page, 'drawPicture', w, h, left, right, type);

    it.each([
      ['vivid on white gives 255', 'vivid', '#ffffff', [255, 255, 255]],
      ['mono on pure red gives 54', 'mono', '#ff0000', [54, 54, 54]],
    ])('%s', async (_name, effect, colour, expected) => {
      // A flat colour sampled at the centre keeps JPEG loss from shifting the value, so exact
      // numbers can be expected. The picture goes in as PNG, and the first two bytes show that it
      // comes out as JPEG.
      const out = await bake(await picture(32, 32, colour, colour), effect, [[16, 16]]);
      expect(out.colours).toEqual([expected]);
      expect(Buffer.from(out.base64, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    });

    it('bakes an EXIF orientation of 6 into the pixels: turned 90° clockwise, with no orientation left', async () => {
      // Red fills the left half and blue the right. A clockwise quarter turn brings the left side
      // to the top, so 64x32 becomes 32x64, with red at (16, 8) and blue at (16, 56).
      const jpeg = withOrientation6(Buffer.from(await picture(64, 32, '#ff0000', '#0000ff', 'image/jpeg'), 'base64'));
      const out = await bake(jpeg.toString('base64'), 'sunny', [
        [16, 8],
        [16, 56],
      ]);
      expect([out.width, out.height]).toEqual([32, 64]);
      const [top, bottom] = out.colours;
      // Limits instead of exact values, since both the effect and two JPEG encodings shift the
      // colours.
      expect(top[0]).toBeGreaterThan(200);
      expect(top[2]).toBeLessThan(60);
      expect(bottom[2]).toBeGreaterThan(200);
      expect(bottom[0]).toBeLessThan(60);
      // A tag left behind would make viewers turn the already turned pixels once more.
      expect(Buffer.from(out.base64, 'base64').includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    });

    it('refuses bytes that are no picture', async () => {
      // The failure comes back as an error field of a resolved result, not as a rejection. No
      // points are asked for, as there is nothing to sample.
      expect((await bake(Buffer.from('no picture at all').toString('base64'), 'mono', [])).error).toBe('Não foi possível decodificar a foto.');
    });
  });
});
