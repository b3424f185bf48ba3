// A loopback HTTP server for tests that stand in for the maker's servers:
// routes answer with what a test gives, and every request is recorded.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type FakeHandler = (req: RecordedRequest, res: ServerResponse) => unknown;

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, FakeHandler>();
  private readonly server: Server;

  /** With a key and certificate, the server speaks HTTPS (the maker's web site does). */
  constructor(private readonly tls?: { key: string; cert: string }) {
    const dispatch = (req: IncomingMessage, res: ServerResponse) => void this.dispatch(req, res);
    this.server = tls ? createTlsServer(tls, dispatch) : createServer(dispatch);
  }

  static async start(tls?: { key: string; cert: string }): Promise<FakeServer> {
    const fake = new FakeServer(tls);
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    return fake;
  }

  get url(): string {
    return `${this.tls ? 'https' : 'http'}://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers "METHOD /path" (or "/path" for any method) with a handler. */
  on(route: string, handler: FakeHandler): this {
    this.routes.set(route, handler);
    return this;
  }

  /** Answers a route with a fixed status and body. */
  reply(route: string, status: number, body: string | Buffer | object, headers: Record<string, string> = {}): this {
    return this.on(route, (_req, res) => {
      const json = typeof body === 'object' && !Buffer.isBuffer(body);
      res.writeHead(status, { 'Content-Type': json ? 'application/json' : 'text/plain; charset=utf-8', ...headers });
      res.end(json ? JSON.stringify(body) : body);
    });
  }

  /** Accepts the request and never answers it (a server that hangs). */
  hang(route: string): this {
    return this.on(route, () => {});
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://fake');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    this.requests.push(recorded);
    const handler = this.routes.get(`${recorded.method} ${recorded.path}`) ?? this.routes.get(recorded.path);
    if (!handler) {
      res.writeHead(404).end('not found');
      return;
    }
    await handler(recorded, res);
  }
}
