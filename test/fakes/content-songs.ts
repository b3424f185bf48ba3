// Song files of the stand-in content server: `.vzv` files in its content
// directory, each served whole, without a length, stalling after a first
// part, or closing before its announced length; every route answers 401
// unless the request carries the server's Basic credentials.
import type { ServerResponse } from 'node:http';
import { CONTENT_PASSWORD, CONTENT_USER, type FakeContentServer } from './content-server.ts';
import type { RecordedRequest } from './fake-server.ts';

export type SongServing = 'whole' | 'noLength' | 'stall' | 'closeEarly';

/** A body of `size` bytes that differ from one song to the next. */
export function songBytes(size: number, seed = 7): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

export function hasContentCredentials(req: RecordedRequest): boolean {
  const expected = `Basic ${Buffer.from(`${CONTENT_USER}:${CONTENT_PASSWORD}`).toString('base64')}`;
  return req.headers.authorization === expected;
}

/** Serves `bytes` as a file of the content directory ("pasta/123.vzv"); the answer is its path on the server. */
export function serveSong(content: FakeContentServer, file: string, bytes: Buffer, how: SongServing = 'whole'): string {
  const path = content.contentPath(file);
  content.server.on(path, (req, res) => {
    if (!hasContentCredentials(req)) {
      res.writeHead(401).end('unauthorized');
      return;
    }
    send(res, bytes, how);
  });
  return path;
}

function send(res: ServerResponse, bytes: Buffer, how: SongServing): void {
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  switch (how) {
    case 'whole':
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': bytes.length }).end(bytes);
      return;
    case 'noLength':
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      res.write(half);
      setTimeout(() => res.end(bytes.subarray(half.length)), 20);
      return;
    case 'stall':
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': bytes.length });
      res.write(half);
      return;
    case 'closeEarly':
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': bytes.length });
      res.write(half, () => setTimeout(() => res.destroy(), 20));
      return;
  }
}
