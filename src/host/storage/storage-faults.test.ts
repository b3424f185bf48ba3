/*
 * Runs StorageNamespace with its DirectoryLister directly, without a host, against a temporary
 * folder mounted as volume DRIVE. The drive is built once with a closed folder, a name that is not
 * UTF-8 and a chain of folders too deep to open, and every test shares it along with the collected
 * log lines, so no test may change it. The listings must leave out and log what cannot be reached
 * and still return the rest; the table checks the code and message of failing operations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DirectoryLister } from './directory-lister.ts';
import { StorageNamespace } from './storage.ts';

/**
 * The worker must not run as the user who builds the drive: an owner may enter a folder of mode
 * 0700, and root may enter any, so the EACCES cases would not occur.
 */
const UNPRIVILEGED_LISTER = join(import.meta.dirname, '..', '..', '..', 'test', 'fakes', 'unprivileged-list-worker.mjs');
/**
 * Valid as a single name, where Linux allows 255 bytes, but 22 of them nested make 22 × 201 = 4422
 * bytes, more than the 4096 a path may have.
 */
const LONG_NAME = 'n'.repeat(200);

describe('a drive with folders that cannot be listed', () => {
  let base: string;
  let storage: StorageNamespace;
  const lines: string[] = [];

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'vz-drive-'));
    // mkdtemp creates the folder with mode 0700, which would shut another user out of the whole
    // drive.
    await chmod(base, 0o755);
    const drive = join(base, 'drive');
    await mkdir(join(drive, 'lost+found'), { recursive: true });
    await chmod(join(drive, 'lost+found'), 0o700);
    await writeFile(join(drive, 'lost+found', 'hidden.mp4'), '');
    await mkdir(join(drive, 'karaoke', 'pop'), { recursive: true });
    await writeFile(join(drive, 'karaoke', '00001.mp4'), 'song');
    await writeFile(join(drive, 'karaoke', 'pop', '00002.mp4'), 'song');
    // The byte 0xff never occurs in UTF-8. The path is passed as a Buffer because a string would
    // be encoded and could not produce it.
    await writeFile(Buffer.concat([Buffer.from(join(drive, 'karaoke', 'bad')), Buffer.from([0xff]), Buffer.from('.mp4')]), 'song');
    // Deeper than a path can name: made a folder at a time from the one above.
    const made = spawnSync('bash', [
      '-c',
      `cd "$1" && for i in $(seq 22); do mkdir "$2" && cd "$2" || exit 1; done && touch deep.mp4`,
      '-',
      join(drive, 'karaoke'),
      LONG_NAME,
    ]);
    expect(made.status).toBe(0);
    const lister = new DirectoryLister(UNPRIVILEGED_LISTER);
    storage = new StorageNamespace(join(base, 'internal'), { mounted: () => new Map([['DRIVE', drive]]) }, lister, (line) => lines.push(line));
  });
  afterAll(async () => {
    storage.lister.close();
    // Node cannot remove a path longer than a path can be; rm walks down folder by folder.
    spawnSync('rm', ['-rf', base]);
  });

  it('skips the folders it cannot open, with a log line, and lists the rest', async () => {
    // Folders are left out of the result but still walked: the worker queues a subfolder before it
    // applies the filter.
    const listed = await storage.list({ path: '/storage/DRIVE', recursive: true, only: { dirs: false, fileSuffixes: ['.mp4'] } });
    expect(listed.complete).toBe(true);
    // Drops any path through the long names, each of which has 200 characters, and leaves the
    // ordinary ones. The order is fixed, since a folder's own files come before those of its
    // subfolders.
    expect(listed.entries.map((e) => e.path).filter((p) => p.length < 100)).toEqual([
      '/storage/DRIVE/karaoke/00001.mp4',
      '/storage/DRIVE/karaoke/pop/00002.mp4',
    ]);
    expect(lines.filter((l) => l.includes('(EACCES)'))).toEqual(['[STORAGE][AVISO] left out of a listing (EACCES): /storage/DRIVE/lost+found']);
    // Below the drive, 20 long names make 7 + 20 × 201 = 4027 bytes and 21 make 4228, past the
    // limit. The chain breaks at one folder, and as nothing under it is queued, there is one
    // report.
    expect(lines.filter((l) => l.includes('(ENAMETOOLONG)'))).toHaveLength(1);
  });

  it('leaves out a name that is not valid UTF-8, which no path can name', async () => {
    const listed = await storage.list({ path: '/storage/DRIVE/karaoke' });
    expect(listed.entries.map((e) => e.path).sort()).toEqual([
      '/storage/DRIVE/karaoke/00001.mp4',
      `/storage/DRIVE/karaoke/${LONG_NAME}`,
      '/storage/DRIVE/karaoke/pop',
    ]);
    expect(lines).toContain('[STORAGE][AVISO] left out of a listing (a name in it is not valid UTF-8): /storage/DRIVE/karaoke');
    // Decoding turns the bad byte into U+FFFD, which encodes to three other bytes, so the decoded
    // name leads to no file.
    expect(await storage.stat('/storage/DRIVE/karaoke/bad\ufffd.mp4')).toBeNull();
    await expect(storage.readBytes('/storage/DRIVE/karaoke/bad\ufffd.mp4')).rejects.toMatchObject({ code: 'not-found' });
  });

  // Each row takes the storage as a parameter because the table is built before beforeAll has
  // assigned it.
  it.each([
    ['a missing file', (s: StorageNamespace) => s.readBytes('/storage/DRIVE/karaoke/none.mp4'), 'not-found', 'no such file: /storage/DRIVE/karaoke/none.mp4'],
    ['a folder read as a file', (s: StorageNamespace) => s.readBytes('/storage/DRIVE/karaoke'), 'not-found', 'not a file: /storage/DRIVE/karaoke'],
    [
      'a file too large',
      (s: StorageNamespace) => s.readBytes('/storage/DRIVE/karaoke/00001.mp4', 2),
      'too-large',
      'file larger than 2 bytes: /storage/DRIVE/karaoke/00001.mp4',
    ],
    ['a missing folder listed', (s: StorageNamespace) => s.list({ path: '/storage/DRIVE/none' }), 'not-found', 'no such folder: /storage/DRIVE/none'],
    [
      'a file listed',
      (s: StorageNamespace) => s.list({ path: '/storage/DRIVE/karaoke/00001.mp4' }),
      'not-found',
      'not a folder: /storage/DRIVE/karaoke/00001.mp4',
    ],
    ['a folder it may not list', (s: StorageNamespace) => s.list({ path: '/storage/DRIVE/lost+found' }), 'io', 'EACCES: /storage/DRIVE/lost+found'],
    [
      'a write it may not make',
      (s: StorageNamespace) => s.writeBytes('/storage/DRIVE/karaoke/new.mp4', Buffer.from('x')),
      'io',
      'EACCES: /storage/DRIVE/karaoke/new.mp4',
    ],
    [
      'a write into a missing folder',
      (s: StorageNamespace) => s.writeBytes('/storage/DRIVE/none/new.mp4', Buffer.from('x')),
      'not-found',
      'no such entry: /storage/DRIVE/none/new.mp4',
    ],
  ])('names the storage path, never the real one, for %s', async (_name, operation, code, message) => {
    // A string message is compared whole, so a real path of the temporary folder anywhere in it
    // would fail the row.
    await expect(operation(storage)).rejects.toMatchObject({ code, message });
  });
});
