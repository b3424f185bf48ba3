/*
 * Checks the stored levels and the factors derived from them against the preferences of a test
 * host. Tests that need levels seed the preferences through withStored, which starts the host and
 * then reads the levels into the shared VzSystemVolumes. That host stays in one module variable,
 * so the hook after each test can close it before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import type { PrefsSnapshot } from '../../../shared/host-api.ts';
import { CommonThings } from '../common-things.ts';
import { VZ_VOLUME_AMBIENTE, VZ_VOLUME_CHAMAR, VZ_VOLUME_CONTAGEM, VZ_VOLUME_MASTER, VZ_VOLUME_PONTUACAO, VzSystemVolumes } from './vz-system-volumes.ts';

let t: TestHost | null = null;

async function withStored(prefs: PrefsSnapshot): Promise<TestHost> {
  t = await startTestHost({ prefs });
  // The read has to follow the start, because the levels come from the preferences that host was
  // given.
  await VzSystemVolumes.read();
  return t;
}

afterEach(async () => {
  // The tests of _sanitize and of an unknown key start no host, so there may be nothing to close.
  await t?.close();
  t = null;
});

describe('VzSystemVolumes', () => {
  it('reads each stored level as a number within 0..200, and 100 where none is stored', async () => {
    await withStored({
      [VZ_VOLUME_MASTER]: { type: 'double', value: 250 },
      [VZ_VOLUME_PONTUACAO]: { type: 'double', value: -5 },
      [VZ_VOLUME_CHAMAR]: { type: 'int', value: 70 },
      [VZ_VOLUME_AMBIENTE]: { type: 'string', value: 'alto' },
    });
    // Comparing the whole map also fails on a sixth key. The count level was not stored and the
    // ambient one is no number, so both read 100.
    expect(Object.fromEntries(VzSystemVolumes.values)).toEqual({
      [VZ_VOLUME_MASTER]: 200,
      [VZ_VOLUME_PONTUACAO]: 0,
      [VZ_VOLUME_CONTAGEM]: 100,
      [VZ_VOLUME_CHAMAR]: 70,
      [VZ_VOLUME_AMBIENTE]: 100,
    });
  });

  // A factor is master times own level: 200% and 150% give 3, cut to 1 for video and 2 for a
  // player. The master key counts twice, so 50% gives 0.5 * 0.5 = 0.25.
  it.each([
    { master: 50, key: VZ_VOLUME_PONTUACAO, own: 100, video: 0.5, player: 0.5 },
    { master: 50, key: VZ_VOLUME_MASTER, own: 50, video: 0.25, player: 0.25 },
    { master: 200, key: VZ_VOLUME_AMBIENTE, own: 150, video: 1, player: 2 },
    { master: 150, key: VZ_VOLUME_MASTER, own: 150, video: 1, player: 2 },
    { master: 0, key: VZ_VOLUME_CHAMAR, own: 200, video: 0, player: 0 },
  ])('master $master% and $key at $own%: video $video, player $player', async ({ master, key, own, video, player }) => {
    // When the key is the master itself, the second entry replaces the first; those rows give both
    // the same level.
    await withStored({ [VZ_VOLUME_MASTER]: { type: 'double', value: master }, [key]: { type: 'double', value: own } });
    expect(VzSystemVolumes.safeVideoVolume(key)).toBeCloseTo(video, 10);
    expect(VzSystemVolumes.safePlayerVolume(key)).toBeCloseTo(player, 10);
    expect(VzSystemVolumes.masterFactor()).toBeCloseTo(master / 100, 10);
  });

  it('setPercent clamps, saves all five as real numbers, then tells the players', async () => {
    const host = await withStored({ [VZ_VOLUME_CONTAGEM]: { type: 'int', value: 30 } });
    const before = CommonThings.systemVolumesChanged.value;
    const applied: number[] = [];
    const stopWatching = CommonThings.systemVolumesChanged.subscribe(() => applied.push(VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER)));
    await VzSystemVolumes.setPercent(VZ_VOLUME_MASTER, 50);
    await VzSystemVolumes.setPercent(VZ_VOLUME_PONTUACAO, 250);
    stopWatching();
    expect(CommonThings.systemVolumesChanged.value).toBe(before + 2);
    // The first entry comes from subscribing. Both later ones are 0.25, as the second change
    // leaves the master at 50.
    expect(applied.slice(1)).toEqual([0.25, 0.25]);
    // The 30 stored as an int comes back as a double, and levels never stored are written as 100.
    expect(host.host.prefs.snapshot()).toMatchObject({
      [VZ_VOLUME_MASTER]: { type: 'double', value: 50 },
      [VZ_VOLUME_PONTUACAO]: { type: 'double', value: 200 },
      [VZ_VOLUME_CONTAGEM]: { type: 'double', value: 30 },
      [VZ_VOLUME_CHAMAR]: { type: 'double', value: 100 },
      [VZ_VOLUME_AMBIENTE]: { type: 'double', value: 100 },
    });
  });

  it('a failed save fails setPercent before the players are told; the new level stays in use', async () => {
    const host = await withStored({});
    vi.spyOn(host.host.prefs, 'set').mockRejectedValue(new Error('disk full'));
    const before = CommonThings.systemVolumesChanged.value;
    await expect(VzSystemVolumes.setPercent(VZ_VOLUME_AMBIENTE, 60)).rejects.toThrow('disk full');
    expect(CommonThings.systemVolumesChanged.value).toBe(before);
    // The level changes in memory before the save, so the rejection does not undo it.
    expect(VzSystemVolumes.percent(VZ_VOLUME_AMBIENTE)).toBe(60);
  });

  // Null must count as missing: a plain Number(null) would be 0 and mute the sound.
  it.each([
    [150, 150],
    [-1, 0],
    [1e9, 200],
    ['80', 80],
    [' 12.5 ', 12.5],
    ['', 100],
    ['muito', 100],
    [null, 100],
    [undefined, 100],
    [Number.NaN, 100],
  ])('_sanitize(%j) is %d', (value, expected) => {
    expect(VzSystemVolumes._sanitize(value)).toBe(expected);
  });

  it('percent of a key it does not hold is 100', () => {
    expect(VzSystemVolumes.percent('vz_volume_outro')).toBe(100);
  });
});
