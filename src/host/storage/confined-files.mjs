// The file operations of the storage namespace, each confined to one storage
// root; the storage workers (list-worker.mjs) run them for the removable
// volumes, the host itself for the internal storage. A link in a root may
// change between a check of a path and its use, so every operation checks
// what it actually opened: the real path of the open descriptor
// (/proc/self/fd/N) must lie in the root, and whatever is made, renamed or
// removed afterwards is named through that descriptor, never through the
// path again. Failures carry a `code`: an errno name, or one of OUTSIDE,
// NOT_FILE, TOO_LARGE, ROOT.
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open, opendir, readlink, realpath, rename, rmdir, unlink } from 'node:fs/promises';
import { basename, join, sep } from 'node:path';

const { O_RDONLY, O_WRONLY, O_CREAT, O_EXCL, O_DIRECTORY, O_NOFOLLOW, O_NONBLOCK } = constants;
/** Linux: a descriptor that only names a file, to stat it without opening a device or a pipe. */
const O_PATH = 0o10000000;

export const OUTSIDE = 'OUTSIDE';
export const NOT_FILE = 'NOT_FILE';
export const TOO_LARGE = 'TOO_LARGE';
export const ROOT = 'ROOT';

export function fault(code) {
  return Object.assign(new Error(code), { code });
}

export function inside(rootReal, target) {
  return target === rootReal || target.startsWith(rootReal + sep);
}

/** The path a descriptor names, under /proc: anchored to what was opened, whatever the links do later. */
export function anchored(handle, name) {
  const base = `/proc/self/fd/${handle.fd}`;
  if (name === undefined) return base;
  return typeof name === 'string' ? `${base}/${name}` : Buffer.concat([Buffer.from(base + '/'), name]);
}

export async function openedPath(handle) {
  return readlink(anchored(handle));
}

/** Opens `path` and keeps it only when what was opened lies in the root. */
export async function openInside(rootReal, path, flags) {
  const handle = await open(path, flags);
  try {
    if (!inside(rootReal, await openedPath(handle))) throw fault(OUTSIDE);
    return handle;
  } catch (e) {
    await handle.close();
    throw e;
  }
}

export function isMissing(e) {
  return e.code === 'ENOENT' || e.code === 'ENOTDIR';
}

/** The real path of the deepest existing ancestor (the path itself when it exists). */
async function realpathOfExisting(real) {
  let probe = real;
  const tail = [];
  for (;;) {
    try {
      const resolved = await realpath(probe);
      return tail.length ? join(resolved, ...tail.reverse()) : resolved;
    } catch (e) {
      if (!isMissing(e)) throw e;
      // A dangling link fails like a missing file: it leads nowhere, so out of the root.
      if (
        await lstat(probe).then(
          (s) => s.isSymbolicLink(),
          () => false,
        )
      )
        throw fault(OUTSIDE);
      const parent = join(probe, '..');
      if (parent === probe) return real;
      tail.push(basename(probe));
      probe = parent;
    }
  }
}

/** A missing entry is missing only when its nearest existing folder is in the root; else the path leads out. */
export async function missingInside(rootReal, real, error) {
  if (!isMissing(error)) throw error;
  if (!inside(rootReal, await realpathOfExisting(real))) throw fault(OUTSIDE);
}

/** The root's real folder and the real path of `rest` in it, refusing paths that a link leads out of. */
export async function resolve({ root, rest }) {
  const rootReal = await realpath(root);
  const real = join(rootReal, ...rest);
  if (!inside(rootReal, await realpathOfExisting(real))) throw fault(OUTSIDE);
  return { rootReal, real };
}

function typeOfStats(st) {
  return st.isDirectory() ? 'dir' : st.isFile() ? 'file' : 'other';
}

export async function stat({ root, rest }) {
  const rootReal = await realpath(root);
  const real = join(rootReal, ...rest);
  let handle;
  try {
    handle = await openInside(rootReal, real, O_PATH);
  } catch (e) {
    await missingInside(rootReal, real, e);
    return null;
  }
  try {
    const st = await handle.stat();
    return { type: typeOfStats(st), size: st.size, mtimeMs: st.mtimeMs };
  } finally {
    await handle.close();
  }
}

export async function read({ root, rest, maxBytes }) {
  const rootReal = await realpath(root);
  const real = join(rootReal, ...rest);
  // Non-blocking, so that a pipe named like a file cannot hold the worker.
  const handle = await openInside(rootReal, real, O_RDONLY | O_NONBLOCK).catch(async (e) => {
    await missingInside(rootReal, real, e);
    throw e;
  });
  try {
    const st = await handle.stat();
    if (!st.isFile()) throw fault(NOT_FILE);
    if (st.size > maxBytes) throw fault(TOO_LARGE);
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** The verified folder that holds the last segment of `rest`, and that segment's name. */
export async function openParent(rootReal, rest) {
  if (rest.length === 0) throw fault(ROOT);
  const parent = join(rootReal, ...rest.slice(0, -1));
  const dir = await openInside(rootReal, parent, O_RDONLY | O_DIRECTORY).catch(async (e) => {
    await missingInside(rootReal, parent, e);
    throw e;
  });
  return { dir, name: rest[rest.length - 1] };
}

/** Atomic: a reader or a power cut sees the old file or the new one, never half. */
export async function write({ root, rest, data }) {
  const rootReal = await realpath(root);
  const { dir, name } = await openParent(rootReal, rest);
  try {
    const tmp = `.${name}.${randomBytes(6).toString('hex')}.tmp`;
    const file = await open(anchored(dir, tmp), O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, 0o644);
    try {
      await file.writeFile(data);
      await file.chmod(0o644);
      await file.sync();
    } catch (e) {
      await file.close();
      await unlink(anchored(dir, tmp)).catch(() => {});
      throw e;
    }
    await file.close();
    // Both names go through the verified folder; a link at the target is replaced, not followed.
    await rename(anchored(dir, tmp), anchored(dir, name)).catch(async (e) => {
      await unlink(anchored(dir, tmp)).catch(() => {});
      throw e;
    });
    await dir.sync().catch(() => {});
  } finally {
    await dir.close();
  }
}

/** Makes the folder and its missing parents, each one made and opened through the verified one above it. */
export async function makeFolders({ root, rest }) {
  const rootReal = await realpath(root);
  let dir = await openInside(rootReal, rootReal, O_RDONLY | O_DIRECTORY);
  try {
    for (const name of rest) {
      await mkdir(anchored(dir, name)).catch((e) => {
        if (e.code !== 'EEXIST') throw e;
      });
      const next = await openInside(rootReal, anchored(dir, name), O_RDONLY | O_DIRECTORY);
      await dir.close();
      dir = next;
    }
  } finally {
    await dir.close();
  }
}

/** Deletes the entry itself, never what a link names; a missing entry is no failure. */
export async function remove({ root, rest, recursive }) {
  const rootReal = await realpath(root);
  const { dir, name } = await openParent(rootReal, rest).catch((e) => {
    if (isMissing(e)) return { dir: null, name: '' };
    throw e;
  });
  if (!dir) return;
  try {
    await removeEntry(dir, name, recursive);
  } finally {
    await dir.close();
  }
}

async function removeEntry(dir, name, recursive) {
  const target = anchored(dir, name);
  const st = await lstat(target).catch((e) => {
    if (isMissing(e)) return null;
    throw e;
  });
  if (!st) return;
  if (!st.isDirectory()) return unlink(target);
  if (recursive) await emptyFolder(dir, name);
  await rmdir(target);
}

/** Empties a folder through descriptors, so that a folder swapped for a link is never descended. */
async function emptyFolder(parent, name) {
  const dir = await open(anchored(parent, name), O_RDONLY | O_DIRECTORY | O_NOFOLLOW);
  try {
    const names = [];
    for await (const entry of await opendir(anchored(dir), { encoding: 'buffer' })) names.push(entry.name);
    for (const entry of names) await removeEntry(dir, entry, true);
  } finally {
    await dir.close();
  }
}
