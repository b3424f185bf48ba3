// The song list the phones browse: one item per song of the installed
// catalog, in the order of singer, song and code. In offline mode a song is
// listed only when its video is on the box; the online list is listed whole
// except the songs users added to it. The first-generation catalog mode
// lists the songs of that list found among the box's files instead.
import { CommonThings } from '../../core/common-things.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { catalogFileValue } from '../../core/catalog/catalog-text.ts';
import { Vz1OfflineCatalog, type Vz1CatalogItem } from '../../core/catalog/vz1-offline-catalog.ts';
import { loadAssetString } from '../../platform/assets.ts';
import { debugPrint } from '../../platform/log.ts';
import { SINGER_KEYS, TITLE_KEYS, valueAfterLastEquals } from '../queue/local-files.ts';
import { _normalizeCatalogFileName } from '../queue/local-file-names.ts';
import { _sanitizeQueueFileName } from '../../core/catalog/file-values.ts';
import { _catalogShouldUseOnline, _listAvailableOfflineSongFiles, _vz1CatalogEnabled, VZ1_LIST_ASSET } from '../boot/main-catalog.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** One song as phones list it, keys in this order. */
export type PhoneCatalogItem = Vz1CatalogItem;

const FILE_KEYS = ['file', 'arquivo'];
/** The longest line key ("intérprete"): a line's head this long decides its kind. */
const KEY_HEAD = 10;
const USER_ADDED_PHRASES = ['adicionada pelo usuario', 'adicionada pelo usuário'];

function readCatalogItemBlock(block: string): PhoneCatalogItem {
  const item = { code: '', file: '', singer: '', song: '' };
  for (const raw of block.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('[') && line.includes(']')) {
      item.code = line.slice(0, line.indexOf(']')).replaceAll('[', '').trim();
      continue;
    }
    const head = line.slice(0, KEY_HEAD).toLowerCase();
    if (FILE_KEYS.some((key) => head.startsWith(key))) item.file = catalogFileValue(line);
    else if (SINGER_KEYS.some((key) => head.startsWith(key))) item.singer = valueAfterLastEquals(line);
    else if (TITLE_KEYS.some((key) => head.startsWith(key))) item.song = valueAfterLastEquals(line);
  }
  return item;
}

function isUserAdded(item: PhoneCatalogItem): boolean {
  const text = `${item.code} ${item.file} ${item.singer} ${item.song}`.toLowerCase();
  return USER_ADDED_PHRASES.some((phrase) => text.includes(phrase));
}

/**
 * Whether the song's video is among the present files, by its file value or
 * its code. Files with blanks are written percent-escaped in the catalog, and
 * the present names are the real ones, so the decoded value counts as well.
 */
function isPresent(present: ReadonlySet<string>, item: PhoneCatalogItem): boolean {
  const names = [item.file, _sanitizeQueueFileName(item.file)];
  if (item.code !== '') names.push(`${item.code}.mp4`, `${item.code}.vzv`);
  return names.some((name) => present.has(_normalizeCatalogFileName(name)));
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortCatalogItems(items: PhoneCatalogItem[]): PhoneCatalogItem[] {
  const keyed = items.map((item) => ({ item, singer: item.singer.toLowerCase(), song: item.song.toLowerCase(), code: item.code.toLowerCase() }));
  keyed.sort((a, b) => byText(a.singer, b.singer) || byText(a.song, b.song) || byText(a.code, b.code));
  return keyed.map((k) => k.item);
}

/** Never fails: a failure part-way answers the items read so far. */
export async function _parseCatalogItemsForWeb(): Promise<PhoneCatalogItem[]> {
  const items: PhoneCatalogItem[] = [];
  try {
    const online = _catalogShouldUseOnline();
    const present = online ? null : await _listAvailableOfflineSongFiles();
    for (const block of CommonThings.listaDeMusicas) {
      const item = readCatalogItemBlock(block);
      if (item.file === '' || item.song === '') continue;
      if (present === null ? isUserAdded(item) : !isPresent(present, item)) continue;
      items.push(item);
    }
    return sortCatalogItems(items);
  } catch (e) {
    debugPrint(`[WEB_CATALOG_PARSE][ERRO] ${String(e)}`);
    return items;
  }
}

/** The list served on the LAN; in first-generation mode a failure to read that list reaches the caller. */
export async function _parseLocalCatalogItems(s: _VideoPlayerScreenState): Promise<PhoneCatalogItem[]> {
  if (!_vz1CatalogEnabled()) return _parseCatalogItemsForWeb();
  const text = await loadAssetString(VZ1_LIST_ASSET);
  const present = await _listAvailableOfflineSongFiles();
  const items = Vz1OfflineCatalog.recognizedItems(text, present);
  debugPrint(`[CATALOGO_VZ1] reconhecidas=${items.length} arquivos=${present.size} url=${s._lanCatalogUrl ?? ''}`);
  return items;
}

/** The first-generation list has no online songs. */
export function _localCatalogShouldUseOnline(): boolean {
  return !_vz1CatalogEnabled() && _catalogShouldUseOnline();
}

export function _catalogModeLabel(): string {
  return _catalogShouldUseOnline() ? VzI18n.t('Catálogo online da mesma rede') : VzI18n.t('Catálogo offline da mesma rede');
}
