import { describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, stat, writeFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PreferencesStore } from './preferences.ts';
import { writeFileAtomic } from './atomic-file.ts';

vi.mock('./atomic-file.ts', async (original) => {
  const real = await original<typeof import('./atomic-file.ts')>();
  return { ...real, writeFileAtomic: vi.fn(real.writeFileAtomic) };
});

async function tempFile(): Promise<string> {
  return join(await mkdtemp(join(tmpdir(), 'vz-prefs-')), 'prefs.json');
}

describe('PreferencesStore', () => {
  it('keeps each type apart and writes prefs.json with mode 0600', async () => {
    const path = await tempFile();
    const store = await PreferencesStore.open(path, () => {});
    await store.set('n', { type: 'int', value: 100 });
    await store.set('d', { type: 'double', value: 100 });
    await store.set('l', { type: 'stringList', value: ['a', 'b'] });
    await store.set('b', { type: 'bool', value: false });
    const onDisk = JSON.parse(await readFile(path, 'utf8'));
    expect(onDisk).toEqual({
      n: { type: 'int', value: 100 },
      d: { type: 'double', value: 100 },
      l: { type: 'stringList', value: ['a', 'b'] },
      b: { type: 'bool', value: false },
    });
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    const reopened = await PreferencesStore.open(path, () => {});
    expect(reopened.snapshot()).toEqual(onDisk);
  });

  it.each([
    [{ type: 'int', value: 1.5 }],
    [{ type: 'bool', value: 'true' }],
    [{ type: 'double', value: Number.NaN }],
    [{ type: 'stringList', value: ['a', 1] }],
    [{ type: 'date', value: 'x' }],
    [null],
  ])('refuses the invalid entry %j and keeps the file as it was', async (entry) => {
    const path = await tempFile();
    const store = await PreferencesStore.open(path, () => {});
    await store.set('k', { type: 'string', value: 'kept' });
    expect(() => store.set('k', entry)).toThrow(/invalid preference/);
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ k: { type: 'string', value: 'kept' } });
  });

  it('writes overlapping changes in order, the last value winning, those waiting sharing one write', async () => {
    const path = await tempFile();
    const store = await PreferencesStore.open(path, () => {});
    vi.mocked(writeFileAtomic).mockClear();
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set('k', { type: 'int', value: i })));
    expect(JSON.parse(await readFile(path, 'utf8')).k.value).toBe(19);
    expect(vi.mocked(writeFileAtomic)).toHaveBeenCalledTimes(1);
    vi.mocked(writeFileAtomic).mockClear();
    const first = store.set('a', { type: 'int', value: 1 });
    await vi.waitFor(() => expect(vi.mocked(writeFileAtomic)).toHaveBeenCalledTimes(1));
    const behind = Array.from({ length: 20 }, (_, i) => store.set(`b${i}`, { type: 'int', value: i }));
    await Promise.all([first, ...behind]);
    expect(vi.mocked(writeFileAtomic)).toHaveBeenCalledTimes(2);
    expect(Object.keys(JSON.parse(await readFile(path, 'utf8')))).toHaveLength(22);
    expect((await readdir(join(path, '..'))).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('stores several keys in one write, or none of them when one is invalid', async () => {
    const path = await tempFile();
    const store = await PreferencesStore.open(path, () => {});
    await store.setMany({ a: { type: 'string', value: '1' }, b: { type: 'string', value: '2' } });
    expect(() => store.setMany({ a: { type: 'string', value: 'new' }, __proto__x: { type: 'int', value: 0.5 } })).toThrow(/invalid preference/);
    expect(() => store.setMany(JSON.parse('{"a": {"type": "string", "value": "new"}, "__proto__": {"type": "bool", "value": true}}'))).toThrow(
      /not a preference key/,
    );
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ a: { type: 'string', value: '1' }, b: { type: 'string', value: '2' } });
    expect(store.snapshot()).toEqual({ a: { type: 'string', value: '1' }, b: { type: 'string', value: '2' } });
  });

  it('keeps an unreadable file aside and starts empty, skipping invalid stored entries', async () => {
    const broken = await tempFile();
    await writeFile(broken, '{"a": ');
    const lines: string[] = [];
    const store = await PreferencesStore.open(broken, (l) => lines.push(l));
    expect(store.snapshot()).toEqual({});
    expect((await readdir(join(broken, '..'))).some((n) => n.startsWith('prefs.json.unreadable-'))).toBe(true);
    expect(lines).toHaveLength(1);

    const mixed = await tempFile();
    await writeFile(mixed, JSON.stringify({ good: { type: 'bool', value: true }, bad: { type: 'bool', value: 1 } }));
    expect((await PreferencesStore.open(mixed, () => {})).snapshot()).toEqual({ good: { type: 'bool', value: true } });
  });

  it('refuses __proto__ as a key and lets no stored key reach a prototype', async () => {
    const path = await tempFile();
    await writeFile(path, '{"__proto__": {"type": "bool", "value": true}, "constructor": {"type": "int", "value": 1}}');
    const lines: string[] = [];
    const store = await PreferencesStore.open(path, (l) => lines.push(l));
    expect(lines).toEqual(['[PREFS][ERRO] ignoring the invalid stored entry "__proto__"']);
    expect(() => store.set('__proto__', { type: 'string', value: 'x' })).toThrow(/not a preference key/);
    await store.set('toString', { type: 'string', value: 'plain' });
    await store.remove('hasOwnProperty');
    const snapshot = store.snapshot();
    expect(Object.keys(snapshot).sort()).toEqual(['constructor', 'toString']);
    expect(Object.getPrototypeOf(snapshot)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).type).toBeUndefined();
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ constructor: { type: 'int', value: 1 }, toString: { type: 'string', value: 'plain' } });
  });
});
