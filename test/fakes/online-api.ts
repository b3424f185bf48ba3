// A stand-in for the maker's online karaoke API on loopback: "/online-search"
// finds videos of a small list by title or channel, "/online-resolve" gives a
// video's stream address and headers. A test may replace either answer, and
// every request is recorded with its headers and JSON body.
import type { ServerResponse } from 'node:http';
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export interface FakeOnlineVideo {
  id: string;
  title: string;
  channel?: string;
  duration?: number | string;
  thumbnail?: string;
  /** Where the resolved stream lives, with the headers it must be fetched with. */
  streamUrl?: string;
  headers?: Record<string, string>;
}

export type FakeAnswer = { status: number; body: unknown };

export class FakeOnlineApi {
  videos: FakeOnlineVideo[] = [];
  private readonly answers = new Map<string, FakeAnswer>();

  private constructor(readonly server: FakeServer) {
    server.on('POST /online-search', (req, res) => this.answer(res, this.answers.get('/online-search') ?? this.search(req)));
    server.on('POST /online-resolve', (req, res) => this.answer(res, this.answers.get('/online-resolve') ?? this.resolve(req)));
  }

  static async start(videos: FakeOnlineVideo[] = []): Promise<FakeOnlineApi> {
    const api = new FakeOnlineApi(await FakeServer.start());
    api.videos = videos;
    return api;
  }

  get url(): string {
    return this.server.url;
  }

  /** Answers every later call of a path with this status and body (a text body is sent as it is). */
  setAnswer(path: '/online-search' | '/online-resolve', status: number, body: unknown): void {
    this.answers.set(path, { status, body });
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.server.requestsTo(path);
  }

  /** The JSON bodies posted to a path, in order. */
  bodiesOf(path: string): Record<string, unknown>[] {
    return this.requestsTo(path).map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private search(req: RecordedRequest): FakeAnswer {
    const q = String(parseBody(req).q ?? '').toLowerCase();
    const results = this.videos
      .filter((v) => `${v.title} ${v.channel ?? ''}`.toLowerCase().includes(q))
      .map(({ id, title, channel, duration, thumbnail }) => ({ id, title, channel, duration, thumbnail }));
    return { status: 200, body: { ok: true, results } };
  }

  private resolve(req: RecordedRequest): FakeAnswer {
    const video = this.videos.find((v) => v.id === parseBody(req).id);
    if (!video?.streamUrl) return { status: 404, body: { ok: false, error: 'not found' } };
    return { status: 200, body: { ok: true, stream_url: video.streamUrl, headers: video.headers ?? {}, title: video.title, expires_in: 600 } };
  }

  private answer(res: ServerResponse, { status, body }: FakeAnswer): void {
    const text = typeof body === 'string';
    res.writeHead(status, { 'Content-Type': text ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8' });
    res.end(text ? body : JSON.stringify(body));
  }
}

function parseBody(req: RecordedRequest): Record<string, unknown> {
  try {
    const data: unknown = JSON.parse(req.body.toString('utf8'));
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
