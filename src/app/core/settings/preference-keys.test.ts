/*
 * Pools the fixed preference key texts with the live switch map's keys and fails when a text
 * occurs twice.
 */
import { describe, expect, it } from 'vitest';
import { PREFERENCE_KEYS } from './preference-keys.ts';
import { ConfigFile } from './config-file.ts';

describe('the preference keys', () => {
  it('name one preference each, apart from the settings keys', () => {
    const keys = [...Object.values(PREFERENCE_KEYS), ...ConfigFile.varConfig.keys()];
    expect(new Set(keys).size).toBe(keys.length);
  });
});
