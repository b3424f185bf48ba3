// The page's only road to the world: typed calls to the host, and file bytes.
// In the box the calls travel over the WebSocket and the bytes as plain HTTP
// bodies on the host's own server; in tests both go to a host in the same process.
import type { ArgsOf, HostApi, HostMethod, ResultOf, WireErrorCode, WireFrame } from '../../shared/host-api.ts';
import { RemoteCallError, RpcPeer, parseFrame } from '../../shared/rpc-peer.ts';
import { clock } from './clock.ts';

export interface HostTransport {
  call(method: string, args: unknown): Promise<unknown>;
  /** A file of the storage namespace, refused when larger than `maxBytes`. */
  readBytes(path: string, maxBytes?: number): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/** Whether the page reaches its host: told when the link is lost and when it is back. */
export type HostLinkListener = (connected: boolean) => void;

const RECONNECT_MS = 2000;
const SECRET_HEADER = 'X-Vozmira-Secret';

let transport: HostTransport | null = null;
let pageHandler: (method: string, args: unknown) => Promise<unknown> = (method) => Promise.reject(new Error(`the page does not answer ${method}`));
let linkListener: HostLinkListener = () => {};

export function hostCall<M extends HostMethod>(method: M, args: ArgsOf<HostApi, M>): Promise<ResultOf<HostApi, M>> {
  if (!transport) return Promise.reject(new Error('the host is not connected'));
  return transport.call(method, args) as Promise<ResultOf<HostApi, M>>;
}

export function hostReadBytes(path: string, maxBytes?: number): Promise<Uint8Array> {
  if (!transport) return Promise.reject(new Error('the host is not connected'));
  return transport.readBytes(path, maxBytes);
}

export function hostWriteBytes(path: string, bytes: Uint8Array): Promise<void> {
  if (!transport) return Promise.reject(new Error('the host is not connected'));
  return transport.writeBytes(path, bytes);
}

/** Installs the page's answer to calls from the host. */
export function setPageHandler(handler: (method: string, args: unknown) => Promise<unknown>): void {
  pageHandler = handler;
}

/** Calls from the host land here, whatever the transport. */
export function handleHostCall(method: string, args: unknown): Promise<unknown> {
  return pageHandler(method, args);
}

export function useTransport(next: HostTransport | null): void {
  transport = next;
}

export function onHostLink(listener: HostLinkListener): void {
  linkListener = listener;
}

/**
 * Trades the one-time code of the page's address for this launch's secret.
 * Fails when the code is unknown, spent or expired.
 */
export async function exchangeLaunchCode(code: string, location: Location = window.location): Promise<string> {
  const res = await fetch(`${location.origin}/session/code`, { method: 'POST', body: code, cache: 'no-store' });
  if (!res.ok) throw new Error('the host refused the launch code');
  return res.text();
}

/**
 * Opens the WebSocket to the host that served this page, with the launch
 * secret. A lost socket is opened again every few seconds with the same
 * secret; a host that restarted has a new one and will not take it back.
 */
export function connectToHost(secret: string, location: Location = window.location): Promise<void> {
  const wsUrl = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/rpc?secret=${encodeURIComponent(secret)}`;
  const bytes = new BytesOverHttp(location.origin, secret);
  const open = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(wsUrl);
      const peer = new RpcPeer(
        (frame: WireFrame) => socket.send(JSON.stringify(frame)),
        (method, args) => handleHostCall(method, args),
      );
      let opened = false;
      socket.addEventListener('open', () => {
        opened = true;
        useTransport({ call: (m, a) => peer.call(m, a), readBytes: (p, m) => bytes.read(p, m), writeBytes: (p, b) => bytes.write(p, b) });
        resolve();
      });
      socket.addEventListener('message', (event) => {
        const frame = parseFrame(String(event.data));
        if (frame) void peer.receive(frame);
      });
      socket.addEventListener('close', () => {
        peer.close('the host closed the connection');
        if (!opened) {
          reject(new Error('the host refused the connection'));
          return;
        }
        linkListener(false);
        clock.setTimeout(() => void reconnect(), RECONNECT_MS);
      });
    });
  const reconnect = (): Promise<void> =>
    open().then(
      () => linkListener(true),
      () => {
        clock.setTimeout(() => void reconnect(), RECONNECT_MS);
      },
    );
  return open();
}

/** The host's byte route, with the launch secret on each request. */
export class BytesOverHttp {
  constructor(
    private readonly origin: string,
    private readonly secret: string,
  ) {}

  async read(path: string, maxBytes?: number): Promise<Uint8Array> {
    const query = new URLSearchParams({ path, ...(maxBytes !== undefined ? { maxBytes: String(maxBytes) } : {}) });
    const res = await this.send('GET', query);
    return new Uint8Array(await res.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.send('PUT', new URLSearchParams({ path }), bytes);
  }

  private async send(method: string, query: URLSearchParams, body?: Uint8Array): Promise<Response> {
    let res: Response;
    try {
      res = await fetch(`${this.origin}/storage/bytes?${query}`, {
        method,
        body: body as BodyInit | undefined,
        headers: { [SECRET_HEADER]: this.secret },
        cache: 'no-store',
      });
    } catch (e) {
      throw new RemoteCallError('network', (e as Error).message);
    }
    if (res.ok) return res;
    const error = (await res.json().catch(() => null)) as { code?: WireErrorCode; message?: string } | null;
    throw new RemoteCallError(error?.code ?? 'internal', error?.message ?? `the host answered ${res.status}`);
  }
}
