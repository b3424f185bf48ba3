// The folder listing of the lister processes (list-worker.mjs runs it). Reads
// requests as JSON lines on stdin: {real, rootReal, recursive, followLinks,
// limit, only}; writes {entries:[{relative,type}]} batches and finally
// {done:true} or {error}.
import { opendir, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { createInterface } from 'node:readline';

const BATCH = 200;

/**
 * One message per line: JSON escapes line breaks, so a file name holding one cannot split a
 * message.
 */
function send(message) {
  process.stdout.write(JSON.stringify(message) + '\n');
}

/**
 * The separator keeps siblings out: with root /music, /music/a is inside but /music2 is not.
 */
function inside(rootReal, target) {
  return target === rootReal || target.startsWith(rootReal + sep);
}

/**
 * Gives the type to report and whether list may walk into the entry. A link that is broken or
 * leads outside rootReal stays a 'link', even when links are followed.
 */
async function typeOf(dirent, full, req, visited) {
  if (dirent.isDirectory()) {
    // With links followed, a folder may also be reached through a link: each one is listed once.
    if (!req.followLinks) return { type: 'dir', descend: true };
    const target = await realpath(full);
    if (visited.has(target)) return { type: 'dir', descend: false };
    visited.add(target);
    return { type: 'dir', descend: true };
  }
  if (dirent.isFile()) return { type: 'file', descend: false };
  if (!dirent.isSymbolicLink()) return { type: 'other', descend: false };
  if (!req.followLinks) return { type: 'link', descend: false };
  try {
    const target = await realpath(full);
    if (!inside(req.rootReal, target)) return { type: 'link', descend: false };
    const st = await stat(target);
    if (st.isDirectory()) {
      // A folder already seen is still reported but not entered again, which ends loops such as a
      // link to its own parent.
      if (visited.has(target)) return { type: 'dir', descend: false };
      visited.add(target);
      return { type: 'dir', descend: true };
    }
    return { type: st.isFile() ? 'file' : 'other', descend: false };
  } catch {
    return { type: 'link', descend: false };
  }
}

/**
 * With a filter, links and other types are dropped, folders need dirs: true, and suffixes ignore
 * case: '.MP3' keeps song.mp3.
 */
function kept(only, name, type) {
  if (!only) return true;
  if (type === 'dir') return only.dirs === true;
  if (type !== 'file') return false;
  const lower = name.toLowerCase();
  return (only.fileSuffixes ?? []).some((suffix) => lower.endsWith(String(suffix).toLowerCase()));
}

export async function list(req) {
  let batch = [];
  let count = 0;
  // Seeded with the starting folder, so a link back to it is not walked again.
  const visited = new Set([await realpath(req.real)]);
  // Paths relative to req.real, taken from the front, so the walk goes level by level.
  const pending = [''];
  while (pending.length) {
    const relDir = pending.shift();
    const dir = await opendir(join(req.real, relDir));
    for await (const dirent of dir) {
      const relative = relDir ? `${relDir}/${dirent.name}` : dirent.name;
      const { type, descend } = await typeOf(dirent, join(req.real, relative), req, visited);
      // Queued before the filter runs, so a folder left out of the answer is still searched.
      if (req.recursive && descend) pending.push(relative);
      if (!kept(req.only, dirent.name, type)) continue;
      batch.push({ relative, type });
      count++;
      if (batch.length >= BATCH) {
        send({ entries: batch });
        batch = [];
      }
      // Counts kept entries across all batches, not entries read.
      if (req.limit !== undefined && count >= req.limit) {
        send({ entries: batch });
        return;
      }
    }
  }
  send({ entries: batch });
}

/** Answers the requests on stdin one after another, each with `listOne`. */
export async function serveListings(listOne) {
  // Each request finishes before the next line is handled, so answers come in request order. A
  // failure, bad JSON included, ends that request with an error line and the loop goes on; batches
  // already sent stand.
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    try {
      await listOne(JSON.parse(line));
      send({ done: true });
    } catch (e) {
      send({ error: e && e.code ? `${e.code}: ${e.message}` : String(e) });
    }
  }
}
