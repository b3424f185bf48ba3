// The LAN server's socket: phones on the party's Wi-Fi talk to the box here.
// The host reads each request (with caps on its size and time), keeps out
// peers from outside the local network and foreign Host names, and hands the
// request to the app, whose route table answers; the host writes the answer,
// compressed when the phone accepts gzip.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, BlockList, Socket } from 'node:net';
import type { LanPublishedPath, LanRequest, LanResponse } from '../../shared/host-api.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import { limitConnections, MAX_CONNECTIONS, MAX_CONNECTIONS_PER_ADDRESS, peerAddress } from './lan-connections.ts';
import { allowedPeers, isAllowedHostHeader, isAllowedPeer, ownHostNames } from './lan-peers.ts';
import { LOG_WINDOW_MS, LogLimiter } from './log-limiter.ts';
import { PublishedAnswers, WireAnswer } from './published-answers.ts';

export const LAN_PORT = 8099;
/** A JSON body of a phone. */
export const MAX_JSON_BODY = 64 * 1024;
/** A body for the accounts API, which the app forwards. */
export const MAX_ACCOUNT_BODY = 4 * 1024 * 1024;
const ACCOUNT_PATH = '/api/account';
const PEERS_REFRESH_MS = 5000;

export interface LanServerOptions {
  /** 8099 on the box; tests take a free port (0). */
  port?: number;
  /** Every IPv4 address of the box (loopback included). */
  bindAddress?: string;
  log: (line: string) => void;
  /** The app's answer to one request. */
  handle: (req: LanRequest) => Promise<LanResponse>;
  /** How long a request may take to arrive whole, headers and body. */
  requestTimeoutMs?: number;
  /** How long the headers may take. */
  headersTimeoutMs?: number;
  /** How long the app may take to answer. */
  answerTimeoutMs?: number;
  /** How often stalled requests are looked for. */
  checkIntervalMs?: number;
  /** How long a connection may stay idle between two requests. */
  keepAliveTimeoutMs?: number;
  /** Open connections of one peer address. */
  maxConnectionsPerAddress?: number;
  /** Lines about the same fault of the same peer are written once per this window, with a count. */
  logWindowMs?: number;
  /** The allowed peers (default: the fixed private ranges and the box's subnets, refreshed every few seconds). */
  peers?: () => BlockList;
  /** The box's own names for the Host rule (default: its host name, its mDNS name, localhost). */
  hostNames?: ReadonlySet<string>;
}

export class LanServer {
  private server: Server | null = null;
  private starting: Promise<number> | null = null;
  private peersCache: { list: BlockList; at: number } | null = null;
  /** A connection's peer is judged once, at its first request. */
  private readonly judged = new WeakMap<Socket, boolean>();
  private readonly hostNames: ReadonlySet<string>;
  private readonly faults: LogLimiter;
  private flushFaults: NodeJS.Timeout | undefined;
  private readonly published = new PublishedAnswers();

  constructor(private readonly options: LanServerOptions) {
    this.hostNames = options.hostNames ?? ownHostNames();
    this.faults = new LogLimiter({ log: options.log, windowMs: options.logWindowMs });
  }

  /** Binds once; later calls answer the bound port. */
  start(): Promise<number> {
    if (this.server?.listening) return Promise.resolve((this.server.address() as AddressInfo).port);
    this.starting ??= this.bind().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  /** The page's latest answer for one of the hot read-only routes, written to the phones without asking the page; null takes it back. */
  publish(path: LanPublishedPath, answer: LanResponse | null): void {
    this.published.publish(path, answer);
  }

  /** The page that published its answers is gone: the next one answers afresh. */
  forgetPublished(): void {
    this.published.clear();
  }

  async stop(): Promise<void> {
    this.published.clear();
    await this.starting?.catch(() => {});
    const server = this.server;
    this.server = null;
    if (!server) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
    clearInterval(this.flushFaults);
    this.faults.flush(true);
  }

  private async bind(): Promise<number> {
    const o = this.options;
    const requestTimeout = o.requestTimeoutMs ?? 15_000;
    const server = createServer(
      {
        requestTimeout,
        headersTimeout: Math.min(o.headersTimeoutMs ?? 10_000, requestTimeout),
        connectionsCheckingInterval: o.checkIntervalMs ?? 1000,
        keepAliveTimeout: o.keepAliveTimeoutMs ?? 5000,
        maxHeaderSize: 16 * 1024,
      },
      (req, res) => {
        this.serve(req, res).catch((e) => {
          if (e instanceof AbortedRequest) return;
          this.fault('error', req.socket, `[LAN][ERRO] ${(e as Error).message}`);
          if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' }).end('500');
          else res.destroy();
        });
      },
    );
    // A connection that sends nothing goes after the header time-out (Node counts it from the accept);
    // this one is for a phone that stops reading an answer.
    server.setTimeout(requestTimeout * 2);
    const perAddress = o.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
    limitConnections(server, perAddress, (kind, address) => {
      const reason = kind === 'busy' ? `it already holds ${perAddress}` : `the server holds ${MAX_CONNECTIONS}`;
      this.faults.note(kind, address, `[LAN] closed a connection of ${address}: ${reason}`);
    });
    server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
      const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
      // A peer that hung up made no bad request.
      if (err.code !== 'ECONNRESET') this.fault(status, socket, `[LAN] ${status} for ${peerAddress(socket.remoteAddress)}: ${err.code ?? err.message}`);
      if (socket.writable && !socket.writableEnded) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
      else socket.destroy();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ port: o.port ?? LAN_PORT, host: o.bindAddress ?? '0.0.0.0' }, () => {
        server.off('error', reject);
        resolve();
      });
    }).catch((e: NodeJS.ErrnoException) => {
      throw new RemoteCallError('io', `the LAN server could not listen: ${e.code ?? e.message}`);
    });
    server.on('error', (e) => o.log(`[LAN][ERRO] ${e.message}`));
    this.server = server;
    this.flushFaults = setInterval(() => this.faults.flush(), o.logWindowMs ?? LOG_WINDOW_MS).unref();
    return (server.address() as AddressInfo).port;
  }

  private peers(): BlockList {
    if (this.options.peers) return this.options.peers();
    const now = Date.now();
    if (!this.peersCache || now - this.peersCache.at > PEERS_REFRESH_MS) this.peersCache = { list: allowedPeers(), at: now };
    return this.peersCache.list;
  }

  private allowedSocket(socket: Socket): boolean {
    let allowed = this.judged.get(socket);
    if (allowed === undefined) {
      allowed = isAllowedPeer(this.peers(), socket.remoteAddress);
      this.judged.set(socket, allowed);
    }
    return allowed;
  }

  /** One line per kind of fault and peer every few seconds, however often the peer repeats it. */
  private fault(kind: string, socket: Socket, line: string): void {
    this.faults.note(kind, peerAddress(socket.remoteAddress), line);
  }

  /** An answer of the host itself; the connection closes after it, as the rest of the request is not read. */
  private refuse(req: IncomingMessage, res: ServerResponse, status: number, reason: string): void {
    this.fault(String(status), req.socket, `[LAN] ${status} for ${peerAddress(req.socket.remoteAddress)}: ${reason}`);
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    res.end(String(status));
    req.resume();
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.allowedSocket(req.socket)) {
      this.refuse(req, res, 403, 'not on the local network');
      return;
    }
    if (!isAllowedHostHeader(req.headers.host, this.hostNames)) {
      this.refuse(req, res, 403, 'a Host name that is not the box');
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://lan');
    } catch {
      this.refuse(req, res, 400, 'an address that cannot be read');
      return;
    }
    const cap = url.pathname === ACCOUNT_PATH ? MAX_ACCOUNT_BODY : MAX_JSON_BODY;
    const body = await readBody(req, cap);
    if (body === null) {
      this.refuse(req, res, 413, `a body over ${cap} bytes for ${url.pathname}`);
      return;
    }
    const published = this.published.answerFor(req.method ?? 'GET', url.pathname);
    if (published) {
      await writeAnswer(req, res, published);
      return;
    }
    const answer = await this.ask(req.socket, {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search.slice(1),
      headers: flatHeaders(req),
      body: body.toString('utf8'),
      remoteAddress: req.socket.remoteAddress ?? '',
    });
    await writeAnswer(req, res, new WireAnswer(answer));
  }

  /** The app's answer; a page that is gone or too slow gets the phone a plain error. */
  private async ask(socket: Socket, request: LanRequest): Promise<LanResponse> {
    const limit = this.options.answerTimeoutMs ?? 60_000;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<LanResponse>((resolve) => {
      timer = setTimeout(() => resolve(plain(504)), limit);
    });
    try {
      return await Promise.race([this.options.handle(request), timeout]);
    } catch (e) {
      this.fault('no-answer', socket, `[LAN][ERRO] the app did not answer ${request.path}: ${(e as Error).message}`);
      return plain(503);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body's bytes, or null when more than `cap` bytes were declared or arrived. */
function readBody(req: IncomingMessage, cap: number): Promise<Buffer | null> {
  // Without a length and without chunks a request has no body (the polls of every phone): no need to wait for its end.
  if (req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined) {
    req.resume();
    return Promise.resolve(Buffer.alloc(0));
  }
  const declared = Number(req.headers['content-length']);
  if (declared > cap) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total <= cap) {
        chunks.push(chunk);
        return;
      }
      // The rest is read and dropped, so the refusal can still be written on this connection.
      req.off('data', onData);
      req.off('end', onEnd);
      req.resume();
      resolve(null);
    };
    const onEnd = () => resolve(Buffer.concat(chunks, total));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new AbortedRequest());
    });
  });
}

/** The phone went away before its request was whole: nobody is left to answer. */
class AbortedRequest extends Error {
  constructor() {
    super('the request was aborted');
  }
}

function plain(status: number): LanResponse {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: String(status) };
}

async function writeAnswer(req: IncomingMessage, res: ServerResponse, answer: WireAnswer): Promise<void> {
  const headers: Record<string, string> = { ...answer.headers };
  let bytes = answer.bytes;
  if (answer.compressible && acceptsGzip(req)) {
    bytes = await answer.compressed();
    headers['Content-Encoding'] = 'gzip';
    headers['Vary'] = 'Accept-Encoding';
  }
  headers['Content-Length'] = String(bytes.length);
  res.writeHead(answer.status, headers);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function acceptsGzip(req: IncomingMessage): boolean {
  const accept = req.headers['accept-encoding'] ?? '';
  return accept.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
