// A download streamed into a file of the host's own: the body is written as
// it comes, its progress reported, and it counts only when it is whole. A
// body shorter (or longer) than the length the server announced, an empty
// body, a status outside 2xx, or a server that sends nothing for the idle
// time fails the download and leaves no file behind.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { HttpCredentials } from '../../shared/host-api.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import type { HttpClient } from './http-client.ts';

/** No byte for this long fails a download. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;
/** The connection's own time limit: the answer's status must come by then. */
const CONNECT_TIMEOUT_MS = 25_000;

export interface FileDownloadRequest {
  url: string;
  headers: Record<string, string>;
  credentials?: HttpCredentials;
}

export interface DownloadedFile {
  /** The whole body, in the host's staging folder; the caller moves or removes it. */
  file: string;
  bytes: number;
}

/** Bytes received so far, and the announced length (0 when the server gave none). */
export type ProgressReport = (received: number, total: number) => void;

export interface FileDownloadOptions {
  idleTimeoutMs?: number;
  onProgress?: ProgressReport;
}

export async function downloadToStagingFile(
  http: HttpClient,
  stagingDir: string,
  req: FileDownloadRequest,
  options: FileDownloadOptions = {},
): Promise<DownloadedFile> {
  const idleMs = options.idleTimeoutMs ?? DOWNLOAD_IDLE_TIMEOUT_MS;
  await mkdir(stagingDir, { recursive: true, mode: 0o700 });
  const file = join(stagingDir, `${randomBytes(8).toString('hex')}.part`);
  const controller = new AbortController();
  const stall = (ms: number, why: string) => setTimeout(() => controller.abort(new RemoteCallError('timeout', why)), ms);
  let timer = stall(CONNECT_TIMEOUT_MS, `sem resposta do servidor em ${CONNECT_TIMEOUT_MS / 1000} s`);
  const idle = `nenhum byte recebido em ${idleMs / 1000} s`;
  try {
    const res = await http.stream({ method: 'GET', url: req.url, headers: req.headers, credentials: req.credentials }, controller.signal);
    clearTimeout(timer);
    timer = stall(idleMs, idle);
    if (res.status < 200 || res.status > 299) {
      res.body.on('error', () => {});
      res.body.destroy();
      throw new RemoteCallError('network', `Status ${res.status}`);
    }
    const announced = Number(res.headers['content-length'] ?? NaN);
    const total = Number.isSafeInteger(announced) && announced > 0 ? announced : 0;
    let received = 0;
    async function* counted(body: AsyncIterable<Buffer>): AsyncIterable<Buffer> {
      for await (const chunk of body) {
        clearTimeout(timer);
        timer = stall(idleMs, idle);
        received += chunk.length;
        options.onProgress?.(received, total);
        yield chunk;
      }
    }
    await pipeline(counted(res.body), createWriteStream(file, { flags: 'wx', mode: 0o600 }), { signal: controller.signal });
    if (received === 0) throw new RemoteCallError('network', 'Arquivo vazio');
    if (total > 0 && received !== total) throw new RemoteCallError('network', `Download incompleto: ${received} de ${total} bytes`);
    return { file, bytes: received };
  } catch (e) {
    await rm(file, { force: true });
    throw failure(e, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

function failure(e: unknown, signal: AbortSignal): Error {
  if (signal.aborted && signal.reason instanceof RemoteCallError) return signal.reason;
  if (e instanceof RemoteCallError) return e;
  return new RemoteCallError('network', `download interrompido: ${(e as Error).message}`);
}
