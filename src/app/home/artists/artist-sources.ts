// Where the artists' pictures come from: those packaged with the app
// (listed by "assets/artistas/index.json"), the box's cache of a source
// folder, and the folder's listing on its server. The theme's folder is on
// the web site and is asked with the common headers alone; the content
// server's is asked with its credentials, which the host adds for that
// server only.
import { parseFolderListing } from '../../core/network/folder-listing.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { loadAssetString } from '../../platform/assets.ts';
import { withTimeout } from '../../platform/clock.ts';
import { httpGet, TimeoutException, type HttpAnswer } from '../../platform/http.ts';
import { debugPrint } from '../../platform/log.ts';
import { configValue } from '../../platform/session.ts';
import { PICTURE_EXTENSIONS, _formatArtistNameFromFileName, isPictureName } from './artist-names.ts';
import { artistFromFile, type _FeaturedArtist } from './state.ts';
import { VzArtistCache } from './vz-artist-cache.ts';

const ASSET_FOLDER = 'assets/artistas/';
const ASSET_INDEX = `${ASSET_FOLDER}index.json`;
const REQUEST_TIMEOUT_MS = 4000;

/** The content server's default artists' folder, over plain HTTP; empty without a server. */
export function defaultArtistsFolderUrl(): string {
  const base = configValue('contentServerUrl').replace(/\/+$/, '');
  if (base === '') return '';
  try {
    const url = new URL(`${base}/cantores/`);
    url.protocol = 'http:';
    return url.toString();
  } catch {
    return '';
  }
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export async function _loadDefaultArtistsFromAssets(): Promise<_FeaturedArtist[]> {
  try {
    const listed: unknown = JSON.parse(await loadAssetString(ASSET_INDEX));
    const paths = (Array.isArray(listed) ? listed : [])
      .filter((name): name is string => typeof name === 'string' && isPictureName(name) && !/[/\\]/.test(name))
      .map((name) => ASSET_FOLDER + name)
      .sort(byText);
    debugPrint(`[ARTISTAS_ASSETS] encontrados: ${paths.length}`);
    return paths.map((assetPath) => artistFromFile(_formatArtistNameFromFileName(lastSegment(assetPath)), { assetPath }));
  } catch (e) {
    debugPrint(`[ARTISTAS_ASSETS][ERRO] ${String(e)}`);
    return [];
  }
}

export async function _loadArtistsFromLocalCache(cache: VzArtistCache): Promise<_FeaturedArtist[]> {
  try {
    const files = await cache.read();
    return files.map((filePath) => artistFromFile(_formatArtistNameFromFileName(lastSegment(filePath)), { filePath }));
  } catch (e) {
    debugPrint(`[ARTISTAS_CACHE_LOCAL][ERRO] ${String(e)}`);
    return [];
  }
}

/** A GET of a source folder's file; the content server's credentials go with it only to that server. */
function sourceGet(url: string): Promise<HttpAnswer> {
  const contentServer = configValue('contentServerUrl');
  const sameOrigin = contentServer !== '' && URL.canParse(contentServer) && new URL(contentServer).host === new URL(url).host;
  const request = httpGet(url, { headers: vzHttpHeaders(), timeoutMs: REQUEST_TIMEOUT_MS, ...(sameOrigin ? { credentials: 'contentServer' as const } : {}) });
  return withTimeout(request, REQUEST_TIMEOUT_MS, () => {
    throw new TimeoutException(`sem resposta em ${REQUEST_TIMEOUT_MS} ms: ${url}`);
  });
}

export interface ListedPicture {
  /** The picture's name, decoded. */
  name: string;
  url: string;
}

/** The pictures a folder lists, sorted by name, once each; none when the folder did not answer. */
export async function _getRemoteArtistFileNames(folderUrl: string): Promise<ListedPicture[]> {
  try {
    const answer = await sourceGet(folderUrl);
    if (answer.status !== 200) {
      debugPrint(`[ARTISTAS_REMOTO][ERRO] ${folderUrl} HTTP ${answer.status}`);
      return [];
    }
    const seen = new Set<string>();
    return parseFolderListing(answer.body, folderUrl, { extensions: PICTURE_EXTENSIONS })
      .entries.map((e) => ({ name: e.name.trim(), url: e.url }))
      .filter((e) => e.name !== '' && !seen.has(e.name) && seen.add(e.name))
      .sort((a, b) => byText(a.name, b.name));
  } catch (e) {
    debugPrint(`[ARTISTAS_REMOTO][ERRO] ${String(e)}`);
    return [];
  }
}

/**
 * Downloads the listed pictures into the cache, one by one. `stillCurrent`
 * sees the list so far after each picture and ends the downloads by
 * answering false (a newer load has started).
 */
export async function _downloadRemoteArtistsToCache(
  pictures: readonly ListedPicture[],
  cache: VzArtistCache,
  stillCurrent: (soFar: readonly _FeaturedArtist[]) => boolean,
): Promise<_FeaturedArtist[]> {
  const result: _FeaturedArtist[] = [];
  for (const picture of pictures) {
    try {
      const answer = await sourceGet(picture.url);
      if (answer.status !== 200) {
        debugPrint(`[ARTISTAS_DOWNLOAD][ERRO] ${picture.url} HTTP ${answer.status}`);
        continue;
      }
      const bytes = answer.bodyBytes;
      if (bytes.length === 0) continue;
      const stored = await cache.store(picture.name, bytes);
      const name = _formatArtistNameFromFileName(picture.name);
      result.push(stored.file !== null ? artistFromFile(name, { filePath: stored.file }) : artistFromFile(name, { imageBytes: bytes }));
      if (!stillCurrent([...result])) return result;
    } catch (e) {
      debugPrint(`[ARTISTAS_DOWNLOAD][ERRO] ${picture.name} -> ${String(e)}`);
    }
  }
  return result;
}
