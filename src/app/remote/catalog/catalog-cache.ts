// The catalog document for phones. Building it can read the whole catalog
// (and, online, fetch it), so it is kept for 45 s per mode and source and
// shared by requests that arrive while it is being built. The generation
// keeps a build that began before an invalidation from filling the cache.
import { clock } from '../../platform/clock.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { contentServerFileUrl } from '../../core/network/content-server.ts';
import type { LocalCatalogServerCallbacks } from '../local-catalog-callbacks.ts';
import type { CatalogAnswer } from '../../../shared/lan-routes.ts';
import { localIsoTime } from './local-iso-time.ts';

export const catalogCacheTtl = 45_000;

export interface CatalogModes {
  online(): boolean;
  onlineSearchAvailable(): boolean;
}

/**
 * Holds at most one finished document and tracks at most one running build, each with its key; a
 * document stored for another key replaces the former one.
 */
export class LocalCatalogCache {
  catalogCache: CatalogAnswer | null = null;
  catalogCacheKey: string | null = null;
  catalogCacheStamp: number | null = null;
  catalogGeneration = 0;
  catalogBuild: Promise<CatalogAnswer> | null = null;
  catalogBuildKey: string | null = null;

  constructor(
    private readonly callbacks: LocalCatalogServerCallbacks,
    private readonly modes: CatalogModes,
  ) {}

  invalidateCatalogCache(): void {
    // A running build compares this number when it ends and, finding it changed, does not store
    // its document. Dropping the promise below also stops later requests from joining that build.
    this.catalogGeneration++;
    this.catalogCache = null;
    this.catalogCacheKey = null;
    this.catalogCacheStamp = null;
    this.catalogBuild = null;
    this.catalogBuildKey = null;
  }

  /**
   * Tries a fresh document first, then a running build of the same key, then a new build. A forced
   * request skips the first two, but its own build can be joined by others and fills the cache.
   */
  async _buildCatalogResponse(force: boolean): Promise<CatalogAnswer> {
    const online = this.modes.online();
    const source = this.callbacks.catalogSourceId();
    const generation = this.catalogGeneration;
    const key = `${online ? 'online' : 'offline'}:${source}`;
    if (!force && this._isCatalogCacheFresh(key)) {
      // Answers a copy, so marking it as a hit leaves the stored document unchanged.
      return { ...this.catalogCache!, cache: 'hit', cacheAgeMs: Math.floor(clock.now() - this.catalogCacheStamp!) };
    }
    if (!force && this.catalogBuild && this.catalogBuildKey === key) return { ...(await this.catalogBuild), cache: 'shared-refresh' };
    const build = this.build(online, source);
    // Nothing is awaited between the checks above and this registration, so two unforced requests
    // for the same key cannot both start a build.
    this.catalogBuild = build;
    this.catalogBuildKey = key;
    try {
      const document = await build;
      // The source is asked again because it may have changed during the build without an
      // invalidation.
      if (this.catalogGeneration === generation && this.callbacks.catalogSourceId() === source) {
        this.catalogCache = document;
        this.catalogCacheKey = key;
        this.catalogCacheStamp = clock.now();
      }
      return { ...document };
    } finally {
      // A newer build may have taken the slot meanwhile and must keep it. This also runs after a
      // failure, so later requests start anew instead of joining a rejected build.
      if (this.catalogBuild === build) {
        this.catalogBuild = null;
        this.catalogBuildKey = null;
      }
    }
  }

  _isCatalogCacheFresh(key: string): boolean {
    return (
      this.catalogCache !== null && this.catalogCacheKey === key && this.catalogCacheStamp !== null && clock.now() - this.catalogCacheStamp < catalogCacheTtl
    );
  }

  private async build(online: boolean, source: string): Promise<CatalogAnswer> {
    // The items are read only after preparation has finished; if either step rejects, no document
    // is made.
    await this.callbacks.prepareCatalog({ online });
    const items = await this.callbacks.catalogItems();
    const searchAvailable = this.modes.onlineSearchAvailable();
    return {
      ok: true,
      modeOnline: online,
      modeLabel: catalogModeLabel(source, online),
      onlineSearchAvailable: searchAvailable,
      online_search_available: searchAvailable,
      items,
      source: catalogSourceName(source, online),
      cache: 'miss',
      generatedAt: localIsoTime(clock.now()),
    };
  }
}

/**
 * The source is tested before the mode, so `vz1` is labelled offline even when `online` is true.
 */
function catalogModeLabel(source: string, online: boolean): string {
  if (source === 'vz1') return 'CATÁLOGO OFFLINE VOZMIRA 1';
  return online ? VzI18n.t('CATÁLOGO LOCAL • musicas.vzc ONLINE') : VzI18n.t('CATÁLOGO LOCAL RÁPIDO');
}

/** Where the catalog comes from; online, the content server's catalog file without its scheme. */
function catalogSourceName(source: string, online: boolean): string {
  if (source === 'vz1') return 'vz1-offline';
  if (!online) return 'local';
  return contentServerFileUrl('contentDir', 'musicas.vzc').replace(/^[a-z]+:\/\//i, '');
}
