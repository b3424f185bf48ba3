// The microphone step of the start-up and the camera step after the first
// frame, against the real host. Each case loads the app modules afresh: the
// settings map and the photo service live for the whole process.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSysfs, uvcCamera, type FakeSysfs, type FakeVideoNode } from '../../../test/fakes/fake-sysfs.ts';
import { settle, type ManualClock } from '../../../test/support/manual-clock.ts';
import type { TestHost } from '../../../test/support/test-host.ts';
import type { PrefsSnapshot } from '../../shared/host-api.ts';

let sys: FakeSysfs | null = null;
let t: TestHost | null = null;

/**
 * Set only when a case calls useClock; the other cases run on real timers.
 */
let time: ManualClock | null = null;

// The clock is removed first, so that the closing below runs on real timers. The host closes
// before the fake device tree whose probe it was given.
afterEach(async () => {
  time?.uninstall();
  time = null;
  vi.restoreAllMocks();
  await t?.close();
  await sys?.close();
  t = null;
  sys = null;
});

/**
 * Clears the module cache and then imports everything dynamically, so the returned ConfigFile,
 * permission object and microphone fakes come from the same fresh set of modules that startup.ts
 * uses. A static import of these at the top of the file would give other instances, and spies or
 * settings placed on them would not reach the code under test.
 */
async function boot(prefs: PrefsSnapshot, cameras: FakeVideoNode[] = []) {
  vi.resetModules();
  const { startTestHost } = await import('../../../test/support/test-host.ts');
  const { FakeLiveMic, platformMicrophone, liveMicReady } = await import('../../../test/fakes/fake-live-mic.ts');
  const startup = await import('./startup.ts');
  const { ConfigFile } = await import('../core/settings/config-file.ts');
  const { cameraPermission } = await import('../platform/permissions.ts');
  const { ManualClock } = await import('../../../test/support/manual-clock.ts');
  // Comes before the host, which takes its USB camera probe from here.
  sys = await fakeSysfs(cameras);
  t = await startTestHost({ prefs, usbCameras: sys.probe() });
  // Counts the log lines that match the save message exactly, so a case can tell a setting changed
  // only in memory from one that was also written.
  const saves = () => t!.lines.filter((l) => l === '[DEBUG_ARMAZENAMENTO] SALVANDO').length;
  const useClock = () => (time = new ManualClock().install());
  return { startup, ConfigFile, cameraPermission, FakeLiveMic, platformMicrophone, liveMicReady, host: t, saves, useClock };
}

const on = (key: string, value: boolean): PrefsSnapshot => ({ [key]: { type: 'bool', value } });

describe('the microphone step', () => {
  // The step returns at the permission check, before start and before the branch that turns the
  // setting off. A missing permission therefore does not cost the user the choice.
  it('with the setting on but no permission, asks nothing, starts nothing and leaves the setting on', async () => {
    const b = await boot(on('valueMicrofoneAoVivo', true));
    const dialog = b.platformMicrophone('prompt', true);
    const mic = new b.FakeLiveMic({ ...b.liveMicReady, hasPermission: false });
    mic.install();
    await b.startup.vzRunStartupSteps();
    expect(dialog).not.toHaveBeenCalled();
    expect(mic.argsOf('start')).toEqual([]);
    expect(b.ConfigFile.varConfig.get('valueMicrofoneAoVivo')).toBe(true);
    expect(b.saves()).toBe(0);
  });

  // A start that answers false and one that rejects must end alike. If the rejection got out of
  // the microphone service, the step would stop before clearing the setting and the guard would
  // log an error; the empty list of start-up lines at the end rules that out.
  it.each([
    ['answers false', false],
    ['fails', () => Promise.reject(new Error('device busy'))],
  ])('a start that %s turns the setting off and saves it', async (_, answer) => {
    const b = await boot(on('valueMicrofoneAoVivo', true));
    const mic = new b.FakeLiveMic({ ...b.liveMicReady, start: answer });
    mic.install();
    await b.startup.vzRunStartupSteps();
    expect(mic.argsOf('start')).toEqual([{ volume: 1, noiseGate: true }]);
    expect(b.ConfigFile.varConfig.get('valueMicrofoneAoVivo')).toBe(false);
    expect(b.host.host.prefs.snapshot().valueMicrofoneAoVivo).toEqual({ type: 'bool', value: false });
    // Lets pending work finish before the log is read, since a line that came late would let the
    // check for no lines pass by mistake.
    await settle();
    expect(b.host.linesStartingWith('[VZ_STARTUP]')).toEqual([]);
  });

  it('with the setting off, does not touch the microphone', async () => {
    const b = await boot(on('valueMicrofoneAoVivo', false));
    const mic = new b.FakeLiveMic(b.liveMicReady);
    mic.install();
    await b.startup.vzRunStartupSteps();
    // No calls at all, not even for the permission: the setting is checked first.
    expect(mic.calls).toEqual([]);
  });
});

describe('the camera step', () => {
  const CAMERA_LINE = '[VZ_PHOTO][BOOT_CAMERA_AUTO]';

  it('with the camera permission refused, logs it once and changes nothing', async () => {
    const b = await boot(on('valueFotoPosPontuacao', false), [uvcCamera('video0', '1-2', '046d', '0825')]);
    // The camera step does not read the settings itself. These cases skip the start-up sequence,
    // so the stored values have to be loaded by hand first.
    await b.ConfigFile.readConfig();
    vi.spyOn(b.cameraPermission, 'status').mockResolvedValue('denied');
    // A status other than granted leads to one request, and its false answer ends the step before
    // the USB warm-up. That is why no BOOT_USB line is expected.
    const dialog = vi.spyOn(b.cameraPermission, 'request').mockResolvedValue(false);
    await b.startup._vzPreparePhotoCameraOnBoot();
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(b.host.linesStartingWith(CAMERA_LINE)).toEqual([`${CAMERA_LINE} Permissão da câmera pendente`]);
    expect(b.host.linesStartingWith('[VZ_PHOTO][BOOT_USB]')).toEqual([]);
    expect(b.ConfigFile.varConfig.get('valueFotoPosPontuacao')).toBe(false);
    expect(b.saves()).toBe(0);
  });

  // The setting is saved only when it changes: from false to true costs one save, while true stays
  // true with none. With the permission already granted, no request is needed.
  it.each([
    { before: false, saves: 1 },
    { before: true, saves: 0 },
  ])('a USB camera found while the photo setting is $before: on, with $saves save(s)', async ({ before, saves }) => {
    const b = await boot(on('valueFotoPosPontuacao', before), [uvcCamera('video0', '1-2', '046d', '0825')]);
    await b.ConfigFile.readConfig();
    vi.spyOn(b.cameraPermission, 'status').mockResolvedValue('granted');
    await b.startup._vzPreparePhotoCameraOnBoot();
    await settle();
    expect(b.ConfigFile.varConfig.get('valueFotoPosPontuacao')).toBe(true);
    expect(b.host.host.prefs.snapshot().valueFotoPosPontuacao).toEqual({ type: 'bool', value: true });
    expect(b.saves()).toBe(saves);
    expect(b.host.linesStartingWith(CAMERA_LINE)).toEqual([`${CAMERA_LINE} câmera reconhecida: true`]);
  });

  it('no camera after the warm-up leaves the photo setting as it was', async () => {
    const b = await boot(on('valueFotoPosPontuacao', true));
    await b.ConfigFile.readConfig();
    vi.spyOn(b.cameraPermission, 'status').mockResolvedValue('granted');
    // The warm-up waits between its tries, so it is run on the manual clock and the test need not
    // sit through them.
    await b.useClock().run(b.startup._vzPreparePhotoCameraOnBoot());
    await settle();
    // The step can only turn the setting on. Finding no camera does not turn it off, so a camera
    // unplugged at boot does not lose the user's choice.
    expect(b.ConfigFile.varConfig.get('valueFotoPosPontuacao')).toBe(true);
    expect(b.saves()).toBe(0);
    // Five tries of the warm-up, then the scan of hasCamera.
    expect(b.host.linesStartingWith('[VZ_PHOTO][USB_DETECT]')).toHaveLength(6);
    expect(b.host.linesStartingWith(CAMERA_LINE)).toEqual([`${CAMERA_LINE} câmera reconhecida: false`]);
  });
});
