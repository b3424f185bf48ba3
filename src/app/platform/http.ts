// HTTP requests of the app. They are made by the host (no CORS limits, the
// extra trusted roots, the installation's credentials); the page gets the answer.
import type { HttpRequest, HttpResponse } from '../../shared/host-api.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import { hostCall } from './host-client.ts';
import { bytesFromBase64 } from './base64.ts';

/** A request's options: everything of the host's request but its method and address. */
export type RequestOptions = Omit<HttpRequest, 'method' | 'url'>;

export class HttpAnswer {
  constructor(private readonly raw: HttpResponse) {}

  get status(): number {
    return this.raw.status;
  }

  get headers(): Record<string, string> {
    return this.raw.headers;
  }

  get url(): string {
    return this.raw.url;
  }

  get bodyBytes(): Uint8Array {
    return bytesFromBase64(this.raw.bodyBase64);
  }

  /** The body as UTF-8 text; malformed bytes become the replacement character. */
  get body(): string {
    return new TextDecoder('utf-8').decode(this.bodyBytes);
  }
}

/** A request that ran out of time. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** A request that could not reach its server. */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

export async function httpRequest(method: string, url: string, options: RequestOptions = {}): Promise<HttpAnswer> {
  try {
    return new HttpAnswer(await hostCall('http.request', { method, url, ...options }));
  } catch (e) {
    if (e instanceof RemoteCallError && e.code === 'timeout') throw new TimeoutException(e.message);
    if (e instanceof RemoteCallError) throw new ClientException(e.message);
    throw e;
  }
}

export const httpGet = (url: string, options?: RequestOptions) => httpRequest('GET', url, options);
export const httpPost = (url: string, options?: RequestOptions) => httpRequest('POST', url, options);
