/*
 * Tests the output level first on SystemVolume with a fake in place of amixer, then through the
 * host's channel. The fake records its arguments and holds a percentage, so both the command sent
 * and the resulting level can be checked.
 */
import { describe, expect, it } from 'vitest';
import { fakeMixer } from '../../../test/fakes/fake-mixer.ts';
import { startTestHost } from '../../../test/support/test-host.ts';
import { SystemVolume } from './system-volume.ts';

describe('the output volume on the mixer', () => {
  it('reads and sets the control in perceived percent', async () => {
    const mixer = fakeMixer('Master', 40);
    const volume = new SystemVolume('Master', () => {}, mixer.run);
    expect(await volume.get()).toBe(0.4);
    await volume.set(0.73);
    // The level 0.73 goes out as a whole percentage, round(0.73 * 100) = 73.
    expect(mixer.calls.at(-1)).toEqual(['-q', '-M', 'set', 'Master', '73%']);
    expect(await volume.get()).toBe(0.73);
  });

  it.each([
    ['a control the card lacks', fakeMixer('PCM').run],
    ['no amixer', async () => Promise.reject(new Error('spawn amixer ENOENT'))],
    ['an answer without a level', async () => 'Simple mixer control'],
  ])('without a usable mixer (%s) keeps the level it was given and says so once', async (_, run) => {
    const lines: string[] = [];
    const volume = new SystemVolume('Master', (l) => lines.push(l), run);
    // This first read fails and turns the mixer off; the answer is the starting level, 1.
    expect(await volume.get()).toBe(1);
    await volume.set(0.5);
    expect(await volume.get()).toBe(0.5);
    // Three calls leave one line, because after the first failure neither set nor get runs the
    // mixer again.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[SYSTEM_VOLUME\]\[AVISO\] no mixer control "Master"/);
  });
});

describe('the system volume channel of the host', () => {
  it('moves the configured control and refuses a level outside 0 to 1', async () => {
    const mixer = fakeMixer('Speaker', 100);
    const t = await startTestHost({ config: { mixerControl: 'Speaker' }, mixer: mixer.run });
    try {
      const call = (method: string, args: unknown) => t.host.handle('channel.invoke', { channel: 'vozmira/system_volume', method, args });
      await call('setMediaVolume', { volume: 0.3 });
      expect(mixer.percent()).toBe(30);
      expect(await call('getMediaVolume', null)).toBe(0.3);
      for (const volume of [1.5, -0.1, 'loud', null]) await expect(call('setMediaVolume', { volume })).rejects.toMatchObject({ code: 'bad-arguments' });
      // The refused levels never reached the mixer, which still holds the 30 set above.
      expect(mixer.percent()).toBe(30);
    } finally {
      await t.close();
    }
  });
});
