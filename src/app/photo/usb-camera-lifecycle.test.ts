// The one chain of USB opens and releases, on the tests' clock: steps run
// one after the other in the order they were queued, a failing step fails
// only its caller, and an open that hangs gives up at its limit so the
// steps behind it still run.
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../test/support/manual-clock.ts';
import type { CameraController } from '../platform/camera-controller.ts';
import { USB_OPEN_LIMIT_MS, UsbCameraLifecycle } from './usb-camera-lifecycle.ts';

let time: ManualClock | null = null;
afterEach(() => {
  time?.uninstall();
  time = null;
});

function controller(log: string[], name: string): CameraController {
  return {
    initialized: true,
    previewSize: null,
    stream: null,
    takePicture: async () => new Uint8Array(1),
    dispose: async () => void log.push(`dispose ${name}`),
  };
}

describe('UsbCameraLifecycle', () => {
  it('runs steps in order; a failing one fails its own caller and the next still runs', async () => {
    const chain = new UsbCameraLifecycle();
    const log: string[] = [];
    let release!: () => void;
    const first = chain._withUsbLifecycle(() => new Promise<void>((r) => (release = () => (log.push('first'), r()))));
    const failing = chain._withUsbLifecycle(async () => {
      log.push('failing');
      throw new Error('driver gone');
    });
    const last = chain._withUsbLifecycle(async () => (log.push('last'), 'ok'));
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    release();
    await first;
    await expect(failing).rejects.toThrow('driver gone');
    expect(await last).toBe('ok');
    expect(log).toEqual(['first', 'failing', 'last']);
  });

  it('gives up an open that hangs at its limit and runs the release queued behind it', async () => {
    time = new ManualClock().install();
    const chain = new UsbCameraLifecycle();
    const log: string[] = [];
    const open = chain.prepare(() => new Promise(() => {}));
    const release = chain.release(controller(log, 'earlier'));
    await time.untilWaiting();
    await time.advance(USB_OPEN_LIMIT_MS - 1);
    expect(log).toEqual([]);
    await time.advance(1);
    expect(await open).toBeNull();
    await release;
    expect(log).toEqual(['dispose earlier']);
  });
});
