// Placing a whole file at a path of a storage root, and the numbers of the
// volume that holds a path. A file is placed through a part file beside its
// target ("NAME.part"), synced, then renamed over the target: a reader, a
// failed copy or a power cut finds the old file or the new one, never half,
// and a failed placing leaves no part file behind.
import { constants } from 'node:fs';
import { open, realpath, rename, statfs, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { anchored, fault, inside, isMissing, makeFolders, NOT_FILE, openParent, OUTSIDE } from './confined-files.mjs';

const { O_RDONLY, O_WRONLY, O_CREAT, O_EXCL, O_NOFOLLOW } = constants;

/**
 * Places the file `source` (a real path the host chose: its own staging file,
 * or a storage file it resolved) at `rest`, making the missing folders. With
 * `move` the source is renamed into place when it lies on the same file
 * system, else copied. Answers the placed file's size.
 */
export async function place({ root, rest, source, move }) {
  const rootReal = await realpath(root);
  await makeFolders({ root, rest: rest.slice(0, -1) });
  const { dir, name } = await openParent(rootReal, rest);
  const part = `${name}.part`;
  try {
    await unlink(anchored(dir, part)).catch((e) => {
      if (!isMissing(e)) throw e;
    });
    const moved = move === true && (await rename(source, anchored(dir, part)).then(() => true, sameDeviceOnly));
    if (!moved) await copyInto(source, anchored(dir, part));
    const file = await open(anchored(dir, part), O_RDONLY | O_NOFOLLOW);
    let size;
    try {
      await file.sync();
      size = (await file.stat()).size;
    } finally {
      await file.close();
    }
    await rename(anchored(dir, part), anchored(dir, name));
    await dir.sync().catch(() => {});
    return size;
  } catch (e) {
    await unlink(anchored(dir, part)).catch(() => {});
    throw e;
  } finally {
    await dir.close();
  }
}

/** A rename across file systems fails with EXDEV: the caller copies instead. */
function sameDeviceOnly(e) {
  if (e.code === 'EXDEV') return false;
  throw e;
}

async function copyInto(source, target) {
  const from = await open(source, O_RDONLY | O_NOFOLLOW);
  try {
    if (!(await from.stat()).isFile()) throw fault(NOT_FILE);
    const to = await open(target, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, 0o644);
    await pipeline(from.createReadStream({ autoClose: false }), to.createWriteStream());
  } finally {
    await from.close();
  }
}

/** Free and total bytes of the volume that holds `rest`, read at its nearest existing folder. */
export async function volumeStats({ root, rest }) {
  const rootReal = await realpath(root);
  for (let depth = rest.length; depth >= 0; depth--) {
    let real;
    try {
      real = await realpath(join(rootReal, ...rest.slice(0, depth)));
    } catch (e) {
      if (isMissing(e)) continue;
      throw e;
    }
    if (!inside(rootReal, real)) throw fault(OUTSIDE);
    const numbers = await statfs(real);
    return { usableBytes: numbers.bavail * numbers.bsize, totalBytes: numbers.blocks * numbers.bsize };
  }
  throw fault(OUTSIDE);
}
