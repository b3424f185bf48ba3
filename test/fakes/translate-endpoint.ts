// A loopback stand-in for the quiz's machine-translation endpoint: it answers
// "[target] text" for every text, in the endpoint's segment shape, and can
// fail, answer blank for chosen texts or with a body of the test's, or hold its answers until released.
import type { ServerResponse } from 'node:http';
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const TRANSLATE_PATH = '/translate_a/single';

export class FakeTranslateEndpoint {
  /** The status of every answer; anything but 200 answers a bare error. */
  status = 200;
  /** Texts whose translation comes back as blank pieces. */
  readonly blank = new Set<string>();
  /** When set, the body of every answer in place of a translation. */
  rawBody: string | null = null;
  private held: (() => void)[] | null = null;

  private constructor(private readonly server: FakeServer) {
    server.on(`GET ${TRANSLATE_PATH}`, (req, res) => this.answer(req, res));
  }

  static async start(): Promise<FakeTranslateEndpoint> {
    return new FakeTranslateEndpoint(await FakeServer.start());
  }

  get url(): string {
    return this.server.url;
  }

  /** The texts asked so far, in order. */
  get asked(): string[] {
    return this.server.requestsTo(TRANSLATE_PATH).map((r) => r.query.get('q') ?? '');
  }

  get requests(): RecordedRequest[] {
    return this.server.requestsTo(TRANSLATE_PATH);
  }

  /** Back to answering every text, with no request recorded. */
  reset(): void {
    this.status = 200;
    this.blank.clear();
    this.rawBody = null;
    this.server.requests.length = 0;
  }

  /** Keeps answers back until `release`. */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const send of held) send();
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private answer(req: RecordedRequest, res: ServerResponse): void {
    const send = () => {
      if (this.status !== 200) {
        res.writeHead(this.status).end('unavailable');
        return;
      }
      if (this.rawBody !== null) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(this.rawBody);
        return;
      }
      const text = req.query.get('q') ?? '';
      const pieces = this.blank.has(text)
        ? [
            ['  ', text],
            [null, text],
          ]
        : [[`[${req.query.get('tl')}] `, text], [null], [text, text]];
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify([pieces, null, 'pt']));
    };
    if (this.held) this.held.push(send);
    else send();
  }
}
