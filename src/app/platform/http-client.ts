// A web client that its owner closes, as a service that makes a few requests
// and then goes. The requests themselves are the host's; closing the client
// aborts those still running there and fails them here at once, and the
// client refuses new ones.
import { hostCall } from './host-client.ts';
import { ClientException, httpRequest, type HttpAnswer, type RequestOptions } from './http.ts';

export class HttpClient {
  private closed = false;
  private readonly running = new Map<string, (e: Error) => void>();

  get(url: string, options?: RequestOptions): Promise<HttpAnswer> {
    return this.send('GET', url, options);
  }

  send(method: string, url: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    if (this.closed) return Promise.reject(new ClientException('the HTTP client is closed'));
    const requestId = crypto.randomUUID();
    return new Promise<HttpAnswer>((resolve, reject) => {
      this.running.set(requestId, reject);
      httpRequest(method, url, { ...options, requestId })
        .then(resolve, reject)
        .finally(() => this.running.delete(requestId));
    });
  }

  /** Aborts every request in flight and refuses later ones; closing twice does nothing more. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [requestId, fail] of this.running) {
      fail(new ClientException('the HTTP client was closed'));
      hostCall('http.abort', { requestId }).catch(() => {});
    }
    this.running.clear();
  }
}
