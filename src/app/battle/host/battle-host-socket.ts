// The host's socket to the battle server: one JSON object a text frame, both
// ways, reconnected 2 s after every drop until it is closed. The page holds
// it itself (the page's policy lets it reach the battle origin's sockets and
// nothing else there): the socket carries no credential, only the room's host
// key in its address, and the round's timing stays on the app's clock.
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { isObject } from '../battle-room.ts';

export const RECONNECT_MS = 2000;
export const OPEN_TIMEOUT_MS = 10_000;

/** The part of a WebSocket this uses; the page's own, or a Node one in tests. */
export interface SocketLike {
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

export interface HostSocketEvents {
  onFrame(frame: Record<string, unknown>): void;
  onConnected(connected: boolean): void;
}

export class BattleHostSocket {
  private socket: SocketLike | null = null;
  private connected = false;
  private closed = false;
  private reconnectTimer: TimerHandle | null = null;

  constructor(
    private readonly url: string,
    private readonly events: HostSocketEvents,
    private readonly factory: SocketFactory = browserSocket,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  connect(): void {
    if (this.closed) return;
    let socket: SocketLike;
    try {
      socket = this.factory(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    const openTimer = clock.setTimeout(() => drop(), OPEN_TIMEOUT_MS);
    let ended = false;
    const drop = () => {
      clock.clearTimeout(openTimer);
      if (ended || this.socket !== socket) return;
      ended = true;
      this.socket = null;
      ignoring(() => socket.close());
      this.scheduleReconnect();
    };
    socket.onopen = () => {
      clock.clearTimeout(openTimer);
      if (this.closed) return ignoring(() => socket.close());
      this.setConnected(true);
    };
    socket.onmessage = (e) => {
      const frame = parseFrame(e.data);
      if (frame) this.events.onFrame(frame);
    };
    socket.onclose = drop;
    socket.onerror = drop;
  }

  /** Sends a frame while the socket is open; a frame that cannot go is dropped. */
  send(frame: Record<string, unknown>): void {
    if (!this.socket || !this.connected) return;
    ignoring(() => this.socket!.send(JSON.stringify(frame)));
  }

  close(): void {
    this.closed = true;
    clock.clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.socket = null;
    this.connected = false;
    if (socket) ignoring(() => socket.close());
  }

  private scheduleReconnect(): void {
    this.setConnected(false);
    if (this.closed) return;
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock.setTimeout(() => this.connect(), RECONNECT_MS);
  }

  private setConnected(connected: boolean): void {
    this.connected = connected;
    this.events.onConnected(connected);
  }
}

function parseFrame(data: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(data));
    return isObject(value) && typeof value.type === 'string' ? value : null;
  } catch {
    return null;
  }
}

function ignoring(step: () => void): void {
  try {
    step();
  } catch {
    // A socket that is already gone has nothing more to close or send.
  }
}
