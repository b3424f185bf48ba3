// Atomic writes: a reader or a power cut sees the old file or the new one, never half.
import { open, readdir, rename, unlink, type FileHandle } from 'node:fs/promises';
import { dirname, basename, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { RemoteCallError } from '../../shared/rpc-peer.ts';

/** The names of the temporary files writes leave while they run: ".NAME.RANDOM.tmp". */
const TEMP_NAME = /^\..+\.[0-9a-f]{12}\.tmp$/;

export function writeFileAtomic(path: string, data: string | Uint8Array, mode = 0o600): Promise<void> {
  return writeAtomically(path, mode, (file) => file.writeFile(data));
}

/** Writes the chunks as they come; past `maxBytes` the write fails and the old file stays. */
export function writeStreamAtomic(path: string, chunks: AsyncIterable<Uint8Array>, maxBytes: number, mode = 0o600): Promise<void> {
  return writeAtomically(path, mode, async (file) => {
    let total = 0;
    for await (const chunk of chunks) {
      total += chunk.length;
      if (total > maxBytes) throw new RemoteCallError('too-large', `a file written at once holds at most ${maxBytes} bytes`);
      await file.write(chunk);
    }
  });
}

async function writeAtomically(path: string, mode: number, fill: (file: FileHandle) => Promise<unknown>): Promise<void> {
  const tmp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  const file = await open(tmp, 'w', mode);
  try {
    await fill(file);
    await file.chmod(mode);
    await file.sync();
  } catch (e) {
    await file.close();
    await unlink(tmp).catch(() => {});
    throw e;
  }
  await file.close();
  try {
    await rename(tmp, path);
  } catch (e) {
    await unlink(tmp).catch(() => {});
    throw e;
  }
  await syncDir(dirname(path));
}

async function syncDir(dir: string): Promise<void> {
  const handle = await open(dir, 'r').catch(() => null);
  if (!handle) return;
  try {
    await handle.sync();
  } catch {
    // Some file systems refuse fsync on a folder; the rename is still done.
  } finally {
    await handle.close();
  }
}

/** Removes the temporary files that writes cut short (a crash, a power cut) left in a folder; how many went. */
export async function removeLeftoverTemps(dir: string): Promise<number> {
  const names = await readdir(dir).catch(() => [] as string[]);
  let removed = 0;
  for (const name of names.filter((n) => TEMP_NAME.test(n))) {
    if (
      await unlink(join(dir, name)).then(
        () => true,
        () => false,
      )
    )
      removed++;
  }
  return removed;
}
