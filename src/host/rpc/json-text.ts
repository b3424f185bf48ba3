// A result that is JSON text already, as UTF-8 pieces: the page's answer goes
// out as these bytes, the fragments of its frame, never parsed and serialised
// again in the host. Large answers (a folder listing of a whole catalog) come
// this way from the storage workers.
import type { WireFrame } from '../../shared/host-api.ts';

export class JsonText<T> {
  /** Only the type checker reads this: the pieces joined are the JSON of a T. */
  declare readonly of?: T;
  constructor(readonly pieces: readonly Uint8Array[]) {}

  static of<T>(value: T): JsonText<T> {
    return new JsonText<T>([Buffer.from(JSON.stringify(value))]);
  }

  /** The value as the page reads it. */
  parse(): T {
    return JSON.parse(Buffer.concat(this.pieces).toString('utf8')) as T;
  }
}

/**
 * A frame as it goes on the wire (always a text message): a JsonText result
 * goes out as its pieces as they stand, each a fragment of the one message,
 * so a listing of megabytes is never joined into one more copy.
 */
export function frameText(frame: WireFrame): string | Uint8Array[] {
  if (frame.t === 'ok' && frame.result instanceof JsonText) {
    return [Buffer.from(`{"t":"ok","id":${frame.id},"result":`), ...frame.result.pieces, Buffer.from('}')];
  }
  return JSON.stringify(frame);
}
