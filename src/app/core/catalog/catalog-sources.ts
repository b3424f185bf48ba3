// The catalog texts of the menu's pages: the catalogs packaged with the app,
// the online song list and the download catalog of the content server, each
// with its memory for the life of the process.
import { loadAssetBytes, loadAssetString } from '../../platform/assets.ts';
import { clock } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { _decodeKaraokeCatalogBytes, CATALOG_FILE_MAX_BYTES, fetchOnlineListText, ONLINE_LIST_FILE } from './catalog-online.ts';
import { isBlank } from './catalog-chars.ts';
import { ConfigFile } from '../settings/config-file.ts';
import { contentServerFileUrl, getContentServerFile } from '../network/content-server.ts';

const REMOTE_LIST_FRESH_MINUTES = 5;
const DOWNLOAD_CATALOG_FRESH_MINUTES = 10;
const DOWNLOAD_CATALOG_FILE = 'musicas.vzc';
const DOWNLOAD_CATALOG_TIMEOUT_MS = 8000;
const MINUTE_MS = 60_000;

/** A fetched text and the local time of the fetch. */
export interface FetchedText {
  text: string;
  at: number;
}

/** What the sources keep for the life of the process; a failed fetch never erases a stored text. */
export const catalogMemories = {
  /** The text of "assets/musicas.vzc". */
  bundledCatalog: '',
  /** What `_vzLoadBundledOnlineCatalogText` returned. */
  bundledOnlineList: '',
  /** The server's song list, as the background refresh last fetched it. */
  remoteList: null as FetchedText | null,
  /** The server's download catalog, as last fetched. */
  downloadCatalog: null as FetchedText | null,
};

/** Whether a fetch is younger than a number of minutes, its age counted in whole minutes. */
function youngerThan(fetched: FetchedText | null, minutes: number): fetched is FetchedText {
  return fetched !== null && Math.floor((clock.now() - fetched.at) / MINUTE_MS) < minutes;
}

/** The same decoding as `_decodeKaraokeCatalogBytes`. */
export const _vzDecodeRemoteCatalogBytes = _decodeKaraokeCatalogBytes;

/**
 * One load of a text at a time: callers that come while it runs share it.
 * The load's result is remembered by the load itself.
 */
function singleFlight(load: () => Promise<string>): () => Promise<string> {
  let running: Promise<string> | null = null;
  return () => {
    running ??= load().finally(() => {
      running = null;
    });
    return running;
  };
}

const loadBundledCatalog = singleFlight(async () => {
  catalogMemories.bundledCatalog = await _decodeKaraokeCatalogBytes(await loadAssetBytes('assets/musicas.vzc'));
  return catalogMemories.bundledCatalog;
});

/** The full catalog packaged with the app; fails when the asset cannot be read. */
export function _vzLoadBundledCatalogText(): Promise<string> {
  return isBlank(catalogMemories.bundledCatalog) ? loadBundledCatalog() : Promise.resolve(catalogMemories.bundledCatalog);
}

const loadBundledOnlineList = singleFlight(async () => {
  let text = '';
  try {
    text = await loadAssetString('assets/musicas.txt');
  } catch {
    // the full catalog stands in for it
  }
  catalogMemories.bundledOnlineList = isBlank(text) ? await _vzLoadBundledCatalogText() : text;
  return catalogMemories.bundledOnlineList;
});

/** The online song list packaged with the app, else the full packaged catalog; fails only when that fails. */
export function _vzLoadBundledOnlineCatalogText(): Promise<string> {
  return isBlank(catalogMemories.bundledOnlineList) ? loadBundledOnlineList() : Promise.resolve(catalogMemories.bundledOnlineList);
}

/** The offline catalog the settings choose: the first-generation list, else the full packaged catalog. */
export async function _vzLoadSelectedOfflineCatalogText(): Promise<string> {
  if (ConfigFile.isOn('valueListaOfflineVozmira1')) {
    try {
      const text = await loadAssetString('assets/lista.txt');
      if (!isBlank(text)) return text;
    } catch (e) {
      debugPrint(`[CATALOGO_VZ1_COMPAT][ASSET_AVISO] ${String(e)}`);
    }
  }
  return _vzLoadBundledCatalogText();
}

async function refreshRemoteList(): Promise<void> {
  try {
    const text = await fetchOnlineListText();
    if (text !== null) catalogMemories.remoteList = { text, at: clock.now() };
  } catch (e) {
    debugPrint(`[CATALOGO_ONLINE_TXT][BACKGROUND_AVISO] ${contentServerFileUrl('songListDir', ONLINE_LIST_FILE)} | ${String(e)}`);
  }
}

/** The online song list for the catalog browser: the server's list fetched in the last 5 minutes, else the packaged one (and a refresh starts). */
export async function _vzFetchRemoteCatalogText(): Promise<string> {
  if (youngerThan(catalogMemories.remoteList, REMOTE_LIST_FRESH_MINUTES)) return catalogMemories.remoteList.text;
  const bundled = await _vzLoadBundledOnlineCatalogText();
  void refreshRemoteList();
  return bundled;
}

/**
 * The download catalog of the content server, from a 10-minute memory or
 * fetched; after a failed fetch the last stored copy of any age. Fails when
 * there is none.
 */
export async function _vzFetchDownloadCatalogText(): Promise<string> {
  if (youngerThan(catalogMemories.downloadCatalog, DOWNLOAD_CATALOG_FRESH_MINUTES)) return catalogMemories.downloadCatalog.text;
  const url = contentServerFileUrl('contentDir', DOWNLOAD_CATALOG_FILE);
  let lastError: string;
  try {
    const answer = await getContentServerFile('contentDir', DOWNLOAD_CATALOG_FILE, DOWNLOAD_CATALOG_TIMEOUT_MS, CATALOG_FILE_MAX_BYTES);
    const bytes = answer.bodyBytes;
    const text = answer.status === 200 && bytes.length > 0 ? await _vzDecodeRemoteCatalogBytes(bytes) : '';
    if (!isBlank(text) && text.trim() !== 'ERRO') {
      catalogMemories.downloadCatalog = { text, at: clock.now() };
      return text;
    }
    lastError = `status=${answer.status} bytes=${bytes.length}`;
  } catch (e) {
    lastError = String(e);
    debugPrint(`[DOWNLOAD_CATALOGO_VZC][AVISO] ${url} | ${lastError}`);
  }
  const stored = catalogMemories.downloadCatalog;
  if (stored !== null && !isBlank(stored.text)) return stored.text;
  throw new Error(`Não consegui carregar musicas.vzc da pasta de download. Último erro: ${lastError}`);
}
