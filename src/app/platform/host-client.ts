// The page's only road to the world: typed calls to the host. In the box the
// calls travel over the WebSocket; in tests they go to a host in the same process.
import type { ArgsOf, HostApi, HostMethod, PageApi, PageMethod, ResultOf, WireFrame } from '../../shared/host-api.ts';
import { RpcPeer, parseFrame } from '../../shared/rpc-peer.ts';

export type PageHandler = <M extends PageMethod>(method: M, args: ArgsOf<PageApi, M>) => Promise<ResultOf<PageApi, M>>;

export interface HostTransport {
  call(method: string, args: unknown): Promise<unknown>;
}

let transport: HostTransport | null = null;
let pageHandler: (method: string, args: unknown) => Promise<unknown> = (method) => Promise.reject(new Error(`the page does not answer ${method}`));

export function hostCall<M extends HostMethod>(method: M, args: ArgsOf<HostApi, M>): Promise<ResultOf<HostApi, M>> {
  if (!transport) return Promise.reject(new Error('the host is not connected'));
  return transport.call(method, args) as Promise<ResultOf<HostApi, M>>;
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

/** Opens the WebSocket to the host that served this page, with the secret of the page's address. */
export function connectToHost(secret: string, location: Location = window.location): Promise<void> {
  const wsUrl = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/rpc?secret=${encodeURIComponent(secret)}`;
  const socket = new WebSocket(wsUrl);
  const peer = new RpcPeer(
    (frame: WireFrame) => socket.send(JSON.stringify(frame)),
    (method, args) => handleHostCall(method, args),
  );
  return new Promise((resolve, reject) => {
    socket.addEventListener('open', () => {
      useTransport(peer);
      resolve();
    });
    socket.addEventListener('error', () => reject(new Error('the host refused the connection')));
    socket.addEventListener('message', (event) => {
      const frame = parseFrame(String(event.data));
      if (frame) void peer.receive(frame);
    });
    socket.addEventListener('close', () => {
      peer.close('the host closed the connection');
      // The host is gone or restarting: a fresh page load reconnects with the new launch.
      setTimeout(() => location.reload(), 2000);
    });
  });
}
