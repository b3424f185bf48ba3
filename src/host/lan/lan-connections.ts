// The LAN server's connections: how many it holds and how many one device may
// hold. Without the second cap a single device that opens connections and
// sends nothing holds every slot, and each phone of the party is turned away
// for as long as it does.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** All connections of the server together. */
export const MAX_CONNECTIONS = 1024;
/**
 * Open connections of one peer address. A phone's browser opens up to 6 per
 * host, a second browser on it (the camera's QR view) as many again; 16 leaves
 * room for that and for the odd pair of phones behind one NAT'd range
 * extender, while 64 such addresses are needed to fill the server.
 */
export const MAX_CONNECTIONS_PER_ADDRESS = 16;

export type RefusalKind = 'busy' | 'full';

/** The peer's address as one key: IPv4 peers of a dual-stack socket arrive as "::ffff:a.b.c.d". */
export function peerAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Closes at once a connection over either cap. How long an open one may stay
 * silent is Node's header time-out, which runs from the moment a connection is
 * accepted, not from its first byte.
 */
export function limitConnections(server: Server, perAddress: number, onRefused: (kind: RefusalKind, address: string) => void): void {
  server.maxConnections = MAX_CONNECTIONS;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      onRefused('busy', address);
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  server.on('drop', (data?: { remoteAddress?: string }) => onRefused('full', peerAddress(data?.remoteAddress)));
}
