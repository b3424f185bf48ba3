// The folder listing of the storage workers. Every folder is opened through
// the verified folder the listing started at, so a link swapped in while the
// listing runs is followed only when links are, and never out of the root.
// A subfolder that cannot be opened (no permission, a path too long) or a
// name that is not valid UTF-8 is left out and reported, and the listing
// goes on. Emits {entries, count} batches and {skipped:{relative, code}}
// notes; the listed folder's own failure is thrown. A batch is already the
// page's form: the UTF-8 JSON text of `count` entries {path, type},
// comma-joined, each path under the virtual folder `req.base`. The host
// forwards the bytes as they stand: no object per entry, nor a string, in its heap.
import { constants } from 'node:fs';
import { opendir, realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { OUTSIDE, anchored, fault, inside, missingInside, openInside, openedPath } from './confined-files.mjs';

const { O_RDONLY, O_DIRECTORY, O_NOFOLLOW } = constants;
const BATCH = 200;

/** A name the page can use again: it reads back as the same bytes. */
function nameOf(raw) {
  const name = raw.toString('utf8');
  return Buffer.from(name).equals(raw) ? name : null;
}

async function typeOf(dirent, full, rootReal, req, visited) {
  if (dirent.isDirectory()) {
    // With links followed, a folder may also be reached through a link: each one is listed once.
    if (!req.followLinks) return { type: 'dir', descend: true };
    const target = await realpath(full).catch(() => null);
    if (target === null || visited.has(target)) return { type: 'dir', descend: false };
    visited.add(target);
    return { type: 'dir', descend: true };
  }
  if (dirent.isFile()) return { type: 'file', descend: false };
  if (!dirent.isSymbolicLink()) return { type: 'other', descend: false };
  if (!req.followLinks) return { type: 'link', descend: false };
  try {
    const target = await realpath(full);
    if (!inside(rootReal, target)) return { type: 'link', descend: false };
    const st = await stat(target);
    if (st.isDirectory()) {
      if (visited.has(target)) return { type: 'dir', descend: false };
      visited.add(target);
      return { type: 'dir', descend: true };
    }
    return { type: st.isFile() ? 'file' : 'other', descend: false };
  } catch {
    return { type: 'link', descend: false };
  }
}

function kept(only, name, type) {
  if (!only) return true;
  if (type === 'dir') return only.dirs === true;
  if (type !== 'file') return false;
  const lower = name.toLowerCase();
  return (only.fileSuffixes ?? []).some((suffix) => lower.endsWith(String(suffix).toLowerCase()));
}

/** Opens a subfolder met while listing; without links followed, only the very folder that was listed. */
async function openSubfolder(top, topReal, rootReal, relative, followLinks) {
  const flags = O_RDONLY | O_DIRECTORY | (followLinks ? 0 : O_NOFOLLOW);
  const dir = await openInside(rootReal, anchored(top, relative), flags);
  if (!followLinks && (await openedPath(dir)) !== join(topReal, relative)) {
    await dir.close();
    throw fault(OUTSIDE);
  }
  return dir;
}

export async function list(req, emit) {
  const rootReal = await realpath(req.root);
  const real = join(rootReal, ...req.rest);
  const top = await openInside(rootReal, real, O_RDONLY | O_DIRECTORY).catch(async (e) => {
    await missingInside(rootReal, real, e);
    throw e;
  });
  try {
    await listFrom(top, await openedPath(top), rootReal, req, emit);
  } finally {
    await top.close();
  }
}

/** The page's path of a listed entry: the listed folder's virtual path and the entry's path below it. */
function virtualPath(base, relative) {
  return (base.endsWith('/') ? base : base + '/') + relative;
}

async function listFrom(top, topReal, rootReal, req, emit) {
  let batch = [];
  let count = 0;
  const send = () => {
    if (batch.length) emit({ entries: Buffer.from(batch.join(',')), count: batch.length });
    batch = [];
  };
  const visited = new Set([topReal]);
  const pending = [''];
  while (pending.length) {
    const relDir = pending.shift();
    // What was found so far goes out before a folder that may never answer is opened.
    send();
    let dir = top;
    try {
      if (relDir) dir = await openSubfolder(top, topReal, rootReal, relDir, req.followLinks);
      for await (const dirent of await opendir(anchored(dir), { encoding: 'buffer' })) {
        const name = nameOf(dirent.name);
        if (name === null) {
          emit({ skipped: { relative: relDir, code: 'EILSEQ' } });
          continue;
        }
        const relative = relDir ? `${relDir}/${name}` : name;
        const { type, descend } = await typeOf(dirent, anchored(top, relative), rootReal, req, visited);
        if (req.recursive && descend) pending.push(relative);
        if (!kept(req.only, name, type)) continue;
        batch.push(JSON.stringify({ path: virtualPath(req.base, relative), type }));
        count++;
        if (batch.length >= BATCH) send();
        if (req.limit !== undefined && count >= req.limit) {
          send();
          return;
        }
      }
    } catch (e) {
      if (!relDir) throw e;
      emit({ skipped: { relative: relDir, code: e.code ?? 'EIO' } });
    } finally {
      if (dir !== top) await dir.close();
    }
  }
  send();
}
