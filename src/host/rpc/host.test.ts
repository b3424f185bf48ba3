/*
 * Starts hosts on data directories that are damaged, read-only or left untidy, and checks that
 * each start succeeds, logs exactly the expected lines and leaves preferences that can be written
 * again. Every test makes its own directory and prepares it before the start, since the host reads
 * its files and tidies up while starting. Some cases depend on the user running the tests, because
 * root is not held back by permission bits.
 */
import { describe, expect, it } from 'vitest';
import { chmod, mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VzHost, type HostOptions } from './host.ts';

/**
 * `getuid` does not exist on every platform; without it the tests take the path of an ordinary
 * user.
 */
const asRoot = process.getuid?.() === 0;

/**
 * `more` is spread last, so a test can override the defaults, as the read-only test does with
 * `demoVolume`. The returned `lines` is the live array: what the host logs after the start lands
 * in it too.
 */
async function startIn(dataDir: string, more: Partial<HostOptions> = {}): Promise<{ host: VzHost; lines: string[] }> {
  const lines: string[] = [];
  const host = await VzHost.start({ dataDir, log: (l) => lines.push(l), volumeSource: { mounted: () => new Map() }, demoVolume: false, ...more });
  return { host, lines };
}

/** A read-only file system where one can be mounted (as root), else a folder without write permission. */
function makeReadOnly(dir: string): (() => void) | null {
  // Permission bits are enough for an ordinary user. Root writes past them, so it needs a mount
  // that is itself read-only.
  if (!asRoot) {
    execFileSync('chmod', ['555', dir]);
    return () => execFileSync('chmod', ['755', dir]);
  }
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,mode=700', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    // Even root may be refused a mount, as in a container; null tells the caller to skip the test.
    return null;
  }
  return () => {
    execFileSync('mount', ['-o', 'remount,rw', dir]);
  };
}

describe('the host at start', () => {
  it('maps the volumes config.json lists, skipping a bad entry with a line that shows no value', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-host-'));
    // `USB-1` is absolute and becomes `/storage/USB-1`; `bad` is relative and is dropped alone.
    // The exact match on the log below also proves that `relative/path` is not printed.
    await writeFile(join(dataDir, 'config.json'), JSON.stringify({ demoVolume: false, volumes: { 'USB-1': '/srv/usb', bad: 'relative/path' } }));
    const lines: string[] = [];
    const host = await VzHost.start({ dataDir, log: (l) => lines.push(l), volumeSource: { mounted: () => new Map() } });
    expect(host.storage.externalRoots()).toEqual(['/storage/USB-1']);
    expect(lines).toEqual(['[CONFIG][ERRO] a configured volume was ignored: the folder must be an absolute path']);
    await host.close();
  });

  // The FIFO has no writer, so simply opening it to read would wait forever and the start would
  // hang instead of falling back to defaults.
  const badFiles: [string, (path: string) => Promise<void> | void][] = [
    ['a folder', (path) => mkdir(path)],
    ['a FIFO', (path) => void execFileSync('mkfifo', [path])],
    ['not JSON', (path) => writeFile(path, '{"a": ')],
  ];
  // Root can read a file of mode 000, so for root this case would test nothing.
  if (!asRoot) badFiles.push(['unreadable', (path) => writeFile(path, '{}', { mode: 0o000 })]);

  it.each(badFiles)('starts on defaults when prefs.json and config.json are %s, with one line each, and the next write recovers', async (_kind, make) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-host-'));
    await make(join(dataDir, 'prefs.json'));
    await make(join(dataDir, 'config.json'));
    const { host, lines } = await startIn(dataDir);
    expect(lines.filter((l) => l.startsWith('[PREFS][ERRO] prefs.json '))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('[CONFIG][ERRO] config.json '))).toHaveLength(1);
    // With one line for each file found above, a total of two rules out any further complaint.
    expect(lines).toHaveLength(2);
    expect(host.prefs.snapshot()).toEqual({});
    await host.prefs.set('k', { type: 'int', value: 7 });
    expect(JSON.parse(await readFile(join(dataDir, 'prefs.json'), 'utf8'))).toEqual({ k: { type: 'int', value: 7 } });
    await host.close();
  });

  it('starts on defaults in a data directory it cannot write, and keeps the first write once it can', async (ctx) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-host-'));
    const writable = makeReadOnly(dataDir);
    if (!writable) return ctx.skip();
    try {
      // `demoVolume: true` asks for the demo songs on purpose: the single log line shows that the
      // start leaves them out when it cannot write, rather than failing on them.
      const { host, lines } = await startIn(dataDir, { demoVolume: true });
      expect(lines).toEqual([expect.stringMatching(/^\[HOST\]\[ERRO\] the data directory .* cannot be written \((EROFS|EACCES)\)/)]);
      await expect(host.prefs.set('k', { type: 'bool', value: true })).rejects.toThrow();
      writable();
      // The same host writes again without a restart. The value is false where the refused one was
      // true, so the file shows which write it holds.
      await host.prefs.set('k', { type: 'bool', value: false });
      expect(JSON.parse(await readFile(join(dataDir, 'prefs.json'), 'utf8'))).toEqual({ k: { type: 'bool', value: false } });
      await host.close();
    } finally {
      // This also runs when an assertion fails, so no mount or locked folder stays behind.
      if (asRoot) execFileSync('umount', [dataDir]);
      else await chmod(dataDir, 0o755);
    }
  });

  it('removes the temporary files of writes cut short, and nothing else', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-host-'));
    // The first two names are a dot, the file's name, twelve hex digits and `.tmp`. `notes.tmp`
    // shares only the ending and must survive.
    for (const name of ['.prefs.json.0123456789ab.tmp', '.config.json.a1b2c3d4e5f6.tmp', 'notes.tmp']) await writeFile(join(dataDir, name), 'x');
    const { host } = await startIn(dataDir);
    expect((await readdir(dataDir)).filter((n) => n.endsWith('.tmp'))).toEqual(['notes.tmp']);
    await host.close();
  });
});
