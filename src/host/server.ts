// The host's own server on 127.0.0.1: the built app, its assets, and the
// remote-call WebSocket. Only a page that knows this launch's secret and
// comes from the box's own origin may call the host.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { RpcPeer, parseFrame } from '../shared/rpc-peer.ts';

/** What the server needs of the host: its folder, its log, its answers to the page's calls. */
export interface ServedHost {
  readonly root: string;
  log(line: string): void;
  handle(method: string, args: unknown): Promise<unknown>;
  attachPage(peer: RpcPeer | null): void;
  readonly config: { text(key: string): string };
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
};

/** A route of another area (media streams) served by the same server. */
export type ExtraRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

export interface HostServerOptions {
  port?: number;
  /** The built app to serve at "/" (default: dist/app of the project). */
  appDir?: string;
}

export class HostServer {
  readonly secret = randomBytes(24).toString('hex');
  private readonly http: Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  private readonly appDir: string;
  private readonly assetsDir: string;
  private readonly routes: ExtraRoute[] = [];
  private origin = '';

  constructor(
    private readonly host: ServedHost,
    private readonly options: HostServerOptions = {},
  ) {
    this.appDir = options.appDir ?? join(host.root, 'dist', 'app');
    this.assetsDir = join(host.root, 'assets');
    this.http = createServer((req, res) => {
      this.serve(req, res).catch((e) => {
        host.log(`[HOST_HTTP][ERRO] ${(e as Error).message}`);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    this.http.on('upgrade', (req, socket, head) => {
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

  /** The TV page's address, with this launch's secret. */
  get pageUrl(): string {
    return `${this.origin}/#secret=${this.secret}`;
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
    const url = new URL(req.url ?? '/', this.origin);
    if (url.pathname !== '/rpc' || req.headers.origin !== this.origin || !this.knownHost(req)) return false;
    const given = Buffer.from(url.searchParams.get('secret') ?? '');
    const expected = Buffer.from(this.secret);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** Refuses requests made under another host name (a rebinding DNS name for loopback). */
  private knownHost(req: IncomingMessage): boolean {
    const host = req.headers.host ?? '';
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  private connect(ws: WebSocket): void {
    const peer = new RpcPeer(
      (frame) => ws.send(JSON.stringify(frame)),
      (method, args) => this.host.handle(method, args),
    );
    this.host.attachPage(peer);
    ws.on('message', (data) => {
      const frame = parseFrame(data.toString());
      if (frame) void peer.receive(frame);
    });
    ws.on('close', () => {
      peer.close('the page disconnected');
      this.host.attachPage(null);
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
    res.setHeader('Content-Security-Policy', pagePolicy(req.headers.host ?? '', this.host.config.text('onlineWebPlayerUrl')));
    if (path.startsWith('/assets/')) await this.sendFile(req, res, this.assetsDir, path.slice('/assets/'.length));
    else await this.sendFile(req, res, this.appDir, path === '/' ? 'index.html' : path.slice(1));
  }

  private async sendFile(req: IncomingMessage, res: ServerResponse, base: string, relative: string): Promise<void> {
    const full = normalize(join(base, relative));
    if (!full.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    const st = await stat(full).catch(() => null);
    if (!st?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    sendRange(req, res, full, st.size, contentTypeOf(full));
  }
}

/**
 * What the page may load and reach: its own origin (and its WebSocket to the host), frames only from the
 * configured web player's origin, no inline script. `host` was checked against the server's own names.
 */
export function pagePolicy(host: string, webPlayerTemplate: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self'",
    `connect-src 'self' ws://${host}`,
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

/** The content type the server answers for a file, by its extension. */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Sends a file, honouring a single byte range (video and audio elements seek with them). */
export function sendRange(req: Pick<IncomingMessage, 'headers' | 'method'>, res: ServerResponse, file: string, size: number, type: string): void {
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
    } else {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': size });
  }
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end }).pipe(res);
}
