// Songs of the queue streamed in online mode: a file of the online catalog
// plays from the content server's song-list folder, always as its ".mp4",
// through the host's media relay, which adds the server's credentials for
// that server only. A file value may come from a phone, so the address is
// built from the catalog's own file value, never from the request: a file
// the online catalog does not hold is not streamed, and "." or ".." segments
// (also percent-encoded ones) never reach the address.
import { CommonThings } from '../../core/common-things.ts';
import { catalogFileKey, encodeCatalogFileValue } from '../../core/catalog/catalog-text.ts';
import { _sanitizeQueueFileName } from '../../core/catalog/file-values.ts';
import type { MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { contentServerFileUrl } from '../../core/network/content-server.ts';
import { isOnlineMarker } from '../../core/online/online-song-marker.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';

export interface OnlineSongsScreen {
  readonly onlineMode: {
    onlineCatalogLoaded(): boolean;
    isVz1OfflineEntry(file: string): boolean;
  };
}

const isDotSegment = (segment: string) => segment === '.' || segment === '..';

/** The file's path under the song-list folder, each segment percent-encoded, the name ending in ".mp4"; empty for no name. */
export function _onlineMp4FileNameFor(file: string): string {
  const segments = _sanitizeQueueFileName(file)
    .replaceAll('\\', '/')
    .split('/')
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '' && !isDotSegment(segment));
  const name = segments.pop();
  if (name === undefined) return '';
  return [...segments, `${name.replace(/\.(vzv|mp4)$/i, '')}.mp4`].map(encodeURIComponent).join('/');
}

/**
 * The keys under which the catalog may hold a file value: as given, decoded,
 * and escaped the way the catalog writes names (blanks and "\" as percent
 * escapes), with "/" or "\" between its folders.
 */
function catalogKeysOf(file: string): string[] {
  const decoded = _sanitizeQueueFileName(file);
  const forms = [file, decoded, encodeCatalogFileValue(decoded), encodeCatalogFileValue(decoded.replaceAll('/', '\\'))];
  return [...new Set(forms.map(catalogFileKey))].filter((key) => key !== '');
}

/** The online catalog's own file value for a file value, or null when the online catalog is not in memory or does not hold it. */
function onlineCatalogFile(screen: OnlineSongsScreen, file: string): string | null {
  if (!screen.onlineMode.onlineCatalogLoaded() || isOnlineMarker(file)) return null;
  for (const key of catalogKeysOf(file)) {
    const entry = CommonThings.catalogoPorArquivo.get(key);
    // A block found by its code alone ("00123.mp4") names no file: the code's own name is the one asked for.
    if (entry !== undefined) return entry.arquivo.trim() !== '' ? entry.arquivo : _sanitizeQueueFileName(file);
  }
  return null;
}

export function createOnlineSongs(screen: OnlineSongsScreen): MainScreenPlugin {
  const buildRemoteKaraokeUrl = (file: string): string => {
    const catalogFile = onlineCatalogFile(screen, file);
    if (catalogFile === null) return '';
    const path = _onlineMp4FileNameFor(catalogFile);
    return path === '' ? '' : contentServerFileUrl('songListDir', path);
  };

  /** Entries of the first-generation offline catalog always play from the box. */
  const shouldStreamKaraokeFile = (file: string): boolean =>
    ConfigFile.isOn('valueModoOnline') && !screen.onlineMode.isVz1OfflineEntry(file) && buildRemoteKaraokeUrl(file) !== '';

  return { id: 'online-songs', hooks: { onlineMode: { shouldStreamKaraokeFile, buildRemoteKaraokeUrl } } };
}
