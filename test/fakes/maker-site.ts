// The maker's web site as the box's tests need it: the update manifest and
// the update package, the vocal warm-up sessions, and ways for them to fail
// (a status, a body that is not what the box expects, no answer, a package
// cut short).
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const MANIFEST_PATH = '/download/atualizar/update.json';
export const PACKAGE_PATH = '/download/atualizar/vozmira.apk';
export const WARMUP_PATH = '/voz/api_create_session.php';

export interface PackageServing {
  /** The connection is closed after this many bytes, though the length announced is the whole package's. */
  cutAt?: number;
  /** Sends this many bytes, then waits for `releasePackage` before sending the rest. */
  holdAt?: number;
}

export class FakeMakerSite {
  private readonly held: (() => void)[] = [];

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

  /** Publishes the package file, with its whole length announced. */
  publishPackage(bytes: Buffer, serving: PackageServing = {}): this {
    this.server.on(`GET ${PACKAGE_PATH}`, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
      if (serving.cutAt !== undefined) {
        res.write(bytes.subarray(0, serving.cutAt), () => res.destroy());
        return;
      }
      if (serving.holdAt === undefined) {
        res.end(bytes);
        return;
      }
      res.write(bytes.subarray(0, serving.holdAt));
      this.held.push(() => res.end(bytes.subarray(serving.holdAt)));
    });
    return this;
  }

  /** Sends the rest of every held package download. */
  releasePackage(): void {
    for (const release of this.held.splice(0)) release();
  }

  packageRequests(): RecordedRequest[] {
    return this.server.requestsTo(PACKAGE_PATH);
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
