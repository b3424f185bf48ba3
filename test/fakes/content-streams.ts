// Song streams of a stand-in content server on loopback: files served with
// byte ranges, as the real one serves its videos, with every request recorded
// (the Range asked for and the headers that came with it).
import { fileURLToPath } from 'node:url';
import { contentTypeOf, sendFileRange } from '../../src/host/rpc/server.ts';
import { FakeServer, type RecordedRequest } from './fake-server.ts';

/** A short WebM clip of our own making (a test pattern, no sound). */
export const CLIP_FILE = fileURLToPath(new URL('../fixtures/media/clip.webm', import.meta.url));

export class ContentStreams {
  private constructor(readonly server: FakeServer) {}

  static async start(): Promise<ContentStreams> {
    return new ContentStreams(await FakeServer.start());
  }

  get url(): string {
    return this.server.url;
  }

  /** Serves a file at a path with ranges; `accept` may refuse a request (403) by its headers. */
  async stream(path: string, file = CLIP_FILE, accept: (req: RecordedRequest) => boolean = () => true): Promise<string> {
    this.server.on(path, (req, res) => {
      if (!accept(req)) {
        res.writeHead(403).end('forbidden');
        return;
      }
      void sendFileRange(req, res, file, contentTypeOf(file));
    });
    return this.url + path;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.server.requestsTo(path);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
