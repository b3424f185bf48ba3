// Raw HTTP over a socket, for requests a well-behaved client never makes:
// lying lengths, endless chunked bodies, stalls half-way.
import { connect } from 'node:net';

export interface RawAnswer {
  status: number;
  /** Everything the server sent before it closed or the wait ended. */
  text: string;
}

/** Sends `parts` one after another (waiting `gapMs` between them) and reads until the server closes or `waitMs` passes. */
export function rawExchange(port: number, parts: (string | Buffer)[], options: { gapMs?: number; waitMs?: number } = {}): Promise<RawAnswer> {
  const { gapMs = 0, waitMs = 5000 } = options;
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, text });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (d) => (text += d.toString('latin1')));
    socket.on('close', finish);
    socket.on('error', finish);
    const send = async () => {
      for (const part of parts) {
        if (done || socket.destroyed) return;
        socket.write(part);
        if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
      }
    };
    socket.on('connect', () => void send());
  });
}
