/*
 * Checks SecureStore through the files it leaves in real temporary folders. A store answers reads
 * from memory, so a case that is about the disk opens a second store on the same folder and reads
 * from that one. The table of breakages damages a folder filled by storedIn, and one shared test
 * then expects the same recovery from each kind of damage.
 */
import { describe, expect, it } from 'vitest';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SECURE_KEY_FILE, SECURE_STORE_FILE, SecureStore } from './secure-store.ts';

/**
 * Distinctive enough that a match in a file or a log line means the value itself got there.
 */
const TOKEN = 'tok-9c1f2e7a-secret';

async function tempDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'vz-secure-'));
}

/** Everything the folder holds, as text, for a search of what is stored in the clear. */
async function folderText(dir: string): Promise<string> {
  const names = await readdir(dir);
  return (await Promise.all(names.map((n) => readFile(join(dir, n), 'utf8')))).join('\n');
}

/** A folder whose store holds the token, written by a store that is then closed. */
async function storedIn(dir: string, entries: Record<string, string> = { account: TOKEN }): Promise<void> {
  const store = await SecureStore.open(dir, () => {});
  // Awaited one by one, so both the key file, made by the first write, and the store file are
  // complete on return.
  for (const [key, value] of Object.entries(entries)) await store.write(key, value);
}

describe('SecureStore', () => {
  it('keeps its entries across a reopen, encrypted in files only its owner reads', async () => {
    const dir = await tempDir();
    await storedIn(dir, { account: TOKEN, other: 'x' });
    const reopened = await SecureStore.open(dir, () => {});
    expect([reopened.read('account'), reopened.read('other'), reopened.read('missing')]).toEqual([TOKEN, 'x', null]);
    expect(await folderText(dir)).not.toContain(TOKEN);
    for (const name of [SECURE_STORE_FILE, SECURE_KEY_FILE]) expect((await stat(join(dir, name))).mode & 0o777).toBe(0o600);

    // The delete must rewrite the file, or the next store would bring the entry back.
    await reopened.delete('account');
    const after = await SecureStore.open(dir, () => {});
    expect([after.read('account'), after.read('other')]).toEqual([null, 'x']);
  });

  it('keeps an entry of any name, "__proto__" included, across a reopen', async () => {
    const dir = await tempDir();
    const store = await SecureStore.open(dir, () => {});
    // On a plain object this name would set the prototype and drop out of the JSON; the store
    // collects its sealed entries in an object that has none.
    await store.write('__proto__', TOKEN);
    const lines: string[] = [];
    const reopened = await SecureStore.open(dir, (l) => lines.push(l));
    expect(reopened.read('__proto__')).toBe(TOKEN);
    expect(lines).toEqual([]);
  });

  it('writes overlapping changes in order, the last one winning', async () => {
    const dir = await tempDir();
    const store = await SecureStore.open(dir, () => {});
    // All four calls change the map before the first queued write starts, so each write already
    // stores "c".
    await Promise.all([store.write('k', 'a'), store.write('k', 'b'), store.delete('k'), store.write('k', 'c')]);
    expect((await SecureStore.open(dir, () => {})).read('k')).toBe('c');
  });

  // Each row holds the test's name, the damage, and a pattern for the log line. The dot in "box.s"
  // matches the typographic apostrophe of the message.
  const breakages: [string, (dir: string) => Promise<void>, RegExp][] = [
    ['a store that is not JSON', (dir) => writeFile(join(dir, SECURE_STORE_FILE), '{"format": '), /secure-store\.json is not JSON/],
    [
      'a store of another program',
      (dir) => writeFile(join(dir, SECURE_STORE_FILE), JSON.stringify({ account: TOKEN })),
      /secure-store\.json is not a secure store/,
    ],
    [
      "another box's store",
      async (dir) => {
        // The other folder has its own random key, so its store has the right format and fails
        // only when a value is unsealed.
        const foreign = await tempDir();
        await storedIn(foreign);
        await writeFile(join(dir, SECURE_STORE_FILE), await readFile(join(foreign, SECURE_STORE_FILE)));
      },
      /secure-store\.json holds entries that were not sealed with this box.s key/,
    ],
    [
      'a value moved to another entry',
      async (dir) => {
        const path = join(dir, SECURE_STORE_FILE);
        const file = JSON.parse(await readFile(path, 'utf8'));
        // The key is still right, but the value was sealed with "account" as authenticated data,
        // so it does not open as "admin".
        file.entries = { admin: file.entries.account };
        await writeFile(path, JSON.stringify(file));
      },
      /not sealed with this box.s key/,
    ],
    ['a lost key', (dir) => rm(join(dir, SECURE_KEY_FILE)), /secure-store\.json holds entries, but their key is missing/],
    ['a damaged key', (dir) => writeFile(join(dir, SECURE_KEY_FILE), 'not a key\n'), /secure-store\.key is not a key of this store/],
  ];

  it.each(breakages)('starts empty on %s, keeps the old file aside, says so, and stores again', async (_name, breakIt, problem) => {
    const dir = await tempDir();
    await storedIn(dir);
    await breakIt(dir);
    // Taken after the damage and before the open, so it holds exactly what the store finds.
    const before = new Map(await Promise.all((await readdir(dir)).map(async (n) => [n, await readFile(join(dir, n), 'utf8')] as const)));

    const lines: string[] = [];
    const store = await SecureStore.open(dir, (l) => lines.push(l));
    expect(store.read('account')).toBeNull();
    // Joined because a damaged key gives two lines: one for the key, one for the store left
    // without it.
    expect(lines.join('\n')).toMatch(problem);
    expect(lines.every((l) => l.startsWith('[SECURE_STORE][ERRO] ') && !l.includes(TOKEN))).toBe(true);
    // Nothing is lost: every file that was there is still there, under its own name or set aside.
    const kept = await Promise.all((await readdir(dir)).map((n) => readFile(join(dir, n), 'utf8')));
    // Compared by content, as a file set aside has a new name.
    for (const text of before.values()) expect(kept).toContain(text);

    // Where the key was lost or damaged, this write makes a new one first; otherwise the loaded
    // key seals the value.
    await store.write('account', 'tok-new');
    expect((await SecureStore.open(dir, () => {})).read('account')).toBe('tok-new');
  });
});
