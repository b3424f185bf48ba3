// A stand-in for the maker's content server: its song-list and content
// directories under one loopback address, with the configuration values a
// test host needs to reach it (address, directory names, credentials).
import type { ServerResponse } from 'node:http';
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const CONTENT_USER = 'caixa-teste';
export const CONTENT_PASSWORD = 'senha-teste';

/** An answer a test gives later: call it to send status and body. */
export type HeldAnswer = (status: number, body: string | Buffer) => void;

export class FakeContentServer {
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
      contentServerUser: CONTENT_USER,
      contentServerPassword: CONTENT_PASSWORD,
    };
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
