// What the queue panel and the ranking outbox share of the relay service:
// its run state, its session and its way to the web site.
import type { HttpAnswer } from '../../platform/http.ts';
import type { VzRemoteCatalogCallbacks } from './remote-catalog-callbacks.ts';

export interface RelayContext {
  readonly started: boolean;
  readonly deviceId: string | null;
  readonly sessionToken: string | null;
  readonly callbacks: VzRemoteCatalogCallbacks;
  /** A form post to the web site; fails with `RelayStopped` when the service stopped meanwhile. */
  post(path: string, fields: Record<string, string>, timeoutMs: number): Promise<HttpAnswer>;
}

/** A request that outlived a `stop`: its answer is dropped, and it counts as no failure. */
export class RelayStopped extends Error {
  constructor() {
    super('the relay stopped');
    this.name = 'RelayStopped';
  }
}
