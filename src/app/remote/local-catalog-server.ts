// The box's web server on the local network. The host owns the socket; this
// side publishes the root URL (the catalog QR) and answers each request
// through the route table, with the main screen's callbacks behind it.
import type { LanRequest, LanResponse } from '../../shared/host-api.ts';
import { debugPrint } from '../platform/log.ts';
import { releaseLanHandler, setLanHandler, startLanSocket, stopLanSocket, type LanHandler } from '../platform/lan-socket.ts';
import { VzOnlineKaraokeService } from '../core/online/vz-online-karaoke-service.ts';
import { LocalCatalogCache, catalogCacheTtl } from './catalog/catalog-cache.ts';
import type { LanSeam, LanSeams, LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';
import type { LanContext } from './lan-call.ts';
import { sendNotFound } from './lan-reply.ts';
import { dispatchLanRequest } from './routes.ts';
import { PublishedDocuments } from './documents/published-documents.ts';

const READ_ONLY_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Until its subsystem comes, a route answers as one that does not exist. */
const notYet: LanSeam = () => Promise.resolve(sendNotFound());

export class LocalCatalogServer implements LanContext {
  static readonly port = 8099;
  static readonly catalogCacheTtl = catalogCacheTtl;
  /** Whether the socket is bound (the host keeps it). */
  server = false;
  starting = false;
  url: string | null = null;
  readonly catalog: LocalCatalogCache;
  readonly seams: LanSeams;
  private readonly lanHandler: LanHandler = (req) => this._handleRequest(req);
  private readonly published = new PublishedDocuments((path) =>
    dispatchLanRequest({ method: 'GET', path, query: '', headers: {}, body: '', remoteAddress: '' }, this),
  );

  constructor(
    readonly callbacks: LocalCatalogServerCallbacks,
    seams: Partial<LanSeams> = {},
  ) {
    this.seams = { quiz: notYet, casino: notYet, catalogPage: notYet, onBaseUrl: () => {}, ...seams };
    this.catalog = new LocalCatalogCache(callbacks, this);
  }

  online(): boolean {
    return this.callbacks.shouldUseOnline() && this.callbacks.internetAvailable();
  }

  onlineSearchAvailable(): boolean {
    return this.online() && VzOnlineKaraokeService.enabled;
  }

  async startOrRefresh(): Promise<string | null> {
    if (this.starting) return this.url;
    this.starting = true;
    try {
      const address = ((await this.callbacks.localIpv4Address()) ?? '').trim();
      if (address === '') {
        debugPrint('[LOCAL_SERVER] IP local não encontrado');
        this._setUrl(null);
        return null;
      }
      const port = await this.bind();
      const url = `http://${address}:${port}/`;
      if (url !== this.url) debugPrint(`[LOCAL_SERVER] url => ${url}`);
      this._setUrl(url);
      return url;
    } catch (e) {
      debugPrint(`[LOCAL_SERVER][START_ERRO] ${String(e)}`);
      this._setUrl(null);
      return null;
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<void> {
    this.published.stop();
    releaseLanHandler(this.lanHandler);
    await stopLanSocket().catch(() => {});
    this.server = false;
    this.invalidateCatalogCache();
    this._setUrl(null);
  }

  /** Something the phones' documents show changed: they are built and published now rather than at the next tick. */
  documentsChanged(): Promise<void> {
    return this.published.publish();
  }

  invalidateCatalogCache(): void {
    this.catalog.invalidateCatalogCache();
  }

  _setUrl(url: string | null): void {
    this.url = url;
    this.seams.onBaseUrl(url);
    this.callbacks.onUrlChanged(url);
  }

  async _handleRequest(req: LanRequest): Promise<LanResponse> {
    const answer = await dispatchLanRequest(req, this);
    // What a phone changed shows in the documents its next poll reads; their build does not hold up the answer.
    if (!READ_ONLY_METHODS.has(req.method.toUpperCase())) this.published.changed();
    return answer;
  }

  /** The port the host listens on; bound at the first start, kept while it runs. */
  private async bind(): Promise<number> {
    setLanHandler(this.lanHandler);
    const port = await startLanSocket();
    if (!this.server) debugPrint(`[LOCAL_SERVER] servidor iniciado na porta ${port}`);
    this.server = true;
    this.published.start();
    return port;
  }
}
