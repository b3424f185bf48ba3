/*
 * Drives vzHiddenDeviceId through a fake localStorage whose writes land in the same entries object
 * the test holds, so the test can compare the returned id with the stored one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_ID_PATTERN } from '../../shared/lan-routes.ts';
import { vzHiddenDeviceId } from './phone-storage.ts';

function storage(entries: Record<string, string>) {
  return {
    getItem: (key: string) => entries[key] ?? null,
    setItem: (key: string, value: string) => void (entries[key] = value),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('vzHiddenDeviceId', () => {
  // Each case must fail the stored-id rule: nothing stored, no "dev-" prefix, and a blank outside
  // the allowed characters.
  it.each([
    ['no id', {}],
    ['an id the page never made', { vz_device_id_hidden: 'abc' }],
    ['an id with a blank', { vz_device_id_hidden: 'dev-a b' }],
  ])('with %s, makes an id of the form the box accepts and keeps it', (_, entries: Record<string, string>) => {
    vi.stubGlobal('localStorage', storage(entries));
    const id = vzHiddenDeviceId();
    expect(id).toMatch(PHONE_ID_PATTERN);
    // Three 32-bit words, each padded to seven base 36 digits, give the 21 characters; the
    // millisecond clock gives the 13 digits.
    expect(id).toMatch(/^dev-[0-9a-z]{21}-\d{13}$/);
    expect(entries.vz_device_id_hidden).toBe(id);
    expect(vzHiddenDeviceId()).toBe(id);
  });

  it('keeps the id it made before, and lives without storage', () => {
    vi.stubGlobal('localStorage', storage({ vz_device_id_hidden: 'dev-kept-1' }));
    expect(vzHiddenDeviceId()).toBe('dev-kept-1');
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    });
    expect(vzHiddenDeviceId()).toMatch(PHONE_ID_PATTERN);
  });
});
