// The online song list of the main screen: the list packaged with the app at
// once, then the content server's list a few seconds later.
import { loadAssetBytes, loadAssetString } from '../../platform/assets.ts';
import { debugPrint } from '../../platform/log.ts';
import { isBlank } from './catalog-chars.ts';
import { CommonThings } from '../common-things.ts';
import { getContentServerFile } from '../network/content-server.ts';

export const ONLINE_LIST_FILE = 'musicas.txt';
export const ONLINE_LIST_TIMEOUT_MS = 6000;
/**
 * The largest catalog file taken from the server: a million songs of up to
 * about 250 bytes each (the tab form takes some 50 a song, the block form 85).
 */
export const CATALOG_FILE_MAX_BYTES = 256 * 1024 * 1024;

/** The text of downloaded or packaged catalog bytes: UTF-8, a malformed sequence read as the replacement character. */
export async function _decodeKaraokeCatalogBytes(bytes: Uint8Array): Promise<string> {
  return new TextDecoder('utf-8').decode(bytes);
}

/** The song list packaged with the app ("assets/musicas.txt", else "assets/musicas.vzc"); empty when neither reads. */
export async function _getBundledOnlineCatalogTextFast(): Promise<string> {
  try {
    const text = await loadAssetString('assets/musicas.txt');
    if (!isBlank(text)) return text;
  } catch {
    // the full catalog stands in for it
  }
  try {
    return await _decodeKaraokeCatalogBytes(await loadAssetBytes('assets/musicas.vzc'));
  } catch {
    return '';
  }
}

/** The server's song list: its text when the answer is 200 with a non-blank body, else null. */
export async function fetchOnlineListText(): Promise<string | null> {
  const answer = await getContentServerFile('songListDir', ONLINE_LIST_FILE, ONLINE_LIST_TIMEOUT_MS, CATALOG_FILE_MAX_BYTES);
  if (answer.status !== 200) return null;
  const bytes = answer.bodyBytes;
  if (bytes.length === 0) return null;
  const text = await _decodeKaraokeCatalogBytes(bytes);
  return isBlank(text) ? null : text;
}

/**
 * Installs the server's list in place of the catalog once it arrives,
 * unless a catalog load newer than `basedOn` came first (the catalog the
 * caller installs from this call's answer is generation `basedOn`).
 */
async function refreshInBackground(basedOn: number): Promise<void> {
  try {
    const text = await fetchOnlineListText();
    if (text !== null && !CommonThings.setCatalogText(text, basedOn)) {
      debugPrint('[CATALOGO_ONLINE_TXT][BACKGROUND_DESCARTADO] um catálogo mais novo já foi carregado');
    }
  } catch (e) {
    debugPrint(`[CATALOGO_ONLINE_TXT][BACKGROUND_SILENCIOSO] ${String(e)}`);
  }
}

/**
 * The online song list: the packaged list, while the server's list is
 * fetched in the background; without a packaged list, the server's list
 * itself. Empty when the server gave no usable list, "ERRO" when the
 * request failed.
 */
export async function getCatalogoOnline(): Promise<string> {
  const bundled = await _getBundledOnlineCatalogTextFast();
  void refreshInBackground(CommonThings.catalogGeneration + 1);
  if (!isBlank(bundled)) return bundled;
  try {
    return (await fetchOnlineListText()) ?? '';
  } catch (e) {
    debugPrint(`[CATALOGO_ONLINE_TXT][ERRO_SILENCIOSO] ${String(e)}`);
    return 'ERRO';
  }
}
