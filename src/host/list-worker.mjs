// Lists folders for the host in a process of its own, so that a folder that
// never answers (a hung mount) blocks only this process. Reads requests as
// JSON lines on stdin: {real, rootReal, recursive, followLinks, limit};
// writes {entries:[{relative,type}]} batches and finally {done:true} or {error}.
import { opendir, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { createInterface } from 'node:readline';

const BATCH = 200;

function send(message) {
  process.stdout.write(JSON.stringify(message) + '\n');
}

function inside(rootReal, target) {
  return target === rootReal || target.startsWith(rootReal + sep);
}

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
      if (visited.has(target)) return { type: 'dir', descend: false };
      visited.add(target);
      return { type: 'dir', descend: true };
    }
    return { type: st.isFile() ? 'file' : 'other', descend: false };
  } catch {
    return { type: 'link', descend: false };
  }
}

async function list(req) {
  let batch = [];
  let count = 0;
  const visited = new Set([await realpath(req.real)]);
  const pending = [''];
  while (pending.length) {
    const relDir = pending.shift();
    const dir = await opendir(join(req.real, relDir));
    for await (const dirent of dir) {
      const relative = relDir ? `${relDir}/${dirent.name}` : dirent.name;
      const { type, descend } = await typeOf(dirent, join(req.real, relative), req, visited);
      batch.push({ relative, type });
      count++;
      if (batch.length >= BATCH) {
        send({ entries: batch });
        batch = [];
      }
      if (req.limit !== undefined && count >= req.limit) {
        send({ entries: batch });
        return;
      }
      if (req.recursive && descend) pending.push(relative);
    }
  }
  send({ entries: batch });
}

const lines = createInterface({ input: process.stdin });
for await (const line of lines) {
  let req;
  try {
    req = JSON.parse(line);
    await list(req);
    send({ done: true });
  } catch (e) {
    send({ error: e && e.code ? `${e.code}: ${e.message}` : String(e) });
  }
}
