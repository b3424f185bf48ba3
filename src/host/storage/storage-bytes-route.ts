// File bytes of the storage namespace for the page, streamed as plain HTTP
// bodies on the host's own server: GET /storage/bytes?path=P[&maxBytes=N]
// reads a file, PUT writes one (atomically). Bulk bytes stay out of the call
// socket, whose frames are small and parsed whole, and never sit whole in the
// host's memory. Only the page itself, holding the launch secret, is served;
// errors answer the call errors' code and message as JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RemoteCallError, toWireError } from '../../shared/rpc-peer.ts';
import type { WireErrorCode } from '../../shared/host-api.ts';
import type { StorageNamespace } from './storage.ts';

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
  // Through the storage's own confined and time-limited reads, so a link swapped
  // under the path or a volume that hangs is handled as for every other call.
  const bytes = await storage.readBytes(path, Math.min(limit, MAX_FILE_BYTES));
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length, 'Cache-Control': 'no-store' }).end(bytes);
}

async function write(storage: StorageNamespace, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_FILE_BYTES)
    throw new RemoteCallError('too-large', `a file written at once holds at most ${MAX_FILE_BYTES} bytes`);
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > MAX_FILE_BYTES) throw new RemoteCallError('too-large', `a file written at once holds at most ${MAX_FILE_BYTES} bytes`);
    chunks.push(chunk);
  }
  // An upload cut short ends the loop above with an error, so nothing is written.
  await storage.writeBytes(path, Buffer.concat(chunks, total));
  res.writeHead(204).end();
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
