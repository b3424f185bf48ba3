import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

const focusedId = (o: OpenedPage) => o.page.evaluate(() => document.activeElement?.querySelector('span')?.id ?? document.activeElement?.id ?? null);

describe('the app shell in Chromium', () => {
  it('starts the app: the start-up steps run in their order and the main screen shows', async () => {
    const o = await openPage({ config: { demoVolume: false } });
    try {
      await o.page.waitForSelector('.vz-boot-screen, .vz-main-stack');
      await expect.poll(() => o.host.host.milestones.has('firstFrame')).toBe(true);
      const steps = o.host.lines.filter((l) => l.startsWith('[DEBUG_PATH] currentPathKaraoke') || l.includes('[VZ_PHOTO][BOOT_CAMERA_AUTO]'));
      expect(steps[0]).toMatch(/^\[DEBUG_PATH\] currentPathKaraoke=/);
      expect(o.host.lines.filter((l) => l.startsWith('[VZ_STARTUP]'))).toEqual([]);
      expect(o.host.lines.filter((l) => l.startsWith('[PAGE_ERROR]'))).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it.each([
    [
      { width: 1920, height: 1080 },
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      { width: 1024, height: 768 },
      { x: 0, y: 96, width: 1024, height: 576 },
    ],
  ])('scales the 1280x720 canvas to fit %j, centred on black', async (viewport, expected) => {
    const o = await openPage({ fixture: 'shell-controls', viewport });
    try {
      const box = await o.page.locator('.vz-canvas').boundingBox();
      expect(box).toEqual(expected);
      const bar = await o.page.evaluate(() => getComputedStyle(document.querySelector('.vz-frame')!).backgroundColor);
      expect(bar).toBe('rgb(0, 0, 0)');
    } finally {
      await o.close();
    }
  });

  it('moves the focus with the arrows and activates the focused control with Select, app-wide', async () => {
    const o = await openPage({ fixture: 'shell-controls' });
    try {
      expect(await focusedId(o)).toBe('left');
      await pressRemoteKey(o.page, 'ArrowRight');
      expect(await focusedId(o)).toBe('right');
      await pressRemoteKey(o.page, 'ArrowDown');
      expect(await focusedId(o)).toBe('below');
      await pressRemoteKey(o.page, 'Select');
      await pressRemoteKey(o.page, 'Enter');
      expect(await o.page.evaluate(() => (window as any).__vz.presses)).toEqual(['below', 'below']);
      await pressRemoteKey(o.page, 'ArrowLeft');
      expect(await focusedId(o)).toBe('left');
      await pressRemoteKey(o.page, 'ArrowLeft');
      expect(await focusedId(o)).toBe('left');
    } finally {
      await o.close();
    }
  });

  it('opens a page at once, keeps the one below untouchable, and closes it with the remote back key', async () => {
    const o = await openPage({ fixture: 'shell-controls' });
    try {
      await o.page.evaluate(() => void (window as any).__vz.openSecond());
      await o.page.waitForSelector('#second');
      expect(await focusedId(o)).toBe('inner');
      await pressRemoteKey(o.page, 'ArrowRight');
      expect(await focusedId(o)).toBe('inner');
      await pressRemoteKey(o.page, 'BrowserBack');
      await expect.poll(() => o.page.locator('#second').count()).toBe(0);
      expect(await focusedId(o)).toBe('left');
      expect(o.page.url()).toContain('/test/e2e/harness.html');
      await pressRemoteKey(o.page, 'BrowserBack');
      expect(await o.page.locator('#left').count()).toBe(1);
    } finally {
      await o.close();
    }
  });
});
