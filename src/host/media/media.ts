// Media for the page's video and audio elements. The page registers a stream
// (an address and its request headers) or a file of the storage namespace and
// gets a loopback address under /media/ on the host's own server. The host
// relays the stream with the page's byte ranges and adds the credentials the
// registration names, so they never reach the page. Ids are random, and only
// requests made by the page itself are served.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { HttpCredentials, MediaRegistration, MediaStreamRequest } from '../../shared/host-api.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import type { HttpClient, StreamedResponse } from '../http/http-client.ts';
import { contentTypeOf, sendFileRange, type HostServer } from '../rpc/server.ts';
import type { StorageNamespace } from '../storage/storage.ts';
import type { AmbientAliasFolder } from './ambient-aliases.ts';

const PREFIX = '/media/';
const CREDENTIALS: ReadonlySet<string> = new Set<HttpCredentials>(['contentServer', 'onlineApi']);
/** What a media element needs of the upstream answer to play and seek. */
const RELAYED_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'content-encoding', 'last-modified', 'etag'];

type MediaEntry = { kind: 'stream'; request: MediaStreamRequest } | { kind: 'file'; path: string } | { kind: 'alias'; path: string };

export class MediaRoutes {
  private readonly entries = new Map<string, MediaEntry>();
  private server: HostServer | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly storage: StorageNamespace,
    private readonly aliases: AmbientAliasFolder,
    private readonly log: (line: string) => void,
  ) {}

  /** Serves the registered media on the host's server; registrations answer its addresses. */
  serveOn(server: HostServer): void {
    this.server = server;
    server.addRoute((req, res, url) => this.route(req, res, url));
  }

  registerStream(req: MediaStreamRequest): MediaRegistration {
    return this.add({ kind: 'stream', request: checkedStream(req) });
  }

  async registerFile(path: string): Promise<MediaRegistration> {
    const found = await this.storage.real(path);
    const st = await stat(found.real).catch(() => null);
    if (!st?.isFile()) throw new RemoteCallError('not-found', `no such file: ${found.path}`);
    return this.add({ kind: 'file', path: found.path });
  }

  /** An alias copy of the ambient music (ambient-aliases.ts). */
  async registerAmbientAlias(path: string): Promise<MediaRegistration> {
    if ((await this.aliases.stat(path)) === null) throw new RemoteCallError('not-found', 'no such ambient alias');
    return this.add({ kind: 'alias', path: this.aliases.checked(path) });
  }

  release(id: string): void {
    this.entries.delete(id);
  }

  private add(entry: MediaEntry): MediaRegistration {
    if (!this.server) throw new RemoteCallError('internal', 'the media route is not served');
    const id = randomBytes(18).toString('base64url');
    this.entries.set(id, entry);
    return { id, url: `http://127.0.0.1:${this.server.port}${PREFIX}${id}` };
  }

  private async route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(PREFIX)) return false;
    if (!fromOwnPage(req)) {
      res.writeHead(403).end();
      return true;
    }
    const entry = this.entries.get(url.pathname.slice(PREFIX.length));
    if (!entry) {
      res.writeHead(404).end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return true;
    }
    if (entry.kind === 'file') await this.sendFile(req, res, entry.path);
    else if (entry.kind === 'alias') await sendFileRange(req, res, entry.path, contentTypeOf(entry.path), (f) => this.aliases.openAlias(f));
    else await this.relay(req, res, entry.request);
    return true;
  }

  private async sendFile(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // Resolved again at each request: the file may have gone, or a link been swapped, since it was registered.
    const found = await this.storage.real(path).catch(() => null);
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    // What is opened must still lie in its root, whatever a link did since the path was resolved.
    await sendFileRange(req, res, found.real, contentTypeOf(found.real), () => this.storage.openResolved(found));
  }

  private async relay(req: IncomingMessage, res: ServerResponse, stream: MediaStreamRequest): Promise<void> {
    const abort = new AbortController();
    res.on('close', () => abort.abort());
    const headers = Object.fromEntries(Object.entries(stream.headers).filter(([k]) => k.toLowerCase() !== 'range'));
    if (typeof req.headers.range === 'string') headers.Range = req.headers.range;
    let upstream: StreamedResponse;
    try {
      upstream = await this.http.stream({ method: req.method ?? 'GET', url: stream.url, headers, credentials: stream.credentials }, abort.signal);
    } catch (e) {
      if (abort.signal.aborted) return;
      // The message names the failure, never the address or its headers.
      this.log(`[MEDIA][ERRO] ${(e as Error).message}`);
      res.writeHead(502).end();
      return;
    }
    res.writeHead(upstream.status, relayedHeaders(upstream.headers));
    // A media element drops the connections it no longer needs while it seeks.
    await pipeline(upstream.body, res).catch(() => {});
  }
}

/**
 * Only the page's own requests: the browser marks them same-origin, which a
 * page of another origin (a phone page, another port) cannot fake.
 */
function fromOwnPage(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}`) return false;
  return req.headers['sec-fetch-site'] === 'same-origin';
}

function checkedStream(req: MediaStreamRequest): MediaStreamRequest {
  let url: URL | null = null;
  try {
    url = new URL(String(req.url));
  } catch {
    // answered below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new RemoteCallError('bad-arguments', 'a stream needs an http or https address');
  const headers = req.headers ?? {};
  if (typeof headers !== 'object' || Array.isArray(headers) || Object.values(headers).some((v) => typeof v !== 'string')) {
    throw new RemoteCallError('bad-arguments', 'stream headers must map names to texts');
  }
  if (req.credentials !== undefined && !CREDENTIALS.has(req.credentials)) throw new RemoteCallError('bad-arguments', 'unknown credentials');
  return { url: url.toString(), headers: { ...headers }, credentials: req.credentials };
}

function relayedHeaders(upstream: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of RELAYED_HEADERS) if (upstream[name] !== undefined) out[name] = upstream[name];
  return out;
}
