/*
 * Checks how `ConfigFile` reads the settings map from a test host's preferences and saves it back.
 * Each test starts on a fresh shared map and its own host, seeded with the stored entries it
 * needs, then compares the map or the host's snapshot with what is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { installFreshSharedState } from '../shared-state.ts';
import { ConfigFile, createVarConfig } from './config-file.ts';

const DEFAULTS = createVarConfig();
let t: TestHost;

beforeEach(installFreshSharedState);
afterEach(() => t?.close());

describe('the settings map', () => {
  // Comparing the spread entries checks their order as well as their values.
  it('keeps the 13 defaults on an empty store and writes nothing until saved', async () => {
    t = await startTestHost();
    await ConfigFile.readConfig();
    expect([...ConfigFile.varConfig]).toEqual([...DEFAULTS]);
    expect(t.host.prefs.snapshot()).toEqual({});
  });

  it('overlays stored booleans on the keys present, in map order', async () => {
    t = await startTestHost({ prefs: { valueModoLivre: { type: 'bool', value: false }, valueModoMusicaOffline: { type: 'bool', value: true } } });
    await ConfigFile.readConfig();
    expect(ConfigFile.varConfig.get('valueModoLivre')).toBe(false);
    expect(ConfigFile.varConfig.get('valueModoPontuacao')).toBe(true);
    // A key added later is not loaded by a read that ran before it was added.
    expect(ConfigFile.varConfig.has('valueModoMusicaOffline')).toBe(false);
    // Set to false first, so the true read back can only come from the store.
    ConfigFile.varConfig.set('valueModoMusicaOffline', false);
    await ConfigFile.readConfig();
    expect(ConfigFile.varConfig.get('valueModoMusicaOffline')).toBe(true);
  });

  // The read follows the map's order and stops at the string. `valueModoContagem` comes later, so
  // its stored false is never applied and the default true remains.
  it('raises at a key stored with another type: keys before it are loaded, the ones after keep their values', async () => {
    t = await startTestHost({
      prefs: {
        valueModoLivre: { type: 'bool', value: false },
        valueFotoPosPontuacao: { type: 'string', value: 'true' },
        valueModoContagem: { type: 'bool', value: false },
      },
    });
    await expect(ConfigFile.readConfig()).rejects.toThrow(/valueFotoPosPontuacao/);
    expect(ConfigFile.varConfig.get('valueModoLivre')).toBe(false);
    expect(ConfigFile.varConfig.get('valueModoContagem')).toBe(true);
  });

  it('saves every entry present, added keys included, as booleans in map order', async () => {
    t = await startTestHost();
    ConfigFile.varConfig.set('valueModoMusicaOffline', true);
    await ConfigFile.saveConfig();
    const stored = t.host.prefs.snapshot();
    expect(Object.keys(stored)).toEqual([...ConfigFile.varConfig.keys()]);
    // The 13 defaults and the one key added above.
    expect(Object.keys(stored)).toHaveLength(14);
    expect(Object.values(stored).every((e) => e.type === 'bool')).toBe(true);
    expect(t.lines).toContain('[DEBUG_ARMAZENAMENTO] SALVANDO');
  });
});
