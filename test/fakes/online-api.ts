// A stand-in for the maker's online karaoke API on loopback: "/online-search"
// finds videos of a small list by title or channel, "/online-resolve" gives a
// video's stream address and headers. A test may replace either answer, and
// every request is recorded with its headers and JSON body. "/photos/upload"
// takes the photo booth's multipart form and files the photo in its gallery.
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

/** One photo the gallery took: the form's text fields in order, and the photo's part. */
export interface FakeUpload {
  fields: [string, string][];
  photo: { fileName: string; type: string; bytes: Buffer };
  headers: RecordedRequest['headers'];
}

type FakePath = '/online-search' | '/online-resolve' | '/photos/upload';

export class FakeOnlineApi {
  videos: FakeOnlineVideo[] = [];
  readonly uploads: FakeUpload[] = [];
  private readonly answers = new Map<string, FakeAnswer>();

  private constructor(readonly server: FakeServer) {
    server.on('POST /online-search', (req, res) => this.answer(res, this.answers.get('/online-search') ?? this.search(req)));
    server.on('POST /online-resolve', (req, res) => this.answer(res, this.answers.get('/online-resolve') ?? this.resolve(req)));
    server.on('POST /photos/upload', async (req, res) => this.answer(res, this.answers.get('/photos/upload') ?? (await this.upload(req))));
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
  setAnswer(path: FakePath, status: number, body: unknown): void {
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

  private async upload(req: RecordedRequest): Promise<FakeAnswer> {
    const form = await new Request('http://fake/photos/upload', {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type']) },
      body: new Uint8Array(req.body),
    }).formData();
    const fields: [string, string][] = [];
    let photo: FakeUpload['photo'] | null = null;
    for (const [name, value] of form) {
      if (typeof value === 'string') fields.push([name, value]);
      else if (name === 'photo') photo = { fileName: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
    }
    if (!photo) return { status: 400, body: { ok: false, message: 'no photo' } };
    this.uploads.push({ fields, photo, headers: req.headers });
    const id = `foto-${this.uploads.length}`;
    return {
      status: 200,
      body: { ok: true, id, url: `${this.url}/photos/${id}.jpg`, created_at: '2030-01-02T03:04:05.000Z', expires_at: '2030-01-03T03:04:05.000Z' },
    };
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
