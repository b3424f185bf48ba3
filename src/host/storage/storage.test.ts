/*
 * Exercises the storage namespace on a real temporary tree holding an internal storage, one
 * removable volume and a folder outside both. Paths go in as the app writes them, and results are
 * checked through the namespace or directly on disk. The tests share one tree and one instance, so
 * what a test adds stays visible to later ones unless it is deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readFile, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StorageNamespace, splitVirtual } from './storage.ts';

let base: string;
let storage: StorageNamespace;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'vz-storage-'));
  const internal = join(base, 'internal');
  const usb = join(base, 'usb');
  const outside = join(base, 'outside');
  await mkdir(join(internal, 'karaoke', 'pop'), { recursive: true });
  await mkdir(join(usb, 'karaoke'), { recursive: true });
  await mkdir(outside, { recursive: true });
  await writeFile(join(internal, 'karaoke', '00123.mp4'), 'video');
  await writeFile(join(internal, 'karaoke', 'pop', '00124.vzv'), 'video');
  await writeFile(join(outside, 'secret.txt'), 'do not read');
  // Three kinds of link: one leading out of the storage, one to a sibling folder, and one back to
  // a parent, which makes a cycle for any listing that follows links.
  await symlink(outside, join(internal, 'karaoke', 'escape'));
  await symlink(join(internal, 'karaoke', 'pop'), join(internal, 'karaoke', 'pop-again'));
  await symlink(join(internal, 'karaoke'), join(internal, 'karaoke', 'pop', 'loop'));
  // A fixed map replaces the kernel's mount table, so the volumes of the machine running the tests
  // play no part.
  storage = new StorageNamespace(internal, { mounted: () => new Map([['ABCD-1234', usb]]) });
  await storage.prepare();
});

afterAll(() => storage.lister.close());

describe('the storage namespace', () => {
  it('maps internal storage under both its names and the volumes under /storage', async () => {
    expect((await storage.stat('/storage/emulated/0/karaoke/00123.mp4'))?.type).toBe('file');
    expect((await storage.stat('/sdcard/karaoke/00123.mp4'))?.type).toBe('file');
    expect((await storage.stat('/storage/ABCD-1234/karaoke'))?.type).toBe('dir');
    // A missing entry in a known root answers null, whereas an unknown volume is an error.
    expect(await storage.stat('/storage/emulated/0/nothing')).toBeNull();
    expect(storage.externalRoots()).toEqual(['/storage/ABCD-1234']);
    const top = await storage.list({ path: '/storage' });
    // The order matters: lookup puts "emulated" first and the volumes after it, without reading
    // any folder.
    expect(top.entries.map((e) => e.path)).toEqual(['/storage/emulated', '/storage/ABCD-1234']);
    expect((await storage.list({ path: '/storage/emulated' })).entries.map((e) => e.path)).toEqual(['/storage/emulated/0']);
  });

  // These fail in path mapping, before any file is touched. Most give outside-storage;
  // "/storage/self/primary" gives not-found, because "self" is looked up as a volume and none has
  // that name.
  it.each(['/etc/passwd', '/proc/self/environ', 'relative/path', '/storage/emulated/0/../../x', '/storage/emulated/1/x', '/storage/self/primary'])(
    'refuses %s',
    async (path) => {
      await expect(storage.stat(path)).rejects.toMatchObject({ code: expect.stringMatching(/outside-storage|not-found/) });
    },
  );

  it('does not follow a link that leads out of the storage', async () => {
    await expect(storage.readBytes('/storage/emulated/0/karaoke/escape/secret.txt')).rejects.toMatchObject({ code: 'outside-storage' });
    // The file does not exist yet, so the refusal has to come from the link among its parent
    // folders.
    await expect(storage.writeBytes('/storage/emulated/0/karaoke/escape/new.txt', Buffer.from('x'))).rejects.toMatchObject({ code: 'outside-storage' });
  });

  it('lists recursively without following links, or following only those that stay inside, once each', async () => {
    const plain = await storage.list({ path: '/storage/emulated/0/karaoke', recursive: true });
    expect(plain.complete).toBe(true);
    const byPath = Object.fromEntries(plain.entries.map((e) => [e.path, e.type]));
    // toMatchObject ignores further entries, such as the folder pop and the link loop inside it.
    expect(byPath).toMatchObject({
      '/storage/emulated/0/karaoke/00123.mp4': 'file',
      '/storage/emulated/0/karaoke/pop/00124.vzv': 'file',
      '/storage/emulated/0/karaoke/escape': 'link',
      '/storage/emulated/0/karaoke/pop-again': 'link',
    });
    const followed = await storage.list({ path: '/storage/emulated/0/karaoke', recursive: true, followLinks: true });
    const types = Object.fromEntries(followed.entries.map((e) => [e.path, e.type]));
    // Even when links are followed, one that leads out is still reported as a link and not
    // entered.
    expect(types['/storage/emulated/0/karaoke/escape']).toBe('link');
    expect(types['/storage/emulated/0/karaoke/pop-again']).toBe('dir');
    // The file can be reached through pop and through pop-again, and again round the loop.
    // Counting the entries shows that its folder was walked once, whichever path came first.
    expect(followed.entries.filter((e) => e.path.endsWith('00124.vzv'))).toHaveLength(1);
  });

  it('gives the page every name as it is, quotes, backslashes and accents too, under the path it asked for', async () => {
    // The worker writes the entries as JSON text and list parses them, so a quote, backslash or
    // line break that was not escaped would break the parse or change the name.
    const names = ['aspas "x".mp4', 'barra \\ dupla.mp4', 'canção\nnova.mp4'];
    await mkdir(join(base, 'usb', 'odd'));
    for (const name of names) await writeFile(join(base, 'usb', 'odd', name), '');
    // The doubled and trailing slashes are dropped before the listing starts, so entries come back
    // under "/storage/ABCD-1234/odd". Both sides are sorted, as the order of names is not under
    // test.
    const listed = await storage.list({ path: '/storage/ABCD-1234//odd/', recursive: true });
    expect(listed.entries.map((e) => e.path).sort()).toEqual(names.map((n) => `/storage/ABCD-1234/odd/${n}`).sort());
  });

  it('cuts a listing at its entry limit and says so', async () => {
    // The tree holds more than two entries, so the limit really cuts it.
    const cut = await storage.list({ path: '/storage/emulated/0/karaoke', recursive: true, limit: 2 });
    expect(cut.entries).toHaveLength(2);
    expect(cut.complete).toBe(false);
  });

  // Node's timers turn a delay above 2147483647 ms, a negative one or NaN into 1 ms. Handed
  // straight to a timer, these values could cut the listing short, so it must come back complete.
  it.each([1e12, Number.NaN, -5])('takes a time limit of %s for a long one or none', async (timeoutMs) => {
    expect((await storage.list({ path: '/storage/emulated/0/karaoke', recursive: true, timeoutMs })).complete).toBe(true);
  });

  it('writes files atomically inside the storage and refuses to delete a root', async () => {
    await storage.mkdir('/storage/emulated/0/Download/new');
    await storage.writeBytes('/storage/emulated/0/Download/new/a.txt', Buffer.from('hello'));
    // Read straight from disk, which checks the mapping to the real folder as well as the content.
    expect(await readFile(join(base, 'internal', 'Download', 'new', 'a.txt'), 'utf8')).toBe('hello');
    // The code tells this refusal from an ordinary failure to delete a folder that is not empty,
    // which would come back as io.
    await expect(storage.delete('/storage/ABCD-1234')).rejects.toMatchObject({ code: 'outside-storage' });
    // The folder still holds a.txt, so this covers deleting with contents.
    await storage.delete('/storage/emulated/0/Download/new', true);
    expect(await storage.stat('/storage/emulated/0/Download/new')).toBeNull();
  });

  it('splits virtual paths, dropping empty and "." segments', () => {
    // Splitting gives seven pieces, three of them empty and one "."; the three names remain.
    expect(splitVirtual('/storage//emulated/./0/')).toEqual(['storage', 'emulated', '0']);
    expect(() => splitVirtual('/storage/a\0b')).toThrow();
  });
});
