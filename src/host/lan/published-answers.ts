// The answers the page publishes for the phones' hot read-only routes (what
// plays and the queue, the audience performance): each is the page's own
// answer, built once per change, and the host writes it to every poll of its
// path until the page publishes the next one. Compressed once, when a phone
// first asks for gzip.
import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';
import type { LanPublishedPath, LanResponse } from '../../shared/host-api.ts';

/** Bodies smaller than this are sent as they are: compressing them saves nothing. */
export const GZIP_FROM_BYTES = 1024;
/** Up to this size compressing at once is quicker than a trip to the thread pool. */
const GZIP_INLINE_BYTES = 64 * 1024;

const gzipAsync = promisify(gzip);

/** An answer as it goes on the wire: its status, its headers and its bytes, with a compressed copy made when first needed. */
export class WireAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Buffer;
  private gzipped: Promise<Buffer> | null = null;

  constructor(answer: LanResponse) {
    this.status = Number.isInteger(answer.status) && answer.status >= 200 && answer.status <= 599 ? answer.status : 500;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) if (typeof value === 'string') headers[name] = value;
    this.headers = headers;
    this.bytes = Buffer.from(typeof answer.body === 'string' ? answer.body : '', 'utf8');
  }

  get compressible(): boolean {
    return this.bytes.length >= GZIP_FROM_BYTES;
  }

  compressed(): Promise<Buffer> {
    this.gzipped ??= this.bytes.length <= GZIP_INLINE_BYTES ? Promise.resolve(gzipSync(this.bytes)) : gzipAsync(this.bytes);
    return this.gzipped;
  }
}

export class PublishedAnswers {
  private readonly answers = new Map<string, WireAnswer>();

  /** The page's latest answer for a path; null takes it back (the page answers that path itself again). */
  publish(path: LanPublishedPath, answer: LanResponse | null): void {
    if (answer === null) this.answers.delete(path);
    else this.answers.set(path, new WireAnswer(answer));
  }

  /** What a GET or HEAD of `path` is answered with, when the page published it. */
  answerFor(method: string, path: string): WireAnswer | undefined {
    return method === 'GET' || method === 'HEAD' ? this.answers.get(path) : undefined;
  }

  /** A page that left takes its answers with it. */
  clear(): void {
    this.answers.clear();
  }
}
