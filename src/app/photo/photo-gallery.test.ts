// The local gallery over the real preferences of a test host, on the tests'
// clock: the cap of 100, expiry, an id stored again, a damaged store, and
// reads by the owner's id only.
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../test/support/manual-clock.ts';
import { startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import type { VzKaraokePhotoEntry } from '../core/photo/vz-karaoke-photo-entry.ts';
import type { PrefsSnapshot } from '../../shared/host-api.ts';
import { Preferences } from '../platform/preferences.ts';
import { _saveEntry, galleryForDevice } from './photo-gallery.ts';

/**
 * Noon UTC; months count from zero here, so 11 is December. The loose entry in the last test
 * expires twelve hours after this moment.
 */
const NOW = Date.UTC(2026, 11, 27, 12);
const HOUR = 3_600_000;
let t: TestHost | null = null;
let time: ManualClock | null = null;

afterEach(async () => {
  time?.uninstall();
  await t?.close();
  t = null;
  time = null;
});

/**
 * The clock is installed before the host starts, and each test calls this before it touches the
 * gallery.
 */
async function box(prefs: PrefsSnapshot = {}) {
  time = new ManualClock(NOW).install();
  t = await startTestHost({ prefs });
}

/**
 * An entry lives 24 hours from its creation, so hoursAgo also decides expiry: 30 gives one that
 * ended six hours before NOW. Fields in extra win over the defaults.
 */
function photo(id: string, owner: string, hoursAgo = 0, extra: Partial<VzKaraokePhotoEntry> = {}): VzKaraokePhotoEntry {
  const createdAt = new Date(NOW - hoursAgo * HOUR);
  return {
    id,
    url: `https://fotos.example/${id}.jpg`,
    singerName: 'Ana',
    ownerDeviceId: owner,
    score: 90,
    phrase: 'Arrasou!',
    songTitle: 'Noite de Mar',
    reactions: { clap: 2 },
    createdAt,
    expiresAt: new Date(createdAt.getTime() + 24 * HOUR),
    ...extra,
  };
}

/**
 * Reads the preference directly, because galleryForDevice would prune and rewrite the store while
 * the test looks at it.
 */
const stored = async () => JSON.parse((await Preferences.getInstance()).getString('vz_photo_gallery_v1') ?? 'null') as Record<string, unknown>[];
const ids = (list: { id?: unknown }[]) => list.map((e) => e.id);

describe('the local photo gallery', () => {
  it('keeps the newest 100, and an id stored again moves to the head in place of the old entry', async () => {
    await box();
    for (let n = 1; n <= 101; n++) await _saveEntry(photo(`p${n}`, 'dev-a'));
    const list = await stored();
    expect(list).toHaveLength(100);
    // All entries share one creation time, so this order comes from saving alone. The 101st save
    // pushes p1 off the end.
    expect([list[0].id, list[99].id]).toEqual(['p101', 'p2']);
    await _saveEntry(photo('p50', 'dev-a', 0, { score: 12 }));
    const again = await stored();
    // Replacing p50 removes one entry and adds one, so the count stays at 100 and nothing falls
    // off the end.
    expect(again).toHaveLength(100);
    expect(again.filter((e) => e.id === 'p50')).toEqual([expect.objectContaining({ score: 12 })]);
    expect(again[0].id).toBe('p50');
  });

  it('stores each entry with its ten keys in order and reads it back the same', async () => {
    await box();
    const entry = photo('p1', 'dev-a');
    await _saveEntry(entry);
    // Comparing arrays checks the order too: JSON.parse keeps the order in which these keys were
    // written.
    expect(Object.keys((await stored())[0])).toEqual([
      'id',
      'url',
      'singerName',
      'ownerDeviceId',
      'score',
      'phrase',
      'songTitle',
      'reactions',
      'createdAt',
      'expiresAt',
    ]);
    expect(await galleryForDevice('dev-a')).toEqual([entry]);
  });

  it('gives a phone its own photos newest first, by its trimmed id, and prunes expired and blank entries from the store', async () => {
    await box();
    // Saving does not check the new entry's own expiry, so this one is stored at first; the next
    // save drops it when it reads the list. The blank address stays until galleryForDevice runs.
    await _saveEntry(photo('old', 'dev-a', 30));
    await _saveEntry(photo('blank', 'dev-a', 1, { url: '  ' }));
    await _saveEntry(photo('older', 'dev-a', 5));
    await _saveEntry(photo('newer', 'dev-a', 1));
    await _saveEntry(photo('other', 'dev-b', 2));
    expect(ids(await galleryForDevice('  dev-a  '))).toEqual(['newer', 'older']);
    // The read rewrites the store sorted by creation, for all owners: 1, 2 and 5 hours ago. Before
    // it, the order was that of saving, with other at the head.
    expect(ids(await stored())).toEqual(['newer', 'other', 'older']);
    // After 22.5 hours older (19 left) and other (22 left) have expired, while newer had 23 and
    // keeps half an hour.
    await time!.advance(22.5 * HOUR);
    expect(ids(await galleryForDevice('dev-a'))).toEqual(['newer']);
    expect(ids(await stored())).toEqual(['newer']);
  });

  it.each([
    ['another phone', 'dev-b'],
    ['a prefix of the id', 'dev-'],
    ['the id in other letters', 'DEV-A'],
    ['a blank id', '   '],
  ])('reads nothing for %s', async (_case, asked) => {
    await box();
    await _saveEntry(photo('p1', 'dev-a'));
    expect(await galleryForDevice(asked)).toEqual([]);
  });

  // The asked id equals the stored owner exactly, so the empty answer comes from the prefix check
  // and not from the comparison.
  it("never reads the box's stand-in ids of phones that sent none", async () => {
    await box();
    await _saveEntry(photo('p1', 'anon-1766836800000'));
    expect(await galleryForDevice('anon-1766836800000')).toEqual([]);
  });

  it('reads a damaged store as empty, skips elements that are not maps, and reads loose values leniently', async () => {
    // The closing brace is absent, so JSON.parse throws and the list reads as empty. The read then
    // writes that empty list back, which is why the store holds [] afterwards.
    await box({ vz_photo_gallery_v1: { type: 'string', value: '{"not":"a list"' } });
    expect(await galleryForDevice('dev-a')).toEqual([]);
    expect(await stored()).toEqual([]);
    const loose = [
      7,
      'x',
      {
        id: 9,
        url: 'https://f/9.jpg',
        ownerDeviceId: 'dev-a',
        score: '88',
        reactions: { fire: '3', clap: 'many' },
        createdAt: 'yesterday',
        expiresAt: '2026-12-28T00:00:00.000Z',
      },
    ];
    await (await Preferences.getInstance()).setString('vz_photo_gallery_v1', JSON.stringify(loose));
    // The entry survives because its expiry is a valid time ahead of NOW. An unreadable expiry
    // would become the current time and the entry would be dropped; an unreadable creation time
    // merely becomes NOW.
    const [entry] = await galleryForDevice('dev-a');
    expect(entry).toMatchObject({ id: '9', score: 88, reactions: { fire: 3, clap: 0 }, singerName: '', songTitle: '' });
    expect(entry.createdAt.getTime()).toBe(NOW);
  });
});
