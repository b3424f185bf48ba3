// The maker's web site as the box's tests need it: the update manifest and
// the vocal warm-up sessions, and ways for them to fail (a status, a body
// that is not what the box expects, no answer).
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const MANIFEST_PATH = '/download/atualizar/update.json';
export const WARMUP_PATH = '/voz/api_create_session.php';

export class FakeMakerSite {
  private constructor(readonly server: FakeServer) {}

  static async start(): Promise<FakeMakerSite> {
    return new FakeMakerSite(await FakeServer.start());
  }

  get url(): string {
    return this.server.url;
  }

  /** Publishes a manifest: an object as JSON, or a raw body. */
  publishManifest(body: object | string, status = 200): this {
    this.server.reply(`GET ${MANIFEST_PATH}`, status, body);
    return this;
  }

  /** The manifest request is accepted and never answered; resolves when its connection closes. */
  hangManifest(): Promise<void> {
    return new Promise((resolve) => {
      this.server.on(`GET ${MANIFEST_PATH}`, (_req, res) => {
        res.on('close', () => resolve());
      });
    });
  }

  /** Answers warm-up session requests: an object as JSON, or a raw body. */
  answerWarmup(body: object | string, status = 200): this {
    this.server.reply(`POST ${WARMUP_PATH}`, status, body);
    return this;
  }

  /** Warm-up requests are accepted and never answered. */
  hangWarmup(): this {
    this.server.hang(`POST ${WARMUP_PATH}`);
    return this;
  }

  /** The fields of each warm-up request's form, in order. */
  warmupForms(): Record<string, string>[] {
    return this.server.requestsTo(WARMUP_PATH).map((r) => Object.fromEntries(new URLSearchParams(r.body.toString('utf8'))));
  }

  manifestRequests(): RecordedRequest[] {
    return this.server.requestsTo(MANIFEST_PATH);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
