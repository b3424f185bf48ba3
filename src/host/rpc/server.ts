// The host's own server on 127.0.0.1: the built app, its assets, and the
// remote-call WebSocket. Only a page that knows this launch's secret and
// comes from the box's own origin may call the host.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { extname, join, normalize, sep } from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { RpcPeer, parseFrame } from '../../shared/rpc-peer.ts';
import { LaunchCodes } from './launch-codes.ts';
import { storageBytesRoute } from '../storage/storage-bytes-route.ts';
import type { StorageNamespace } from '../storage/storage.ts';
import { frameText } from './json-text.ts';
import type { WireFrame } from '../../shared/host-api.ts';

/**
 * The largest frame the page may send. Calls are small; file bytes travel on
 * their own streamed route, so a larger frame is a fault and its parse would
 * hold the host's memory and its event loop.
 */
export const MAX_FRAME_BYTES = 1024 * 1024;
/** The header by which the page's own requests carry this launch's secret. */
const SECRET_HEADER = 'x-vozmira-secret';

/** What the server needs of the host: its folder, its log, its answers to the page's calls. */
export interface ServedHost {
  readonly root: string;
  log(line: string): void;
  handle(method: string, args: unknown): Promise<unknown>;
  attachPage(peer: RpcPeer | null): void;
  readonly config: { text(key: string): string };
  /** The storage namespace, whose file bytes have their own streamed route. */
  readonly storage: StorageNamespace;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.vzc': 'text/plain; charset=utf-8',
  '.pem': 'application/x-pem-file',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.vzv': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.flac': 'audio/flac',
};

/** A route of another area (media streams) served by the same server. */
export type ExtraRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

export interface HostServerOptions {
  port?: number;
  /** The built app to serve at "/" (default: dist/app of the project). */
  appDir?: string;
  /** The app's assets to serve at "/assets/" (default: assets of the project). */
  assetsDir?: string;
}

export class HostServer {
  readonly secret = randomBytes(24).toString('hex');
  private readonly http: Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly codes = new LaunchCodes();
  private readonly appDir: string;
  private readonly assetsDir: string;
  private readonly routes: ExtraRoute[] = [];
  private origin = '';
  private attached: RpcPeer | null = null;

  constructor(
    private readonly host: ServedHost,
    private readonly options: HostServerOptions = {},
  ) {
    this.appDir = options.appDir ?? join(host.root, 'dist', 'app');
    this.assetsDir = options.assetsDir ?? join(host.root, 'assets');
    this.http = createServer((req, res) => {
      this.serve(req, res).catch((e) => {
        host.log(`[HOST_HTTP][ERRO] ${(e as Error).message}`);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    this.routes.push((req, res, url) => this.exchangeCode(req, res, url));
    this.routes.push(storageBytesRoute(host.storage, (req) => this.fromOwnPage(req) && this.holdsSecret(req.headers[SECRET_HEADER])));
    this.http.on('upgrade', (req, socket, head) => {
      // A peer that resets the connection mid-handshake is no fault of the host.
      socket.on('error', () => socket.destroy());
      if (!this.acceptsSocket(req)) {
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.connect(ws));
    });
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.options.port ?? 0, '127.0.0.1', () => resolve());
    });
    this.origin = `http://127.0.0.1:${this.port}`;
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  /**
   * A TV page address for one browser: it carries a code that the page
   * trades once for this launch's secret, so the secret itself never shows on
   * a command line or in a browser's history.
   */
  pageUrl(): string {
    return `${this.origin}/#code=${this.codes.issue()}`;
  }

  get pageOrigin(): string {
    return this.origin;
  }

  get pageConnected(): boolean {
    return this.attached !== null;
  }

  addRoute(route: ExtraRoute): void {
    this.routes.push(route);
  }

  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
    this.http.closeAllConnections();
  }

  /** The secret and the origin, checked on the WebSocket's opening request. */
  private acceptsSocket(req: IncomingMessage): boolean {
    const url = URL.parse(req.url ?? '/', this.origin);
    if (!url || url.pathname !== '/rpc' || req.headers.origin !== this.origin || !this.knownHost(req)) return false;
    return this.holdsSecret(url.searchParams.get('secret'));
  }

  private holdsSecret(value: unknown): boolean {
    const given = Buffer.from(typeof value === 'string' ? value : '');
    const expected = Buffer.from(this.secret);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /**
   * Requests the page makes itself: the browser marks them same-origin and
   * names the origin on those that change something, which a page of another
   * origin cannot fake.
   */
  private fromOwnPage(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== this.origin) return false;
    const site = req.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin';
  }

  /** POST /session/code: a launch code in the body, this launch's secret in the answer. */
  private async exchangeCode(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== '/session/code') return false;
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return true;
    }
    const code = await readSmallBody(req, 256);
    if (req.headers.origin !== this.origin || !this.fromOwnPage(req) || code === null || !this.codes.redeem(code)) {
      this.host.log('[HOST_HTTP][AVISO] a page gave an unknown or spent launch code');
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('unknown or spent launch code');
      return true;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end(this.secret);
    return true;
  }

  /** Refuses requests made under another host name (a rebinding DNS name for loopback). */
  private knownHost(req: IncomingMessage): boolean {
    const host = req.headers.host ?? '';
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  private connect(ws: WebSocket): void {
    const peer = new RpcPeer(
      (frame) => sendFrame(ws, frame),
      (method, args) => this.host.handle(method, args),
    );
    this.attached = peer;
    this.host.attachPage(peer);
    // A bad frame (invalid UTF-8, a reserved bit or opcode, one over the size
    // limit...) ends this socket only; the page opens a new one.
    ws.on('error', (e) => this.host.log(`[HOST_RPC][AVISO] closed the page's socket after a bad frame: ${e.message}`));
    ws.on('message', (data) => {
      const frame = parseFrame(data.toString());
      if (frame) void peer.receive(frame);
    });
    ws.on('close', () => {
      peer.close('the page disconnected');
      // A page that has already reconnected keeps its place.
      if (this.attached === peer) {
        this.attached = null;
        this.host.attachPage(null);
      }
    });
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.knownHost(req)) {
      res.writeHead(403).end();
      return;
    }
    const url = new URL(req.url ?? '/', this.origin);
    for (const route of this.routes) if (await route(req, res, url)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = decodeURIComponent(url.pathname);
    res.setHeader(
      'Content-Security-Policy',
      pagePolicy(req.headers.host ?? '', this.host.config.text('onlineWebPlayerUrl'), this.host.config.text('battleUrl')),
    );
    if (path.startsWith('/assets/')) await this.sendFile(req, res, this.assetsDir, path.slice('/assets/'.length));
    else await this.sendFile(req, res, this.appDir, path === '/' ? 'index.html' : path.slice(1));
  }

  private async sendFile(req: IncomingMessage, res: ServerResponse, base: string, relative: string): Promise<void> {
    const full = normalize(join(base, relative));
    if (!full.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    await sendFileRange(req, res, full, contentTypeOf(full));
  }
}

function sendFrame(ws: WebSocket, frame: WireFrame): void {
  const text = frameText(frame);
  if (typeof text === 'string') return ws.send(text, { binary: false });
  // Sent in one go, so that no other frame comes between the fragments of this message.
  text.forEach((piece, at) => ws.send(piece, { binary: false, fin: at === text.length - 1 }));
}

/** A short request body as text; null when it is longer than `limit` bytes. */
async function readSmallBody(req: IncomingMessage, limit: number): Promise<string | null> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > limit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * What the page may load and reach: its own origin (and its WebSocket to the host), the battle server's
 * socket origin (sockets only: its REST calls go through the host, which adds the token), frames only from
 * the configured web player's origin, no inline script. `host` was checked against the server's own names.
 */
export function pagePolicy(host: string, webPlayerTemplate: string, battleUrl = ''): string {
  const battleSocket = battleSocketOrigin(battleUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self'",
    `connect-src 'self' ws://${host}${battleSocket ? ` ${battleSocket}` : ''}`,
    `frame-src ${webPlayerOrigin(webPlayerTemplate) ?? "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The origin of the web player's address template ("https://player.example/embed/{videoId}"); null when it is none. */
function webPlayerOrigin(template: string): string | null {
  try {
    const url = new URL(template.split('{videoId}').join('v'));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The socket origin ("wss://battle.example") of the battle server's web address; null when it is none. */
function battleSocketOrigin(battleUrl: string): string | null {
  try {
    const url = new URL(battleUrl);
    if (url.protocol === 'https:') return `wss://${url.host}`;
    return url.protocol === 'http:' ? `ws://${url.host}` : null;
  } catch {
    return null;
  }
}

/** The content type the server answers for a file, by its extension. */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Sends a file, honouring a single byte range (video and audio elements seek
 * with them). The file is opened before anything is answered, without
 * blocking on a FIFO or a device, so an unreadable or vanished file answers
 * an error status; the stream closes the file when the client goes away.
 */
export async function sendFileRange(
  req: Pick<IncomingMessage, 'headers' | 'method'>,
  res: ServerResponse,
  file: string,
  type: string,
  openFile: (file: string) => Promise<FileHandle> = (f) => open(f, constants.O_RDONLY | constants.O_NONBLOCK),
): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await openFile(file);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    res.writeHead(code === 'ENOENT' || code === 'ENOTDIR' ? 404 : code === 'EACCES' || code === 'EPERM' || code === 'OUTSIDE' ? 403 : 500).end();
    return;
  }
  const st = await handle.stat().catch(() => null);
  const range = st?.isFile() ? byteRange(req.headers.range, st.size) : null;
  if (!st?.isFile() || !range || range.start > range.end || req.method === 'HEAD' || range.start === st.size) {
    await handle.close();
    if (!st?.isFile()) res.writeHead(404).end();
    else if (!range) res.writeHead(416, { 'Content-Range': `bytes */${st.size}` }).end();
    else writeRangeHead(res, range, st.size, type).end();
    return;
  }
  writeRangeHead(res, range, st.size, type);
  // pipeline destroys the file stream, and so closes the file, when the response ends early.
  await pipeline(handle.createReadStream({ start: range.start, end: range.end }), res).catch(() => {});
}

interface ByteRange {
  start: number;
  end: number;
  partial: boolean;
}

/** The byte range a Range header asks of a file; null when it cannot be satisfied. */
function byteRange(header: string | undefined, size: number): ByteRange | null {
  const found = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!found || (found[1] === '' && found[2] === '')) return { start: 0, end: size - 1, partial: false };
  let start: number;
  let end = size - 1;
  if (found[1] === '') {
    start = Math.max(0, size - Number(found[2]));
  } else {
    start = Number(found[1]);
    if (found[2] !== '') end = Math.min(end, Number(found[2]));
  }
  return start > end || start >= size ? null : { start, end, partial: true };
}

function writeRangeHead(res: ServerResponse, range: ByteRange, size: number, type: string): ServerResponse {
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  if (!range.partial) return res.writeHead(200, { ...headers, 'Content-Length': size });
  return res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': range.end - range.start + 1 });
}
