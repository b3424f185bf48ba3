/*
 * Checks the two path functions on plain tables, then the folder discovery against a started test
 * host. The host's data directory backs the internal storage and a temporary directory stands in
 * for the USB volume ABCD-1234. Each discovery test creates its folders on disk first, runs
 * `initPaths`, then reads the results from the process-wide `globals` and `CommonThings`, so the
 * order of those steps matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestHost, flushLogs, type TestHost } from '../../../../test/support/test-host.ts';
import { CommonThings } from '../common-things.ts';
import { globals } from '../globals.ts';
import { normalizeDirPath, storageRootFromPath } from './storage-paths.ts';

let t: TestHost;
let usb: string;
/**
 * Reads `t` when called, so it works only once `beforeEach` has started the host.
 */
const internal = (...p: string[]) => join(t.dataDir, 'storage', 'emulated', '0', ...p);

beforeEach(async () => {
  t = await startTestHost();
  usb = await mkdtemp(join(tmpdir(), 'vz-usb-'));
  t.host.storage.addVolume('ABCD-1234', usb);
  // `globals` outlives a test, and `initPaths` keeps these values when it finds no karaoke folder,
  // so each test starts from known ones.
  globals.currentPathKaraoke = '/storage/emulated/0/karaoke/';
  globals.currentPathMusic = '/storage/emulated/0/musicas/';
});
afterEach(() => t.close());

describe('storage roots and media folders', () => {
  // A path under /storage keeps two segments, so "/storage/emulated/0" gives "/storage/emulated";
  // the Android part is cut off before the segments are counted.
  it.each([
    ['/storage/ABCD-1234/karaoke', '/storage/ABCD-1234'],
    ['/storage/ABCD-1234/Android/data/app/files/', '/storage/ABCD-1234'],
    ['/sdcard', '/sdcard'],
    ['/storage/emulated/0', '/storage/emulated'],
    ['/mnt/media_rw/X', '/mnt/media_rw/X'],
    ['', ''],
  ])('the storage root of %j is %j', (path, root) => {
    expect(storageRootFromPath(path)).toBe(root);
  });

  it.each([
    ['/a/b', '/a/b/'],
    ['  /a/b///  ', '/a/b/'],
    ['\\a\\b', '/a/b/'],
    ['/a//b', '/a//b/'],
    ['   ', ''],
  ])('the folder %j reads %j', (path, folder) => {
    expect(normalizeDirPath(path)).toBe(folder);
  });

  it('finds the internal karaoke folder first and the USB drive after it', async () => {
    await mkdir(internal('karaoke'));
    await mkdir(join(usb, 'karaoke'));
    await CommonThings.initPaths();
    // The first candidate root shortens to "/storage/emulated", which has no karaoke folder here,
    // so the internal folder is found through "/sdcard".
    expect(globals.currentPathKaraoke).toBe('/sdcard/karaoke/');
    expect(globals.currentPathMusic).toBe('/sdcard/musicas/');
    expect(CommonThings.karaokeSearchPaths).toEqual(['/sdcard/karaoke/', '/storage/ABCD-1234/karaoke/']);
    expect(globals.downloadsPath).toBe('/storage/emulated/0/Download/');
    await flushLogs();
    expect(t.lines).toContain('[DEBUG_PATH] karaokeSearchPaths=[/sdcard/karaoke/, /storage/ABCD-1234/karaoke/]');
  });

  // The music path is derived from the root of each karaoke folder found and its existence is not
  // checked.
  it('takes the USB drive when only it has a karaoke folder, even without its music folder', async () => {
    await mkdir(join(usb, 'karaoke'));
    await CommonThings.initPaths();
    expect(globals.currentPathKaraoke).toBe('/storage/ABCD-1234/karaoke/');
    expect(globals.currentPathMusic).toBe('/storage/ABCD-1234/musicas/');
  });

  // With nothing found, the current karaoke path only gains its trailing "/" and the music path
  // stays as `beforeEach` set it.
  it('keeps the current folder as the only search folder when no volume has one', async () => {
    globals.currentPathKaraoke = '/storage/emulated/0/karaoke';
    await CommonThings.initPaths();
    expect(CommonThings.karaokeSearchPaths).toEqual(['/storage/emulated/0/karaoke/']);
    expect(globals.currentPathMusic).toBe('/storage/emulated/0/musicas/');
  });

  it('lists each playable folder once and the existing karaoke folders with the current one first', async () => {
    await mkdir(join(usb, 'karaoke'));
    await CommonThings.initPaths();
    expect(await CommonThings.playableSearchFolders()).toEqual(['/storage/ABCD-1234/karaoke/', '/storage/emulated/0/Download/']);
    await mkdir(internal('karaoke'));
    // Duplicates are recognised by path text, so the one internal folder is listed under both its
    // spellings.
    globals.currentPathKaraoke = '/storage/emulated/0/karaoke/';
    expect(await CommonThings.existingKaraokeFolders()).toEqual(['/storage/emulated/0/karaoke/', '/sdcard/karaoke/', '/storage/ABCD-1234/karaoke/']);
  });
});
