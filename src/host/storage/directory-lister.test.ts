/*
 * Checks that a folder which stops answering costs only the calls made to it, and those only up to
 * their time limit. The hanging comes from a fake worker script or, where the machine can mount
 * one, from a real FUSE mount; the second group of tests runs once for each. Some tests go through
 * a whole test host, others build a StorageNamespace around a DirectoryLister of their own, to set
 * short limits or to count its workers. Worker processes are counted through /proc, against a
 * snapshot taken before the test's first call.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onWire, startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import { mountHungVolume, type HungVolume } from '../../../test/fakes/hung-volume.ts';
import type { StorageListResult } from '../../shared/host-api.ts';
import { DirectoryLister } from './directory-lister.ts';
import { StorageNamespace } from './storage.ts';

/**
 * The file name contains "list-worker.mjs", which storageWorkers searches for, so fake workers are
 * counted like real ones. Renaming the script could break the counts.
 */
const HUNG_LISTER = join(import.meta.dirname, '..', '..', '..', 'test', 'fakes', 'hung-list-worker.mjs');

/** The process ids of the storage workers this test process runs now. */
async function storageWorkers(): Promise<Set<string>> {
  const found = new Set<string>();
  // The kernel lists children by the thread that started them, so every thread of this process is
  // asked.
  for (const task of await readdir('/proc/self/task')) {
    // A thread may end between the two reads; it then counts as having no children. The filter
    // drops the empty piece that a trailing space leaves after the split.
    const children = (await readFile(`/proc/self/task/${task}/children`, 'utf8').catch(() => '')).split(' ').filter(Boolean);
    for (const pid of children) if ((await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')).includes('list-worker.mjs')) found.add(pid);
  }
  return found;
}

/** How many workers started since `before` still run. */
async function workersSince(before: Set<string>): Promise<number> {
  // Compares ids, not totals: with 11 and 12 before and 12 and 20 now the answer is 1, though the
  // total did not change.
  return [...(await storageWorkers())].filter((pid) => !before.has(pid)).length;
}

// A real hung mount where this machine lets the tests mount one; the hung worker everywhere.
const fuseProbe = await mkdtemp(join(tmpdir(), 'vz-fuse-probe-'));
/**
 * Tried while the module loads, because describe.each needs the finished list of kinds before any
 * hook runs.
 */
const fuseWorks = mountHungVolume(fuseProbe);
fuseWorks?.unmount();
await rm(fuseProbe, { recursive: true, force: true });
const HUNG_KINDS = [
  { kind: 'a worker whose file calls never return', fuse: false },
  ...(fuseWorks ? [{ kind: 'a FUSE mount that never answers', fuse: true }] : []),
];

describe('folder listings', () => {
  let t: TestHost;
  let internal: string;
  const list = async (args: object) => onWire(await t.host.handle('storage.list', args)) as StorageListResult;

  beforeAll(async () => {
    t = await startTestHost({ listerScript: HUNG_LISTER });
    internal = join(t.dataDir, 'storage', 'emulated', '0');
    await mkdir(join(internal, 'never-answers'));
    const mixed = join(internal, 'mixed');
    // 30 folders and the five files below make the 35 entries that the tests count on. The file
    // named just "apk" has no dot, so the suffix filter must drop it.
    for (let i = 0; i < 30; i++) await mkdir(join(mixed, `dir${i}`), { recursive: true });
    for (const name of ['a.apk', 'B.APK', 'song.mp4', 'notes.txt', 'apk']) await writeFile(join(mixed, name), '');
  });
  afterAll(() => t.close());

  it('a listing that never answers ends at its time limit and holds up no other call', async () => {
    let hungResult: StorageListResult | null = null;
    // Not awaited here: the listing has to be still pending while the next two calls run.
    const hung = list({ path: '/storage/emulated/0/never-answers', timeoutMs: 1500 }).then((r) => (hungResult = r));
    const other = await list({ path: '/storage/emulated/0/mixed' });
    await t.host.handle('prefs.set', { key: 'k', entry: { type: 'string', value: 'v' } });
    expect(other.entries).toHaveLength(35);
    // Still null, so both other calls finished within the 1500 ms that the hung listing was given.
    expect(hungResult).toBeNull();
    await hung;
    expect(hungResult).toEqual({ entries: [], complete: false });
    // The lister that hung was dropped; the next listing of the same folder gets a fresh one and ends the same way.
    expect(await list({ path: '/storage/emulated/0/never-answers', timeoutMs: 200 })).toEqual({ entries: [], complete: false });
  });

  // 32 is the 30 folders plus a.apk and B.APK. With a limit of 31 the listing stops at 31 kept
  // entries, and since 31 is not below the limit it is reported as incomplete.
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

describe.each(HUNG_KINDS)('a volume that stops answering ($kind)', ({ fuse }) => {
  let t: TestHost;
  let base: string;
  let mounts: (HungVolume | null)[] = [];
  const call = async (method: string, args: object) => onWire(await t.host.handle(method, args));

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'vz-hung-'));
    const hung = join(base, 'never-answers');
    await mkdir(hung);
    await mkdir(join(base, 'usb'));
    await writeFile(join(base, 'usb', '00001.mp4'), 'song');
    // A drive that answers until the listing reaches a folder that does not.
    const part = join(base, fuse ? 'part' : 'lists-then-hangs');
    await mkdir(join(part, 'sub'), { recursive: true });
    for (const name of ['a.mp4', 'b.mp4', 'sub/c.mp4']) await writeFile(join(part, name), '');
    if (fuse) {
      await mkdir(join(part, 'stuck'));
      // Mounted only after the plain files and folders exist, as anything that touches a mounted
      // folder from this process could hang the test itself.
      mounts = [mountHungVolume(hung), mountHungVolume(join(part, 'stuck'))];
      if (mounts.includes(null)) throw new Error('the hung FUSE mount failed');
    }
    const volumes = new Map([
      ['HUNG', hung],
      ['USB', join(base, 'usb')],
      ['PART', part],
    ]);
    // With FUSE the mount does the hanging, so no fake script is named.
    t = await startTestHost({ volumeSource: { mounted: () => volumes }, listerScript: fuse ? undefined : HUNG_LISTER });
    // writeFile makes no folders: this relies on the host's start having made Music.
    await writeFile(join(t.dataDir, 'storage', 'emulated', '0', 'Music', 'a.txt'), 'internal');
  });
  // The order matters: the host goes first, then the mounts, and the folder last, since a
  // recursive delete that walked into a hung mount would not come back.
  afterAll(async () => {
    await t.close();
    for (const mount of mounts) mount?.unmount();
    await rm(base, { recursive: true, force: true });
  });

  it('holds up only its own calls: preferences, the internal storage and other volumes answer meanwhile', async () => {
    const waiting = new Set<string>();
    // Starts a call without waiting for it. A name leaves the set on success and on failure alike,
    // so a call that fails early shows up as missing, and no rejection goes unhandled.
    const hang = (name: string, method: string | (() => Promise<unknown>), args: object = {}) => {
      waiting.add(name);
      (typeof method === 'string' ? call(method, args) : method()).then(
        () => waiting.delete(name),
        () => waiting.delete(name),
      );
    };
    // Six calls are more than the default three workers of a root, so some hang in a worker and
    // the rest wait in the queue.
    for (let i = 0; i < 6; i++) hang(`stat ${i}`, 'storage.stat', { path: `/storage/HUNG/x${i}` });
    hang('list', 'storage.list', { path: '/storage/HUNG', recursive: true });
    // File bytes travel on their own route, which reads and writes through the namespace.
    hang('read', () => t.host.storage.readBytes('/storage/HUNG/a.mp4'));
    hang('write', () => t.host.storage.writeBytes('/storage/HUNG/b.txt', Buffer.from('x')));
    hang('delete', 'storage.delete', { path: '/storage/HUNG/c.txt' });
    hang('mkdir', 'storage.mkdir', { path: '/storage/HUNG/d' });
    hang('register', 'media.registerFile', { path: '/storage/HUNG/a.mp4' });

    await call('prefs.set', { key: 'k', entry: { type: 'string', value: 'v' } });
    expect((await t.host.storage.readBytes('/storage/emulated/0/Music/a.txt')).toString()).toBe('internal');
    await t.host.storage.writeBytes('/storage/emulated/0/Music/b.txt', Buffer.from('x'));
    expect(await call('storage.list', { path: '/storage/USB' })).toEqual({ entries: [{ path: '/storage/USB/00001.mp4', type: 'file' }], complete: true });
    expect((await call('storage.stat', { path: '/storage/USB/00001.mp4' })) as object).toMatchObject({ type: 'file', size: 4 });
    // Its listing with a time limit answers empty when the limit passes, though it waited behind the hung calls.
    expect(await call('storage.list', { path: '/storage/HUNG', timeoutMs: 200 })).toEqual({ entries: [], complete: false });
    // Six stats plus list, read, write, delete, mkdir and register make 12. At the default limits
    // the stats end after 10 seconds, so the checks above must be done before then.
    expect([...waiting]).toHaveLength(12);
    // Three for the hung volume, one each for the other volume and the internal storage.
    expect((await storageWorkers()).size).toBeLessThanOrEqual(5);
  });

  it('answers a listing cut off by its time limit with what it found until then', async () => {
    // A worker of that drive is running first, so that the limit is not spent starting one.
    await call('storage.stat', { path: '/storage/PART/a.mp4' });
    const listed = (await call('storage.list', { path: '/storage/PART', recursive: true, timeoutMs: 1500 })) as StorageListResult;
    expect(listed.complete).toBe(false);
    // Asks only for what must have been found. Entries from inside sub may or may not arrive
    // before the cut, so their presence is not tested.
    expect(listed.entries.map((e) => e.path)).toEqual(expect.arrayContaining(['/storage/PART/a.mp4', '/storage/PART/b.mp4', '/storage/PART/sub']));
  });

  it('ends each call at its time limit with an error that names the storage path, killing the hung worker', async () => {
    const storage = new StorageNamespace(
      join(t.dataDir, 'other'),
      {
        mounted: () =>
          new Map([
            ['HUNG', join(base, 'never-answers')],
            ['USB', join(base, 'usb')],
          ]),
      },
      new DirectoryLister(fuse ? undefined : HUNG_LISTER, { operationMs: 150, transferMs: 150, listingMs: 150 }),
    );
    try {
      // The shared host of this group may still have workers running; the snapshot keeps them out
      // of the count.
      const before = await storageWorkers();
      await expect(storage.stat('/storage/HUNG/x')).rejects.toMatchObject({ code: 'timeout', message: 'the storage did not answer in time: /storage/HUNG/x' });
      await expect(storage.readBytes('/storage/HUNG/a.mp4')).rejects.toMatchObject({ code: 'timeout' });
      // A listing that asks for no time limit gets one.
      expect(await storage.list({ path: '/storage/HUNG', recursive: true })).toEqual({ entries: [], complete: false });
      // The limit of 10 seconds replaces the 150 ms default, which would also have to cover
      // starting the first worker of USB.
      expect((await storage.list({ path: '/storage/USB', timeoutMs: 10_000 })).entries).toHaveLength(1);
      // The three hung workers were killed; the one of USB waits idle for the next call.
      await expect.poll(() => workersSince(before)).toBe(1);
    } finally {
      // This lister is the test's own, so closing the shared host would not end its workers.
      storage.lister.close();
    }
  });
});

describe('the storage workers', () => {
  it('run at most three listings of one root at once; the others wait their turn', async () => {
    const base = await mkdtemp(join(tmpdir(), 'vz-pool-'));
    await mkdir(join(base, 'never-answers'));
    const lister = new DirectoryLister(HUNG_LISTER);
    const storage = new StorageNamespace(base, { mounted: () => new Map() }, lister);
    try {
      const before = await storageWorkers();
      // Three listings get a worker and 47 wait. The limit counts from the request, the wait
      // included, so all 50 end after about 500 ms instead of in turns of three.
      const listings = Array.from({ length: 50 }, () => storage.list({ path: '/sdcard/never-answers', timeoutMs: 500 }));
      await expect.poll(() => workersSince(before)).toBe(3);
      for (const listing of await Promise.all(listings)) expect(listing).toEqual({ entries: [], complete: false });
      // Workers killed at the limit may have been replaced by now, but never beyond the three of
      // the root.
      expect(await workersSince(before)).toBeLessThanOrEqual(3);
    } finally {
      lister.close();
      await rm(base, { recursive: true, force: true });
    }
  });
});
