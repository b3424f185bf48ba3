// The client of the maker's online karaoke API: a text search for videos and
// the resolve call that turns a video id into a temporary stream address with
// its own request headers. `VzOnlineKaraokeService` is the one instance
// start-up builds; the online song marker lives in online-song-marker.ts.
import { MessageError } from '../../platform/errors.ts';
import { notBuiltYet } from '../not-built-yet.ts';

export interface VzOnlineKaraokeService {
  /** Whether the box has an online API configured. */
  readonly enabled: boolean;
  /** The hits with an id and a title, in the API's order; none for a blank query or without the API. */
  search(query: string): Promise<VzOnlineKaraokeResult[]>;
  /** A fresh stream address for a video; it is temporary, so each play resolves again. */
  resolve(videoId: string): Promise<VzOnlineKaraokeStream>;
}

/** A failure of the online API, carrying the translated message the screens show. */
export class VzOnlineKaraokeException extends MessageError {
  constructor(message: string) {
    super(message, 'VzOnlineKaraokeException');
  }
}

export class VzOnlineKaraokeResult {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly channel: string,
    readonly duration: number | null,
    readonly thumbnail: string,
  ) {}

  static fromJson(hit: Record<string, unknown>): VzOnlineKaraokeResult {
    return new VzOnlineKaraokeResult(
      jsonText(hit.id).trim(),
      jsonText(hit.title).trim(),
      jsonText(hit.channel ?? hit.author).trim(),
      wholeNumber(hit.duration),
      jsonText(hit.thumbnail).trim(),
    );
  }
}

export class VzOnlineKaraokeStream {
  constructor(
    readonly source: string,
    /** To be sent as they are with every request for the stream, and with nothing else. */
    readonly headers: Record<string, string>,
  ) {}

  static fromJson(data: Record<string, unknown>): VzOnlineKaraokeStream {
    const headers: Record<string, string> = {};
    if (isJsonObject(data.headers)) {
      for (const [key, value] of Object.entries(data.headers)) {
        const name = key.trim();
        const text = jsonText(value);
        if (name !== '' && text !== '') headers[name] = text;
      }
    }
    return new VzOnlineKaraokeStream(jsonText(data.stream_url ?? data.streamUrl).trim(), headers);
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON scalar as text; absent values and nested structures give "". */
function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = jsonText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export let VzOnlineKaraokeService: VzOnlineKaraokeService = notBuiltYet('VzOnlineKaraokeService');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzOnlineKaraokeService(service: VzOnlineKaraokeService): void {
  VzOnlineKaraokeService = service;
}
