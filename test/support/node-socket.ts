// The page's WebSocket for app code under Node: the `ws` client, which has
// the same handlers.
import { WebSocket } from 'ws';
import type { SocketFactory, SocketLike } from '../../src/app/battle/host/battle-host-socket.ts';

export const nodeSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;
