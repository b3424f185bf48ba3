/*
 * Checks the live microphone service from its gain arithmetic to the calls that reach its method
 * channel. Tests that touch the channel or the preferences first start a test host, then install a
 * fake microphone whose answers they choose, and read back the arguments it recorded. The host and
 * the native registration are shared between tests through module state, so the hooks reset them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import type { PrefsSnapshot } from '../../../shared/host-api.ts';
import { FakeLiveMic, liveMicReady as ready, platformMicrophone } from '../../../../test/fakes/fake-live-mic.ts';
import { registerPageNative } from '../../platform/method-channel.ts';
import { VzLiveMicService } from './vz-live-mic-service.ts';

let t: TestHost | null = null;
async function host(prefs: PrefsSnapshot = {}): Promise<TestHost> {
  t = await startTestHost({ prefs });
  return t;
}

beforeEach(() => {
  // The starting point is a permission not yet granted, so a test that needs the platform to grant
  // it must say so.
  platformMicrophone('prompt', false);
});

afterEach(async () => {
  registerPageNative('vozmira/live_mic', null);
  vi.restoreAllMocks();
  // The gain table starts no host, so `t` can still be null here.
  await t?.close();
  t = null;
});

describe('VzLiveMicService', () => {
  // The percentage is taken from the clamped gain: 25 becomes 20 and shows 2000. 0.125 gives 12.5,
  // which rounds up to 13.
  it.each([
    [-3, 0, 0],
    [25, 20, 2000],
    [0.125, 0.125, 13],
    [1, 1, 100],
    [20, 20, 2000],
  ])('gain %d normalises to %d, shown as %d %%', (gain, normal, percent) => {
    expect(VzLiveMicService.normalizeVolume(gain)).toBe(normal);
    expect(VzLiveMicService.volumeToPercent(gain)).toBe(percent);
  });

  // The last row stores 3 as an int; it is not read as a double, so the gain falls back to 1
  // instead of 3.
  it.each([
    ['nothing saved', {}, 1],
    ['a saved gain', { vz_live_mic_volume: { type: 'double', value: 2.5 } }, 2.5],
    ['a saved gain above the range', { vz_live_mic_volume: { type: 'double', value: 40 } }, 20],
    ['a whole number saved', { vz_live_mic_volume: { type: 'int', value: 3 } }, 1],
  ] as const)('with %s, start() sends the saved gain with the noise gate', async (_, prefs, volume) => {
    await host(prefs as PrefsSnapshot);
    const mic = new FakeLiveMic(ready);
    mic.install();
    expect(await VzLiveMicService.start()).toBe(true);
    expect(mic.argsOf('start')).toEqual([{ volume, noiseGate: true }]);
  });

  // Only a literal true counts as started, so null and a rejection end up as the same false.
  it.each([
    ['false', false],
    ['no answer', null],
    ['an error', () => Promise.reject(new Error('no audio device'))],
  ])('a start the host answers with %s is false', async (_, answer) => {
    await host();
    new FakeLiveMic({ ...ready, start: answer }).install();
    expect(await VzLiveMicService.start({ volume: 2 })).toBe(false);
  });

  it('without the host "hasPermission", the platform permission decides', async () => {
    await host();
    // Takes `hasPermission` out of the ready answers, so the service's guarded call yields null
    // and the platform state is asked.
    const { hasPermission: _, ...rest } = ready;
    new FakeLiveMic(rest).install();
    expect(await VzLiveMicService.hasPermission()).toBe(false);
    platformMicrophone('granted', false);
    expect(await VzLiveMicService.hasPermission()).toBe(true);
  });

  it('a permission refused in the dialog answers false without starting', async () => {
    await host();
    // Set again to keep the returned mock, whose call count shows that the dialog was asked
    // exactly once.
    const dialog = platformMicrophone('prompt', false);
    const mic = new FakeLiveMic({ ...ready, hasPermission: false });
    mic.install();
    expect(await VzLiveMicService.start()).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(mic.argsOf('start')).toEqual([]);
  });

  it('no microphone plugged in answers false without starting', async () => {
    await host();
    const mic = new FakeLiveMic({ ...ready, hasAudioInput: false });
    mic.install();
    expect(await VzLiveMicService.start()).toBe(false);
    // The input check comes before the start call, so the channel must not have seen one.
    expect(mic.argsOf('start')).toEqual([]);
  });

  it('setVolume saves the normalised gain unless told not to, and always sends it', async () => {
    const h = await host({ vz_live_mic_volume: { type: 'double', value: 4 } });
    const mic = new FakeLiveMic(ready);
    mic.install();
    // 7 is sent but not stored, so the preference keeps its earlier 4; the next call stores and
    // sends the clamped 20.
    await VzLiveMicService.setVolume(7, { save: false });
    expect(h.host.prefs.snapshot().vz_live_mic_volume).toEqual({ type: 'double', value: 4 });
    await VzLiveMicService.setVolume(33);
    expect(h.host.prefs.snapshot().vz_live_mic_volume).toEqual({ type: 'double', value: 20 });
    expect(mic.argsOf('setVolume')).toEqual([{ volume: 7 }, { volume: 20 }]);
  });

  it('setVolume and stop ignore a host without them', async () => {
    await host();
    new FakeLiveMic({}).install();
    await expect(VzLiveMicService.setVolume(2)).resolves.toBeUndefined();
    await expect(VzLiveMicService.stop()).resolves.toBeUndefined();
    // The save does not depend on the channel: 2 was stored although the host had no `setVolume`
    // to answer.
    expect(await VzLiveMicService.loadSavedVolume()).toBe(2);
  });
});
