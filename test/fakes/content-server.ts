// A stand-in for the maker's content server: its song-list, content and
// ambient-music directories under one loopback address, with the
// configuration values a test host needs to reach it (address, directory
// names, credentials).
import type { ServerResponse } from 'node:http';
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const CONTENT_USER = 'caixa-teste';
export const CONTENT_PASSWORD = 'senha-teste';

/** An answer a test gives later: call it to send status and body. */
export type HeldAnswer = (status: number, body: string | Buffer) => void;

/** The Authorization header the host adds for this server. */
export const CONTENT_AUTHORIZATION = `Basic ${Buffer.from(`${CONTENT_USER}:${CONTENT_PASSWORD}`).toString('base64')}`;

/** An ambient track the server lists and serves. */
export interface AmbientTrack {
  name: string;
  bytes: Buffer;
}

export class FakeContentServer {
  /** The ambient folder's hidden name: 13 lower-case letters and digits. */
  readonly ambientDir = 'amb1ente0test';

  private constructor(
    readonly server: FakeServer,
    readonly songListDir: string,
    readonly contentDir: string,
  ) {}

  static async start(dirs: { songListDir?: string; contentDir?: string } = {}): Promise<FakeContentServer> {
    return new FakeContentServer(await FakeServer.start(), dirs.songListDir ?? 'listas', dirs.contentDir ?? 'conteudo/baixar');
  }

  /** config.json values that point a host at this server. */
  get config(): Record<string, string> {
    return {
      contentServerUrl: this.server.url,
      songListDir: this.songListDir,
      contentDir: this.contentDir,
      ambientDir: this.ambientDir,
      contentServerUser: CONTENT_USER,
      contentServerPassword: CONTENT_PASSWORD,
    };
  }

  /** The path of the ambient music's listing. */
  get ambientListingPath(): string {
    return `/${this.ambientDir}/musicas/`;
  }

  /** The address of an ambient track, as the listing names it. */
  ambientTrackUrl(name: string): string {
    return `${this.server.url}${this.ambientListingPath}${encodeURIComponent(name)}`;
  }

  /**
   * Lists the tracks in the ambient folder (as a web server's folder page,
   * with `extraLinks` among them) and serves each with byte ranges. Both
   * answer 401 without the server's credentials.
   */
  serveAmbientMusic(tracks: readonly AmbientTrack[], extraLinks: readonly string[] = []): this {
    const links = [...tracks.map((t) => encodeURIComponent(t.name)), ...extraLinks].map((href) => `<a href="${href}">${href}</a>`);
    this.server.on(this.ambientListingPath, (req, res) => {
      if (req.headers.authorization !== CONTENT_AUTHORIZATION) return void res.writeHead(401).end();
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(`<html><body><h1>Index</h1><a href="../">../</a>${links.join('<br>')}</body></html>`);
    });
    for (const track of tracks) {
      this.server.on(`${this.ambientListingPath}${encodeURIComponent(track.name)}`, (req, res) => {
        if (req.headers.authorization !== CONTENT_AUTHORIZATION) return void res.writeHead(401).end();
        sendRange(req.headers.range, track.bytes, res, track.name.toLowerCase().endsWith('.ogg') ? 'audio/ogg' : 'audio/mpeg');
      });
    }
    return this;
  }

  /** The listing fails (the server is down for it): every later request answers 503. */
  failAmbientListing(): this {
    this.server.reply(this.ambientListingPath, 503, 'indisponível');
    return this;
  }

  /** The path of a file of the song-list directory ("musicas.txt"). */
  songListPath(file = 'musicas.txt'): string {
    return `/${this.songListDir}/${file}`;
  }

  /** The path of a file of the content directory ("musicas.vzc"). */
  contentPath(file = 'musicas.vzc'): string {
    return `/${this.contentDir}/${file}`;
  }

  reply(path: string, status: number, body: string | Buffer): this {
    this.server.reply(path, status, body);
    return this;
  }

  hang(path: string): this {
    this.server.hang(path);
    return this;
  }

  /** Holds the next requests to a path until the test answers them. */
  hold(path: string): HeldAnswer {
    const waiting: ServerResponse[] = [];
    this.server.on(path, (_req, res) => {
      waiting.push(res);
    });
    return (status, body) => {
      for (const res of waiting.splice(0)) res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(body);
    };
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.server.requestsTo(path);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** A body with a single byte range ("bytes=a-" or "bytes=a-b"), as media elements ask for. */
function sendRange(range: string | undefined, bytes: Buffer, res: ServerResponse, contentType: string): void {
  const type = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  const m = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
  if (!m) return void res.writeHead(200, { ...type, 'Content-Length': String(bytes.length) }).end(bytes);
  const start = Number(m[1]);
  const end = m[2] === '' ? bytes.length - 1 : Math.min(Number(m[2]), bytes.length - 1);
  if (start >= bytes.length) return void res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` }).end();
  res
    .writeHead(206, { ...type, 'Content-Length': String(end - start + 1), 'Content-Range': `bytes ${start}-${end}/${bytes.length}` })
    .end(bytes.subarray(start, end + 1));
}
