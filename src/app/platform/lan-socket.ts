// The LAN server's socket belongs to the host; the app asks it to listen and
// answers the requests it hands over. One handler at a time: the LAN server
// of the main screen that runs now.
import type { LanRequest, LanResponse } from '../../shared/host-api.ts';
import { hostCall } from './host-client.ts';

export type LanHandler = (req: LanRequest) => Promise<LanResponse>;

/** The box's LAN server port; the host may have been told to bind another. */
const LAN_PORT = 8099;

let handler: LanHandler | null = null;
let boundPort = LAN_PORT;

export function setLanHandler(next: LanHandler): void {
  handler = next;
}

/** Removes a handler, unless another one has taken its place since. */
export function releaseLanHandler(old: LanHandler): void {
  if (handler === old) handler = null;
}

/** Requests of the host arrive here; without a handler the box has no LAN server now. */
export function deliverLanRequest(req: LanRequest): Promise<LanResponse> {
  if (!handler) return Promise.resolve({ status: 503, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: '503' });
  return handler(req);
}

/** Listens on the LAN (binding once); the answer is the bound port. */
export async function startLanSocket(): Promise<number> {
  boundPort = (await hostCall('lan.start', {})).port;
  return boundPort;
}

/** The port phones reach the LAN server on: the one the host bound last, 8099 before it has. */
export function lanSocketPort(): number {
  return boundPort;
}

export function stopLanSocket(): Promise<void> {
  return hostCall('lan.stop', {});
}
