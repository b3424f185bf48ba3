// A WebSocket client written by hand over TCP, to send the host frames that no
// well-behaved client library would.
import { connect, type Socket } from 'node:net';
import { randomBytes } from 'node:crypto';

export interface RawSocket {
  socket: Socket;
  /** Every byte the server sent after its handshake answer. */
  received(): Buffer;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
}

/** Opens the connection and completes the opening handshake. */
export function rawWebSocket(port: number, path: string, origin: string): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let data = Buffer.alloc(0);
    let upgraded = false;
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      data = Buffer.concat([data, chunk]);
      if (upgraded) return;
      const end = data.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = data.subarray(0, end).toString();
      data = data.subarray(end + 4);
      if (!head.startsWith('HTTP/1.1 101')) reject(new Error(head.split('\r\n')[0]));
      upgraded = true;
      resolve({ socket, received: () => data, closed });
    });
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
  });
}

/**
 * One frame: `first` is the FIN/RSV/opcode byte; the payload is masked unless
 * `masked` is false; `declaredLength` overrides the length the header states.
 */
export function frame(first: number, payload: Buffer, options: { masked?: boolean; declaredLength?: bigint } = {}): Buffer {
  const masked = options.masked ?? true;
  const length = options.declaredLength ?? BigInt(payload.length);
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  if (length < 126n) header = Buffer.from([first, maskBit | Number(length)]);
  else if (length < 65536n) header = Buffer.from([first, maskBit | 126, Number(length >> 8n), Number(length & 0xffn)]);
  else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = maskBit | 127;
    header.writeBigUInt64BE(length, 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  return Buffer.concat([header, mask, payload.map((b, i) => b ^ mask[i % 4])]);
}

/** The status code of the close frame the server sent first, if any. */
export function closeCode(bytes: Buffer): number | null {
  return bytes.length >= 4 && (bytes[0] & 0x0f) === 0x8 ? bytes.readUInt16BE(2) : null;
}
