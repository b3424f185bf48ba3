// One end of the remote-call wire between page and host. Both sides speak the
// same frames, so both use this peer: it numbers outgoing calls, matches the
// answers, and hands incoming calls to the side's own handler.
import type { WireError, WireErrorCode, WireFrame } from './host-api.ts';

export class RemoteCallError extends Error {
  readonly code: WireErrorCode;
  constructor(code: WireErrorCode, message: string) {
    super(message);
    this.name = 'RemoteCallError';
    this.code = code;
  }
}

export type CallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export class RpcPeer {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closedError: Error | null = null;

  constructor(
    private readonly send: (frame: WireFrame) => void,
    private readonly handler: CallHandler,
  ) {}

  call(method: string, args: unknown): Promise<unknown> {
    if (this.closedError) return Promise.reject(this.closedError);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.send({ t: 'call', id, method, args });
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Feeds one frame that arrived from the other side. */
  async receive(frame: WireFrame): Promise<void> {
    if (frame.t === 'call') {
      try {
        const result = await this.handler(frame.method, frame.args);
        this.send({ t: 'ok', id: frame.id, result: result ?? null });
      } catch (e) {
        this.send({ t: 'err', id: frame.id, error: toWireError(e) });
      }
      return;
    }
    const pending = this.pending.get(frame.id);
    if (!pending) return;
    this.pending.delete(frame.id);
    if (frame.t === 'ok') pending.resolve(frame.result);
    else pending.reject(new RemoteCallError(frame.error.code, frame.error.message));
  }

  /** Fails every call in flight and every later one. */
  close(reason: string): void {
    this.closedError = new RemoteCallError('network', reason);
    for (const p of this.pending.values()) p.reject(this.closedError);
    this.pending.clear();
  }
}

export function toWireError(e: unknown): WireError {
  if (e instanceof RemoteCallError) return { code: e.code, message: e.message };
  const message = e instanceof Error ? e.message : String(e);
  return { code: 'internal', message };
}

/** Parses a frame from the wire; null for anything that is not one. */
export function parseFrame(text: string): WireFrame | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const f = data as Record<string, unknown>;
  if (typeof f.id !== 'number') return null;
  if (f.t === 'call' && typeof f.method === 'string') return f as unknown as WireFrame;
  if (f.t === 'ok') return f as unknown as WireFrame;
  if (f.t === 'err' && typeof f.error === 'object' && f.error !== null) return f as unknown as WireFrame;
  return null;
}
