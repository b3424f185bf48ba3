import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { fakeSysfs, uvcCamera, type FakeSysfs } from '../../../test/fakes/fake-sysfs.ts';
import { UsbCameraProbe } from './devices.ts';

let sys: FakeSysfs | null = null;
afterEach(async () => {
  await sys?.close();
  sys = null;
});

describe('UsbCameraProbe', () => {
  it('lists the capture node of each USB video-class camera, in node order, and nothing else', async () => {
    sys = await fakeSysfs([
      uvcCamera('video10', '1-4', '4c4a', '4a55', { name: 'USB Camera' }),
      uvcCamera('video0', '1-2', '046d', '0825'),
      // The same camera's metadata node.
      uvcCamera('video1', '1-2', '046d', '0825', { index: 1 }),
      // A USB capture stick with a vendor-specific interface, not a UVC camera.
      uvcCamera('video2', '1-3', 'eb1a', '2861', { interfaceAttributes: { bInterfaceClass: 'ff' } }),
      // A camera of the board itself, off the USB bus.
      { node: 'video3', name: 'platform cam', device: 'platform/soc/cam.0', interfaceAttributes: { bInterfaceClass: '0e' }, openable: true },
    ]);
    const devices = await sys.probe().devices();
    expect(devices).toEqual([
      { name: join(sys.devDir, 'video0'), label: 'Camera 046d:0825', deviceClass: 0xef, deviceSubclass: 2, vendorId: 0x046d, productId: 0x0825 },
      { name: join(sys.devDir, 'video10'), label: 'USB Camera', deviceClass: 0xef, deviceSubclass: 2, vendorId: 19530, productId: 19029 },
    ]);
  });

  it('grants a listed camera whose node the box can open, and nothing else', async () => {
    sys = await fakeSysfs([uvcCamera('video0', '1-2', '046d', '0825'), uvcCamera('video4', '1-3', '046d', '0826', { openable: false })]);
    const probe = sys.probe();
    expect(await probe.hasPermission(join(sys.devDir, 'video0'))).toBe(true);
    expect(await probe.hasPermission(join(sys.devDir, 'video4'))).toBe(false);
    // A path that is not a camera the probe found is never opened, even when it exists.
    expect(await probe.hasPermission(join(sys.root, 'sys'))).toBe(false);
  });

  it('without video4linux there is no support and no camera', async () => {
    const probe = new UsbCameraProbe('/nonexistent/video4linux', '/nonexistent/dev');
    expect(await probe.isSupported()).toBe(false);
    expect(await probe.devices()).toEqual([]);
  });
});
