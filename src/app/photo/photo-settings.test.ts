// The photo settings over the real preferences of a test host: the effect
// id, the rotation's migration from the older key, and the phrase, which
// never comes twice in a row, across restarts too.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import type { PrefsSnapshot } from '../../shared/host-api.ts';
import { Preferences } from '../platform/preferences.ts';
import {
  cameraEffectId,
  cameraRotationQuarterTurns,
  FUNNY_PHRASES,
  nextFunnyPhrase,
  setCameraEffectId,
  setCameraRotationQuarterTurns,
} from './photo-settings.ts';

let t: TestHost | null = null;
// The restart test puts a second host into t after closing the first itself, so this closes
// whichever host is current.
afterEach(async () => {
  await t?.close();
  t = null;
});

async function box(prefs: PrefsSnapshot = {}): Promise<TestHost> {
  t = await startTestHost({ prefs });
  return t;
}

const int = (value: number) => ({ type: 'int' as const, value });

describe('photo settings', () => {
  // An older value is clamped to 0 to 3, then moved on by one quarter turn modulo four: 5 becomes
  // 3, then 4 & 3 = 0. A value under the new key is clamped and not shifted, so 9 gives 3.
  it.each([
    ['no key at all', {}, 0],
    ['the older value 0', { vz_photo_camera_rotation_quarters: int(0) }, 1],
    ['the older value 2', { vz_photo_camera_rotation_quarters: int(2) }, 3],
    ['the older value 3', { vz_photo_camera_rotation_quarters: int(3) }, 0],
    ['the older value 5, clamped to 3 first', { vz_photo_camera_rotation_quarters: int(5) }, 0],
    ['the new key, which wins over the older one', { vz_photo_camera_rotation_quarters_v2: int(2), vz_photo_camera_rotation_quarters: int(0) }, 2],
    ['a new key out of range, clamped', { vz_photo_camera_rotation_quarters_v2: int(9) }, 3],
  ])('rotation from %s', async (_case, prefs: PrefsSnapshot, turns) => {
    const host = await box(prefs);
    expect(await cameraRotationQuarterTurns()).toBe(turns);
    const snapshot = host.host.prefs.snapshot();
    // Without the new key, the first read stores its result there, even the plain 0 when neither
    // key exists. Later reads then take that value, so the shift is not applied a second time.
    if (!('vz_photo_camera_rotation_quarters_v2' in prefs)) expect(snapshot.vz_photo_camera_rotation_quarters_v2).toEqual(int(turns));
    // The older key is left as it was, or absent.
    expect(snapshot.vz_photo_camera_rotation_quarters).toEqual(prefs.vz_photo_camera_rotation_quarters);
  });

  // The setter wraps while the getter clamps: 5 & 3 stores 1, whereas a stored 5 would read as 3.
  it('stores the rotation in quarter turns modulo four', async () => {
    await box();
    await setCameraRotationQuarterTurns(5);
    expect(await cameraRotationQuarterTurns()).toBe(1);
  });

  it('refuses an unknown effect and stores nothing; reads an unknown stored one as original', async () => {
    const host = await box({ vz_photo_camera_effect_v1: { type: 'string', value: 'sepia' } });
    expect(await cameraEffectId()).toBe('original');
    await expect(setCameraEffectId('neon')).rejects.toMatchObject({ argumentName: 'effectId', message: expect.stringContaining('Unknown camera effect') });
    // The refusal comes before the write, and reading the unknown value as original did not
    // replace it either.
    expect(host.host.prefs.snapshot().vz_photo_camera_effect_v1.value).toBe('sepia');
    await setCameraEffectId('mono');
    expect(await cameraEffectId()).toBe('mono');
  });

  it('never draws the same phrase twice in a row, also after a restart', async () => {
    await box();
    expect(FUNNY_PHRASES).toHaveLength(30);
    // The draw that would pick the first candidate each time picks the last phrase again if it is not left out.
    const drawn: string[] = [];
    // A random value of 0 takes the first candidate. With the last phrase left out, the draws
    // alternate between phrases 0 and 1. The comparison with the raw list relies on the
    // translation returning these texts unchanged.
    for (let i = 0; i < 6; i++) drawn.push(await nextFunnyPhrase(() => 0));
    expect(drawn.slice(0, 3)).toEqual([FUNNY_PHRASES[0], FUNNY_PHRASES[1], FUNNY_PHRASES[0]]);
    for (let i = 1; i < drawn.length; i++) expect(drawn[i]).not.toBe(drawn[i - 1]);
    // The folder is noted before t is replaced; starting the second host on it carries the stored
    // last phrase over.
    const dataDir = t!.dataDir;
    await t!.host.close();
    Preferences.reset();
    t = await startTestHost({ dataDir });
    expect(await nextFunnyPhrase(() => 0)).not.toBe(drawn[drawn.length - 1]);
    // The draw before this one gave phrase 0, so 29 candidates remain: floor(0.9999 * 29) = 28,
    // the last of them, which is phrase 29 of the full list.
    expect(await nextFunnyPhrase(() => 0.9999)).toBe(FUNNY_PHRASES[29]);
  });
});
