/*
 * Lists folders through the host's storage.list with a lister script that hangs on purpose for one
 * folder. One host and one folder tree serve all the tests, which only read the tree. They check
 * that a stuck listing ends alone at its limit, and how filters and limits decide which entries
 * count.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../test/support/test-host.ts';
import type { StorageListResult } from '../shared/host-api.ts';

const HUNG_LISTER = join(import.meta.dirname, '..', '..', 'test', 'fakes', 'hung-list-worker.mjs');

describe('folder listings', () => {
  let t: TestHost;
  let internal: string;
  const list = (args: object) => t.host.handle('storage.list', args) as Promise<StorageListResult>;

  beforeAll(async () => {
    t = await startTestHost({ listerScript: HUNG_LISTER });
    internal = join(t.dataDir, 'storage', 'emulated', '0');
    await mkdir(join(internal, 'never-answers'));
    const mixed = join(internal, 'mixed');
    for (let i = 0; i < 30; i++) await mkdir(join(mixed, `dir${i}`), { recursive: true });
    // "apk" has no dot, so the ".apk" suffix does not match it. With the 30 folders these five
    // files make 35 entries.
    for (const name of ['a.apk', 'B.APK', 'song.mp4', 'notes.txt', 'apk']) await writeFile(join(mixed, name), '');
  });
  afterAll(() => t.close());

  it('a listing that never answers ends at its time limit and holds up no other call', async () => {
    let hungResult: StorageListResult | null = null;
    // Left unawaited so that the calls below run while it hangs; hungResult still being null after
    // them shows that they did not wait for it.
    const hung = list({ path: '/storage/emulated/0/never-answers', timeoutMs: 1500 }).then((r) => (hungResult = r));
    const other = await list({ path: '/storage/emulated/0/mixed' });
    await t.host.handle('prefs.set', { key: 'k', entry: { type: 'string', value: 'v' } });
    expect(other.entries).toHaveLength(35);
    expect(hungResult).toBeNull();
    await hung;
    expect(hungResult).toEqual({ entries: [], complete: false });
    // The lister that hung was dropped; the next listing of the same folder gets a fresh one and ends the same way.
    expect(await list({ path: '/storage/emulated/0/never-answers', timeoutMs: 200 })).toEqual({ entries: [], complete: false });
  });

  // The 30 folders plus a.apk and B.APK make 32 kept entries. A limit of 31 is reached before the
  // end, so that listing reports itself incomplete.
  it.each([
    ['folders and ".apk" files, any case', { dirs: true, fileSuffixes: ['.apk'] }, undefined, 32, true],
    ['only folders', { dirs: true }, undefined, 30, true],
    ['the limit counts kept entries only', { dirs: true, fileSuffixes: ['.apk'] }, 31, 31, false],
  ])('a filter keeps %s', async (_name, only, limit, count, complete) => {
    const result = await list({ path: '/storage/emulated/0/mixed', only, limit });
    expect(result.entries).toHaveLength(count);
    expect(result.complete).toBe(complete);
    for (const e of result.entries) expect(e.type === 'dir' || /\.apk$/i.test(e.path)).toBe(true);
  });
});
