// File bytes of the storage namespace for the page, streamed as plain HTTP
// bodies on the host's own server: GET /storage/bytes?path=P[&maxBytes=N]
// reads a file, PUT writes one (atomically). Bulk bytes stay out of the call
// socket, whose frames are small and parsed whole, and never sit whole in the
// host's memory. Only the page itself, holding the launch secret, is served;
// errors answer the call errors' code and message as JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { RemoteCallError, toWireError } from '../shared/rpc-peer.ts';
import type { WireErrorCode } from '../shared/host-api.ts';
import type { StorageNamespace } from './storage.ts';
import { writeStreamAtomic } from './atomic-file.ts';

export const STORAGE_BYTES_PATH = '/storage/bytes';
/** The largest file the page may write in one request, and read when it names no limit. */
export const MAX_FILE_BYTES = 256 * 1024 * 1024;

const STATUS: Partial<Record<WireErrorCode, number>> = {
  'bad-arguments': 400,
  'outside-storage': 403,
  'not-found': 404,
  'too-large': 413,
  timeout: 504,
};

export function storageBytesRoute(
  storage: StorageNamespace,
  allowed: (req: IncomingMessage) => boolean,
): (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> {
  return async (req, res, url) => {
    if (url.pathname !== STORAGE_BYTES_PATH) return false;
    if (!allowed(req)) {
      res.writeHead(403).end();
      return true;
    }
    try {
      const path = url.searchParams.get('path');
      if (!path) throw new RemoteCallError('bad-arguments', 'path is missing');
      if (req.method === 'GET') await read(storage, res, path, url.searchParams.get('maxBytes'));
      else if (req.method === 'PUT') await write(storage, req, res, path);
      else res.writeHead(405).end();
    } catch (e) {
      answerError(req, res, e);
    }
    return true;
  };
}

async function read(storage: StorageNamespace, res: ServerResponse, path: string, maxBytes: string | null): Promise<void> {
  const limit = maxBytes === null ? MAX_FILE_BYTES : Number(maxBytes);
  if (!(Number.isSafeInteger(limit) && limit >= 0)) throw new RemoteCallError('bad-arguments', 'maxBytes must be a whole number');
  const found = await storage.real(path);
  // Not blocking on a FIFO or a device that sits where a file was asked for.
  const handle: FileHandle = await open(found.real, constants.O_RDONLY | constants.O_NONBLOCK).catch((e) => {
    throw fileError(e, found.path);
  });
  let size: number;
  try {
    const st = await handle.stat();
    if (!st.isFile()) throw new RemoteCallError('not-found', `not a file: ${found.path}`);
    if (st.size > limit) throw new RemoteCallError('too-large', `file larger than ${limit} bytes: ${found.path}`);
    size = st.size;
  } catch (e) {
    await handle.close();
    throw fileError(e, found.path);
  }
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': size, 'Cache-Control': 'no-store' });
  if (size === 0) {
    await handle.close();
    res.end();
    return;
  }
  // A file that grows meanwhile is sent as it was measured; a client that goes away closes the file.
  await pipeline(handle.createReadStream({ end: size - 1 }), res).catch(() => {});
}

async function write(storage: StorageNamespace, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_FILE_BYTES) throw new RemoteCallError('too-large', `a file written at once holds at most ${MAX_FILE_BYTES} bytes`);
  const found = await storage.real(path);
  await writeStreamAtomic(found.real, req, MAX_FILE_BYTES, 0o644).catch((e) => {
    throw fileError(e, found.path);
  });
  res.writeHead(204).end();
}

function fileError(e: unknown, path: string): RemoteCallError {
  if (e instanceof RemoteCallError) return e;
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'ENOENT' || code === 'ENOTDIR') return new RemoteCallError('not-found', `no such file: ${path}`);
  return new RemoteCallError('io', code ? `${code}: ${(e as Error).message}` : String(e));
}

function answerError(req: IncomingMessage, res: ServerResponse, e: unknown): void {
  const error = toWireError(e);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // An unread upload would hold the connection; the answer says why it ends.
  res.writeHead(STATUS[error.code] ?? 500, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' }).end(JSON.stringify(error));
  req.resume();
}
