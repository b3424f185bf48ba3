// The maker's web site as the box's tests need it: the update manifest, and
// ways for it to fail (a status, a body that is no manifest, no answer).
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const MANIFEST_PATH = '/download/atualizar/update.json';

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

  manifestRequests(): RecordedRequest[] {
    return this.server.requestsTo(MANIFEST_PATH);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
