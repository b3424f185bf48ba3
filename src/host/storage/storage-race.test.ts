/*
 * Races real storage operations against a child process that keeps repointing a link in a volume,
 * then looks in the outside folder for traces of an escape. Outcomes are tallied as text, so
 * refusals and successes can be told apart afterwards. A second suite deletes links that stay put
 * and checks that their targets survive. Each suite builds its own temporary tree and closes the
 * lister's workers before removing it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StorageNamespace } from './storage.ts';

// Swaps a link between two folders as fast as it can, each swap atomic.
const FLIPPER = `
const { renameSync, symlinkSync } = require('node:fs');
const [link, a, b] = process.argv.slice(1);
for (let i = 0; ; i++) {
  symlinkSync(i % 2 ? a : b, link + '.next');
  renameSync(link + '.next', link);
}`;

const OPERATIONS = 2000;
/**
 * Also the number of d files put in each folder, so every delete has its own file on both sides of
 * the link, and what is missing outside can be worked out by subtraction.
 */
const DELETES = 200;

/** Runs `count` operations, three at a time (as many as a root has workers), and counts their outcomes. */
async function tally(count: number, operation: (i: number) => Promise<string>): Promise<Record<string, number>> {
  // Keyed by the text an operation answers, or by "refused (code)" when it fails.
  const outcomes: Record<string, number> = {};
  for (let i = 0; i < count; i += 3) {
    // The filter trims the last batch: with count 200, i = 198 gives only 198 and 199. Catching
    // each failure here keeps Promise.all from rejecting, so a refusal is counted instead of
    // ending the run.
    const batch = [i, i + 1, i + 2].filter((n) => n < count).map((n) => operation(n).catch((e: { code?: string }) => `refused (${e.code})`));
    for (const outcome of await Promise.all(batch)) outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
  }
  return outcomes;
}

describe('a link in a volume that flips between a folder inside and one outside', () => {
  let base: string;
  let storage: StorageNamespace;
  let flipper: ChildProcess;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'vz-race-'));
    const inside = join(base, 'volume', 'inside');
    const outside = join(base, 'outside');
    // Both folders get the same names, so an operation finds its file whichever way the link
    // points; only the text of song.txt tells which side was read.
    for (const dir of [inside, outside]) {
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, 'song.txt'), dir === inside ? 'inside' : 'outside');
      for (let i = 0; i < DELETES; i++) await writeFile(join(dir, `d${i}.txt`), '');
    }
    // The link must exist before the first operation. From then on the flipper replaces it by
    // rename, so the path is never absent.
    await symlink(inside, join(base, 'volume', 'flip'));
    // Every path used lies in volume V, not in the internal folder, so the operations run in the
    // lister's worker processes.
    storage = new StorageNamespace(join(base, 'internal'), { mounted: () => new Map([['V', join(base, 'volume')]]) });
    // With -e there is no script path in argv, so slice(1) in the flipper yields exactly these
    // three arguments.
    flipper = spawn(process.execPath, ['-e', FLIPPER, join(base, 'volume', 'flip'), inside, outside], { stdio: 'ignore' });
  });
  afterAll(async () => {
    // The flipper's loop has no end. It is killed before the removal, as it would keep putting
    // links into the tree being deleted.
    flipper.kill('SIGKILL');
    storage.lister.close();
    await rm(base, { recursive: true, force: true });
  });

  it('never lets a read, a write, a new folder or a delete through it reach the outside folder', { timeout: 120_000 }, async () => {
    const reads = await tally(OPERATIONS, async () => (await storage.readBytes('/storage/V/flip/song.txt')).toString());
    const writes = await tally(OPERATIONS, async (i) => {
      await storage.writeBytes(`/storage/V/flip/w${i}.txt`, Buffer.from('x'));
      return 'written';
    });
    // Two missing levels are asked for, so the link can also flip while the folders are being
    // made.
    const folders = await tally(DELETES, async (i) => {
      await storage.mkdir(`/storage/V/flip/m${i}/sub`);
      return 'made';
    });
    const deletes = await tally(DELETES, async (i) => {
      await storage.delete(`/storage/V/flip/d${i}.txt`);
      return 'deleted';
    });
    // Read after all four tallies have settled, so it shows whatever any of them left or removed
    // outside.
    const outsideNames = await readdir(join(base, 'outside'));
    // Names are told apart by first letter, and song.txt matches none. A leftover ending in .tmp
    // also counts as an escaped write. For deletes, 197 d files remaining outside would give 200 -
    // 197 = 3.
    const escaped = {
      reads: reads.outside ?? 0,
      writes: outsideNames.filter((n) => n.startsWith('w') || n.endsWith('.tmp')).length,
      folders: outsideNames.filter((n) => n.startsWith('m')).length,
      deletes: DELETES - outsideNames.filter((n) => n.startsWith('d')).length,
    };
    expect(escaped).toEqual({ reads: 0, writes: 0, folders: 0, deletes: 0 });
    // The link did flip under the operations: some were refused, some went through inside.
    expect(reads.inside).toBeGreaterThan(0);
    // Without such refusals the link might never have pointed outside during a read, and the zeros
    // above would prove nothing.
    expect(reads['refused (outside-storage)']).toBeGreaterThan(0);
    expect(writes.written).toBeGreaterThan(0);
    expect(folders.made).toBeGreaterThan(0);
    expect(deletes.deleted).toBeGreaterThan(0);
  });
});

describe('deleting through links', () => {
  it('deletes a link itself and never descends through one', async () => {
    const base = await mkdtemp(join(tmpdir(), 'vz-links-'));
    const volume = join(base, 'volume');
    const outside = join(base, 'outside');
    await mkdir(join(volume, 'tree', 'sub'), { recursive: true });
    await mkdir(outside);
    await writeFile(join(outside, 'keep.txt'), 'keep');
    await writeFile(join(volume, 'tree', 'sub', 'a.txt'), 'a');
    // Nested two levels down, this link is met only while the recursive delete walks the tree; the
    // other two are named directly.
    await symlink(outside, join(volume, 'tree', 'sub', 'out'));
    await symlink(outside, join(volume, 'out'));
    await symlink(join(outside, 'keep.txt'), join(volume, 'keep-link.txt'));
    const storage = new StorageNamespace(join(base, 'internal'), { mounted: () => new Map([['V', volume]]) });
    try {
      // Recursive on purpose: following the link here would empty the outside folder.
      await storage.delete('/storage/V/out', true);
      await storage.delete('/storage/V/keep-link.txt');
      await storage.delete('/storage/V/tree', true);
      // An empty volume shows that the links themselves were removed, not merely skipped.
      expect(await readdir(volume)).toEqual([]);
      expect(await readdir(outside)).toEqual(['keep.txt']);
    } finally {
      storage.lister.close();
      await rm(base, { recursive: true, force: true });
    }
  });
});
