// The host's HTTP client: every request the app makes goes through here, so
// the extra trusted roots and the installation's credentials apply to all.
import { rootCertificates } from 'node:tls';
import { X509Certificate } from 'node:crypto';
import type { Agent, Dispatcher } from 'undici';
import type { HttpCredentials, HttpRequest, HttpResponse } from '../../shared/host-api.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import type { ConfigStore } from '../prefs/config.ts';
import { encodeMultipart } from './multipart-body.ts';

const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;
const MAX_REDIRECTS = 5;
/** Methods the app never needs: TRACE echoes the request (credentials added here included), CONNECT opens a tunnel. */
const REFUSED_METHODS = new Set(['TRACE', 'CONNECT']);

export interface StreamedResponse {
  status: number;
  headers: Record<string, string>;
  body: Dispatcher.ResponseData['body'];
  url: string;
}

type Undici = typeof import('undici');
let undici: Promise<Undici> | null = null;

/**
 * The HTTP library is a good part of the host's memory at rest, and many a
 * boot sends nothing out (no site configured, no internet): it loads with the
 * first request.
 */
function loadUndici(): Promise<Undici> {
  return (undici ??= import('undici'));
}

export class HttpClient {
  /** Made with the first request after a start or a change of the trusted roots. */
  private agent: Promise<Agent> | null = null;
  private extraRoots: string[] = [];
  private closed = false;
  /** Requests in flight that the page named, so that it can abort them. */
  private readonly running = new Map<string, AbortController>();

  constructor(private readonly config: ConfigStore) {}

  /** Adds root certificates (PEM text) to the ones the platform trusts. Returns how many were added. */
  addTrustedRoots(pem: string): number {
    const blocks = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
    if (blocks.length === 0) throw new Error('no certificate in the PEM text');
    for (const block of blocks) new X509Certificate(block); // refuses a malformed certificate before anything changes
    this.extraRoots.push(...blocks);
    const old = this.agent;
    this.agent = null;
    void old?.then((agent) => agent.close());
    return blocks.length;
  }

  private dispatcher(): Promise<Agent> {
    if (this.closed) throw new RemoteCallError('network', 'connection failed: the HTTP client is closed');
    const ca = this.extraRoots.length > 0 ? [...rootCertificates, ...this.extraRoots] : undefined;
    return (this.agent ??= loadUndici().then(({ Agent }) => new Agent(ca ? { connect: { ca } } : {})));
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const maxBytes = req.maxBytes ?? DEFAULT_MAX_BYTES;
    return this.runAbortable(req, async (signal) => {
      const res = await this.open(req, signal);
      const chunks: Buffer[] = [];
      let total = 0;
      for await (const chunk of res.body) {
        total += chunk.length;
        if (total > maxBytes) {
          discard(res.body);
          throw new RemoteCallError('too-large', `response larger than ${maxBytes} bytes`);
        }
        chunks.push(chunk);
      }
      return { status: res.status, headers: res.headers, bodyBase64: Buffer.concat(chunks).toString('base64'), url: res.url };
    });
  }

  /** Opens a request and leaves its body to the caller (media streams, downloads). */
  async stream(req: HttpRequest, signal: AbortSignal): Promise<StreamedResponse> {
    return this.open(req, signal);
  }

  private async open(req: HttpRequest, signal: AbortSignal): Promise<StreamedResponse> {
    let url = parseUrl(req.url);
    let method = (req.method || 'GET').toUpperCase();
    if (REFUSED_METHODS.has(method)) throw new RemoteCallError('bad-arguments', `the HTTP method ${method} is not allowed`);
    let bodyless = false;
    for (let hop = 0; ; hop++) {
      const body = bodyless ? undefined : encodeBody(this.withFormToken(req, url));
      const headers = this.headersFor(req, url, body?.contentType);
      const [{ request }, dispatcher] = await Promise.all([loadUndici(), this.dispatcher()]);
      let res: Dispatcher.ResponseData;
      try {
        res = await request(this.withQueryToken(req, url), {
          method: method as Dispatcher.HttpMethod,
          headers,
          body: body?.bytes,
          signal,
          dispatcher,
        });
      } catch (e) {
        throw networkError(e, signal);
      }
      const location = res.headers.location;
      const redirect = res.statusCode >= 300 && res.statusCode < 400 && typeof location === 'string';
      if (!redirect || req.followRedirects === false || hop >= MAX_REDIRECTS) {
        return { status: res.statusCode, headers: flatHeaders(res.headers), body: res.body, url: url.toString() };
      }
      discard(res.body);
      url = new URL(location, url);
      if (res.statusCode === 303 || ((res.statusCode === 301 || res.statusCode === 302) && method === 'POST')) {
        method = 'GET';
        bodyless = true;
      }
    }
  }

  /** The request's own headers, plus the credentials it names when it goes to their origin. */
  private headersFor(req: HttpRequest, url: URL, contentType?: string): Record<string, string> {
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    if (contentType && !hasHeader(headers, 'content-type')) headers['Content-Type'] = contentType;
    if (req.credentials) Object.assign(headers, this.credentialHeaders(req.credentials, url));
    return headers;
  }

  /**
   * The request with the app's form token in its body, when it names that
   * credential and goes to the maker's web site: in a form's field "token"
   * ("siteForm"), or in a JSON object's field "deviceToken" ("siteDeviceToken").
   * The body is made again at each hop, so a redirect elsewhere never carries it.
   */
  private withFormToken(req: HttpRequest, url: URL): HttpRequest {
    if (req.credentials !== 'siteForm' && req.credentials !== 'siteDeviceToken') return req;
    if (!sameOrigin(url, this.config.text('siteUrl'))) return req;
    const token = this.config.text('siteFormToken');
    if (req.credentials === 'siteForm') {
      return req.body?.kind === 'form' ? { ...req, body: { kind: 'form', fields: { ...req.body.fields, token } } } : req;
    }
    const json = req.body?.kind === 'text' ? jsonObject(req.body.text) : null;
    return json ? { ...req, body: { kind: 'text', text: JSON.stringify({ ...json, deviceToken: token }) } } : req;
  }

  /**
   * The address to send: with the app's form token in its query parameter
   * "token" when the request names that credential and goes to the maker's
   * web site. Only the address sent holds it; `url`, which redirects resolve
   * against and the page gets back, never does.
   */
  private withQueryToken(req: HttpRequest, url: URL): URL {
    if (req.credentials !== 'siteQuery' || !sameOrigin(url, this.config.text('siteUrl'))) return url;
    const sent = new URL(url);
    sent.searchParams.set('token', this.config.text('siteFormToken'));
    return sent;
  }

  private credentialHeaders(kind: HttpCredentials, url: URL): Record<string, string> {
    if (kind === 'siteForm' || kind === 'siteQuery' || kind === 'siteDeviceToken') return {};
    const token = this.config.text('onlineServiceToken');
    if (kind === 'battle') return token && sameOrigin(url, this.config.text('battleUrl')) ? { 'X-Vozmira-Token': token } : {};
    if (kind === 'onlineApi' && token && sameOrigin(url, this.config.text('onlineApiUrl'))) {
      return { Authorization: `Bearer ${token}`, 'X-Vozmira-Token': token };
    }
    const origins = (['contentServerUrl', 'siteUrl', 'onlineApiUrl'] as const).map((k) => this.config.text(k));
    if (!origins.some((o) => sameOrigin(url, o))) return {};
    const user = this.config.text('contentServerUser');
    const password = this.config.text('contentServerPassword');
    if (!user && !password) return {};
    return { Authorization: `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}` };
  }

  /** Aborts a request in flight by the id the page gave it; an unknown id (already answered) is no error. */
  abort(requestId: string): void {
    this.running.get(requestId)?.abort(new AbortedError());
  }

  private async runAbortable<T>(req: HttpRequest, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const { timeoutMs, requestId } = req;
    if (requestId !== undefined && this.running.has(requestId)) throw new RemoteCallError('bad-arguments', 'a request with this id is already running');
    const controller = new AbortController();
    if (requestId !== undefined) this.running.set(requestId, controller);
    const timer = timeoutMs && timeoutMs > 0 ? setTimeout(() => controller.abort(new TimeoutError(timeoutMs)), timeoutMs) : null;
    try {
      return await run(controller.signal);
    } catch (e) {
      throw networkError(e, controller.signal);
    } finally {
      if (timer) clearTimeout(timer);
      if (requestId !== undefined) this.running.delete(requestId);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await (await this.agent)?.close();
  }
}

/** A body's text as a JSON object, or null when it is none. */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Drops a body the client will not read; the abort it causes is expected. */
function discard(body: Dispatcher.ResponseData['body']): void {
  body.on('error', () => {});
  body.destroy();
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`request timed out after ${ms} ms`);
  }
}

class AbortedError extends Error {
  constructor() {
    super('request aborted by its client');
  }
}

function networkError(e: unknown, signal: AbortSignal): Error {
  if (e instanceof RemoteCallError) return e;
  if (signal.aborted && signal.reason instanceof TimeoutError) return new RemoteCallError('timeout', signal.reason.message);
  if (signal.aborted && signal.reason instanceof AbortedError) return new RemoteCallError('network', signal.reason.message);
  const err = e as { message?: string; cause?: { message?: string; code?: string } };
  const detail = err.cause?.code ?? err.cause?.message ?? err.message ?? String(e);
  return new RemoteCallError('network', `connection failed: ${detail}`);
}

function parseUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RemoteCallError('bad-arguments', `invalid address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RemoteCallError('bad-arguments', `unsupported address: ${text}`);
  return url;
}

function sameOrigin(url: URL, base: string): boolean {
  if (!base) return false;
  try {
    return new URL(base).origin === url.origin;
  } catch {
    return false;
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

function encodeBody(req: HttpRequest): { bytes: Buffer; contentType?: string } | undefined {
  const b = req.body;
  if (!b) return undefined;
  switch (b.kind) {
    case 'text':
      return { bytes: Buffer.from(b.text, 'utf8') };
    case 'bytes':
      return { bytes: Buffer.from(b.base64, 'base64') };
    case 'form':
      return { bytes: Buffer.from(new URLSearchParams(b.fields).toString(), 'utf8'), contentType: 'application/x-www-form-urlencoded' };
    case 'multipart':
      return encodeMultipart(b);
  }
}

function flatHeaders(headers: Dispatcher.ResponseData['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}
