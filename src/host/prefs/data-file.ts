// Reading the data directory's own files (prefs.json, config.json) at start,
// when any of them may be something else: a folder, a FIFO left by a
// mistake, a file the host may not read. The host then starts on defaults,
// so every such case is a problem to name on one log line, never a reason to
// stop or to wait.
import { constants } from 'node:fs';
import { access, mkdir, open, rename } from 'node:fs/promises';
import { removeLeftoverTemps } from './atomic-file.ts';

export type DataFile = { kind: 'missing' } | { kind: 'text'; text: string } | { kind: 'unusable'; problem: string };

/** The file's text, when it is a readable regular file. A FIFO or a device is never waited on. */
export async function readDataFile(path: string): Promise<DataFile> {
  let handle;
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'unusable', problem: `cannot be opened (${code ?? (e as Error).message})` };
  }
  try {
    const st = await handle.stat();
    if (!st.isFile()) return { kind: 'unusable', problem: `is ${kindOf(st)}, not a file` };
    return { kind: 'text', text: await handle.readFile('utf8') };
  } catch (e) {
    return { kind: 'unusable', problem: `cannot be read (${(e as NodeJS.ErrnoException).code ?? (e as Error).message})` };
  } finally {
    await handle.close();
  }
}

/** Moves an unusable file out of the way, keeping it for inspection; its new name, or null when it stays. */
export async function setAside(path: string): Promise<string | null> {
  const kept = `${path}.unreadable-${Date.now()}`;
  return rename(path, kept).then(
    () => kept,
    () => null,
  );
}

/**
 * Makes the data directory when it is missing and clears what writes cut
 * short left in it. False, with one log line, when it cannot be written: the
 * host then runs on what it can read, and keeps no change until it can.
 */
export async function openDataDirectory(dir: string, log: (line: string) => void): Promise<boolean> {
  const problem = await mkdir(dir, { recursive: true, mode: 0o700 })
    .then(() => access(dir, constants.W_OK))
    .then(
      () => null,
      (e: NodeJS.ErrnoException) => e.code ?? e.message,
    );
  if (problem) {
    log(`[HOST][ERRO] the data directory ${dir} cannot be written (${problem}); starting on defaults; changes fail until it can be written`);
    return false;
  }
  await removeLeftoverTemps(dir);
  return true;
}

function kindOf(st: { isDirectory(): boolean; isFIFO(): boolean; isSocket(): boolean }): string {
  if (st.isDirectory()) return 'a folder';
  if (st.isFIFO()) return 'a FIFO';
  if (st.isSocket()) return 'a socket';
  return 'a device';
}
