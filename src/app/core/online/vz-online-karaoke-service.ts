// The client of the maker's online karaoke API: a text search for videos and
// the resolve call that turns a video id into a temporary stream address with
// its own request headers. Also the online song marker, the text that stands
// for an online video wherever a song file name travels.
import { bytesFromBase64, bytesToBase64 } from '../../platform/base64.ts';
import { httpPost, type HttpAnswer } from '../../platform/http.ts';
import { configValue } from '../../platform/session.ts';
import { VzI18n } from '../i18n/vz-i18n.ts';
import { vzHttpHeaders } from '../network/vz-network.ts';
import { MessageError } from '../../platform/errors.ts';

export const VZ_ONLINE_MARKER_PREFIX = 'vz_online_karaoke:';

const SEARCH_TIMEOUT_MS = 18_000;
const RESOLVE_TIMEOUT_MS = 28_000;
const BASE64URL = /^[A-Za-z0-9_-]*$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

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
    if (isObject(data.headers)) {
      for (const [key, value] of Object.entries(data.headers)) {
        const name = key.trim();
        const text = jsonText(value);
        if (name !== '' && text !== '') headers[name] = text;
      }
    }
    return new VzOnlineKaraokeStream(jsonText(data.stream_url ?? data.streamUrl).trim(), headers);
  }
}

export class VzOnlineKaraokeService {
  static get enabled(): boolean {
    return configValue('onlineApiUrl') !== '';
  }

  static async search(query: string): Promise<VzOnlineKaraokeResult[]> {
    const q = query.trim();
    if (q === '' || !VzOnlineKaraokeService.enabled) return [];
    const answer = await VzOnlineKaraokeService.post('/online-search', { q }, SEARCH_TIMEOUT_MS);
    if (answer.status !== 200) throw new VzOnlineKaraokeException(VzI18n.tf('Busca online indisponível ({code}).', { code: answer.status }));
    const data = parseJson(answer);
    if (!isObject(data) || data.ok !== true) throw new VzOnlineKaraokeException(VzI18n.t('Resposta inválida da busca online.'));
    if (!Array.isArray(data.results)) return [];
    return data.results
      .filter(isObject)
      .map((hit) => VzOnlineKaraokeResult.fromJson(hit))
      .filter((r) => r.id !== '' && r.title !== '');
  }

  /** A fresh stream address for a video; it is temporary, so each play resolves again. */
  static async resolve(videoId: string): Promise<VzOnlineKaraokeStream> {
    const id = videoId.trim();
    if (id === '' || !VzOnlineKaraokeService.enabled) throw new VzOnlineKaraokeException(VzI18n.t('Busca online não configurada.'));
    const answer = await VzOnlineKaraokeService.post('/online-resolve', { id }, RESOLVE_TIMEOUT_MS);
    if (answer.status !== 200) {
      throw new VzOnlineKaraokeException(VzI18n.tf('Não foi possível preparar a música online ({code}).', { code: answer.status }));
    }
    const data = parseJson(answer);
    if (!isObject(data) || data.ok !== true) throw new VzOnlineKaraokeException(VzI18n.t('Resposta inválida ao preparar música online.'));
    const stream = VzOnlineKaraokeStream.fromJson(data);
    if (stream.source === '') throw new VzOnlineKaraokeException(VzI18n.t('Link temporário não encontrado.'));
    return stream;
  }

  static markerForId(videoId: string): string {
    const base64 = bytesToBase64(new TextEncoder().encode(videoId.trim()));
    return VZ_ONLINE_MARKER_PREFIX + base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
  }

  /** The video id inside a marker; null for any other text, and for a marker that does not decode. */
  static idFromMarker(text: string): string | null {
    const trimmed = text.trim();
    if (!trimmed.startsWith(VZ_ONLINE_MARKER_PREFIX)) return null;
    const encoded = trimmed.slice(VZ_ONLINE_MARKER_PREFIX.length).trim();
    // Checked here because the platform's decoders skip or accept what lies outside the alphabet.
    if (encoded === '' || !BASE64URL.test(encoded) || encoded.length % 4 === 1) return null;
    try {
      const bytes = bytesFromBase64(
        encoded
          .replace(/-/g, '+')
          .replace(/_/g, '/')
          .padEnd(Math.ceil(encoded.length / 4) * 4, '='),
      );
      return strictUtf8.decode(bytes).trim();
    } catch {
      return null;
    }
  }

  static isOnlineMarker(text: string): boolean {
    return text.trim().startsWith(VZ_ONLINE_MARKER_PREFIX);
  }

  static _apiUri(path: string): string {
    const base = configValue('onlineApiUrl');
    return (base.endsWith('/') ? base.slice(0, -1) : base) + (path.startsWith('/') ? path : `/${path}`);
  }

  /**
   * The online API's request headers. The service token never reaches the
   * page: requests name the credentials "onlineApi", and the host puts
   * "Authorization: Bearer" and "X-Vozmira-Token" in when a token is
   * configured, else the content server's Basic authorization.
   */
  static _headers(): Record<string, string> {
    return { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', ...vzHttpHeaders() };
  }

  private static post(path: string, body: Record<string, string>, timeoutMs: number): Promise<HttpAnswer> {
    return httpPost(VzOnlineKaraokeService._apiUri(path), {
      headers: VzOnlineKaraokeService._headers(),
      body: { kind: 'text', text: JSON.stringify(body) },
      timeoutMs,
      credentials: 'onlineApi',
    });
  }
}

/** The body as strict UTF-8 JSON; malformed bytes or text raise to the caller. */
function parseJson(answer: HttpAnswer): unknown {
  return JSON.parse(strictUtf8.decode(answer.bodyBytes));
}

function isObject(value: unknown): value is Record<string, unknown> {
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
