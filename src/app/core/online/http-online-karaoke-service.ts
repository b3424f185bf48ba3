// The online karaoke API over HTTP, at the address the box's configuration
// names ("onlineApiUrl"); without one the service is off.
import { httpPost, type HttpAnswer } from '../../platform/http.ts';
import { configValue } from '../../platform/session.ts';
import { VzI18n } from '../i18n/vz-i18n.ts';
import { vzHttpHeaders } from '../network/vz-network.ts';
import {
  VzOnlineKaraokeException,
  VzOnlineKaraokeResult,
  VzOnlineKaraokeStream,
  isJsonObject,
  type VzOnlineKaraokeService,
} from './vz-online-karaoke-service.ts';

const SEARCH_TIMEOUT_MS = 18_000;
const RESOLVE_TIMEOUT_MS = 28_000;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class HttpOnlineKaraokeService implements VzOnlineKaraokeService {
  get enabled(): boolean {
    return configValue('onlineApiUrl') !== '';
  }

  async search(query: string): Promise<VzOnlineKaraokeResult[]> {
    const q = query.trim();
    if (q === '' || !this.enabled) return [];
    const answer = await this.post('/online-search', { q }, SEARCH_TIMEOUT_MS);
    if (answer.status !== 200) throw new VzOnlineKaraokeException(VzI18n.tf('Busca online indisponível ({code}).', { code: answer.status }));
    const data = parseJson(answer);
    if (!isJsonObject(data) || data.ok !== true) throw new VzOnlineKaraokeException(VzI18n.t('Resposta inválida da busca online.'));
    if (!Array.isArray(data.results)) return [];
    return data.results
      .filter(isJsonObject)
      .map((hit) => VzOnlineKaraokeResult.fromJson(hit))
      .filter((r) => r.id !== '' && r.title !== '');
  }

  async resolve(videoId: string): Promise<VzOnlineKaraokeStream> {
    const id = videoId.trim();
    if (id === '' || !this.enabled) throw new VzOnlineKaraokeException(VzI18n.t('Busca online não configurada.'));
    const answer = await this.post('/online-resolve', { id }, RESOLVE_TIMEOUT_MS);
    if (answer.status !== 200) {
      throw new VzOnlineKaraokeException(VzI18n.tf('Não foi possível preparar a música online ({code}).', { code: answer.status }));
    }
    const data = parseJson(answer);
    if (!isJsonObject(data) || data.ok !== true) throw new VzOnlineKaraokeException(VzI18n.t('Resposta inválida ao preparar música online.'));
    const stream = VzOnlineKaraokeStream.fromJson(data);
    if (stream.source === '') throw new VzOnlineKaraokeException(VzI18n.t('Link temporário não encontrado.'));
    return stream;
  }

  _apiUri(path: string): string {
    const base = configValue('onlineApiUrl');
    return (base.endsWith('/') ? base.slice(0, -1) : base) + (path.startsWith('/') ? path : `/${path}`);
  }

  /**
   * The online API's request headers. The service token never reaches the
   * page: requests name the credentials "onlineApi", and the host puts
   * "Authorization: Bearer" and "X-Vozmira-Token" in when a token is
   * configured, else the content server's Basic authorization.
   */
  _headers(): Record<string, string> {
    return { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', ...vzHttpHeaders() };
  }

  private post(path: string, body: Record<string, string>, timeoutMs: number): Promise<HttpAnswer> {
    return httpPost(this._apiUri(path), {
      headers: this._headers(),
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
