// The USB warm-up at boot, on the tests' clock, against the real host and its USB
// probe over a fake sysfs tree. Each case loads the app modules afresh: the
// service keeps its warm-up task and camera lists for the life of the process.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { fakeSysfs, uvcCamera, type FakeSysfs, type FakeVideoNode } from '../../../test/fakes/fake-sysfs.ts';
import { settle, type ManualClock } from '../../../test/support/manual-clock.ts';
import type { TestHost } from '../../../test/support/test-host.ts';
import type { PrefsSnapshot } from '../../shared/host-api.ts';

let sys: FakeSysfs | null = null;
let t: TestHost | null = null;

let time: ManualClock | null = null;

// The clock is removed before anything is closed, and the host closes before the fake tree its
// probe reads.
afterEach(async () => {
  time?.uninstall();
  time = null;
  await t?.close();
  await sys?.close();
  t = null;
  sys = null;
});

async function box(cameras: FakeVideoNode[], prefs: PrefsSnapshot = {}) {
  // The reset must come before the imports below: they then load new modules, so no finished
  // warm-up or camera list carries over from the previous case. ManualClock is imported here too,
  // which lets it act on the same new modules as the service.
  vi.resetModules();
  const { startTestHost } = await import('../../../test/support/test-host.ts');
  const { ManualClock } = await import('../../../test/support/manual-clock.ts');
  const clock = new ManualClock();
  sys = await fakeSysfs(cameras);
  const probe = sys.probe();
  t = await startTestHost({ usbCameras: probe, prefs });
  // The clock's time of each try: every try begins a USB scan with the support test.
  const scans: number[] = [];
  // The original is bound before the spy replaces it; calling probe.isSupported inside the mock
  // would call the mock again without end.
  const isSupported = probe.isSupported.bind(probe);
  vi.spyOn(probe, 'isSupported').mockImplementation(() => {
    scans.push(clock.now());
    return isSupported();
  });
  // Times are relative to the first scan, so scans at 7000 and 8000 read as 0 and 1000. It is a
  // function because the list keeps growing while a test runs.
  const tries = () => scans.map((at) => at - scans[0]);
  time = clock.install();
  return { service: t.services.photo, host: t, sys, tries, clock };
}

/**
 * Each call builds a new node, and a case can spread it to change one property. The name "video0"
 * ends up in the device path that the stored choice holds.
 */
const camera = () => uvcCamera('video0', '1-2', '046d', '0825');

describe('VzKaraokePhotoService.warmUsbCameraOnBoot', () => {
  it('tries five times one second apart, then gives up', async () => {
    const { service, host, tries, clock } = await box([]);
    expect(await clock.run(service.warmUsbCameraOnBoot())).toBe(false);
    // Five tries have four pauses between them, so the last falls at 4000 and none follows at
    // 5000.
    expect(tries()).toEqual([0, 1000, 2000, 3000, 4000]);
    await settle();
    expect(host.linesStartingWith('[VZ_PHOTO][USB_DETECT]')).toEqual(Array(5).fill('[VZ_PHOTO][USB_DETECT] 0 câmera(s) UVC'));
    expect(host.linesStartingWith('[VZ_PHOTO][BOOT_USB]')).toEqual(['[VZ_PHOTO][BOOT_USB] Webcam USB não encontrada após 5 tentativas']);
  });

  it('runs one warm-up for callers that overlap, and forgets one that gave false', async () => {
    const { service, tries, clock } = await box([]);
    // The second call is made before the first has finished. Five scans in total, not ten, show
    // that both wait on the same warm-up.
    const both = Promise.all([service.warmUsbCameraOnBoot(), service.warmUsbCameraOnBoot()]);
    expect(await clock.run(both)).toEqual([false, false]);
    expect(tries()).toHaveLength(5);
    // A false result is not kept, so this call makes five more tries and the total reaches ten.
    expect(await clock.run(service.warmUsbCameraOnBoot())).toBe(false);
    expect(tries()).toHaveLength(10);
  });

  it('finds a camera that comes up during the tries, keeps the choice, and answers later calls at once', async () => {
    const { service, host, sys, tries, clock } = await box([]);
    // Left unawaited so the camera can be plugged in between two tries. Waiting until the clock
    // has a pending timer ensures the first scan has already found nothing.
    const warm = service.warmUsbCameraOnBoot();
    await clock.untilWaiting();
    expect(tries()).toHaveLength(1);
    await sys.plug(camera());
    expect(await clock.run(warm)).toBe(true);
    expect(tries()).toHaveLength(2);
    expect(host.host.prefs.snapshot().vz_photo_selected_camera).toEqual({ type: 'string', value: `usb:${join(sys.devDir, 'video0')}` });
    await settle();
    expect(host.lines).toContain('[VZ_PHOTO][BOOT_USB] Webcam USB autorizada no boot');
    // Awaited without running the clock: a successful warm-up is remembered, so the answer needs
    // no timer, and the scan count stays at two.
    expect(await service.warmUsbCameraOnBoot()).toBe(true);
    expect(tries()).toHaveLength(2);
  });

  it('keeps a camera the user chose before', async () => {
    // The stored choice names a device that is not in the fake tree. The warm-up still succeeds
    // with the camera that is there, but it must not overwrite what the user chose.
    const { service, host, clock } = await box([camera()], { vz_photo_selected_camera: { type: 'string', value: 'usb:/dev/video7' } });
    expect(await clock.run(service.warmUsbCameraOnBoot())).toBe(true);
    expect(host.host.prefs.snapshot().vz_photo_selected_camera.value).toBe('usb:/dev/video7');
  });

  it('stops at once when the camera may not be opened', async () => {
    // The camera is found but access is refused, which ends the warm-up after one scan instead of
    // five. It logs a pending permission rather than a missing webcam, and no choice is stored.
    const { service, host, tries, clock } = await box([{ ...camera(), openable: false }]);
    expect(await clock.run(service.warmUsbCameraOnBoot())).toBe(false);
    expect(tries()).toHaveLength(1);
    await settle();
    expect(host.linesStartingWith('[VZ_PHOTO][BOOT_USB]')).toEqual(['[VZ_PHOTO][BOOT_USB] Permissão USB pendente']);
    expect(host.host.prefs.snapshot().vz_photo_selected_camera).toBeUndefined();
  });
});
