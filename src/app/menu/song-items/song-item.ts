// The row record of the menu's song lists (the download page, the catalog
// browser), made from one block of catalog text or from one online hit.
import { _vzNormalizeSearchText } from '../../core/catalog/catalog-search.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import type { VzOnlineKaraokeResult } from '../../core/online/vz-online-karaoke-service.ts';

export class _SongItem {
  readonly searchText: string;

  constructor(
    readonly code: string,
    /** A catalog file value, or an online song marker. */
    readonly file: string,
    readonly singer: string,
    readonly title: string,
  ) {
    this.searchText = _vzNormalizeSearchText(`${code} ${singer} ${title} ${file}`);
  }
}

const FILE_KEYS = ['file', 'arquivo'];
const SINGER_KEYS = ['singer', 'cantor', 'artista', 'artist', 'intérprete', 'interprete'];
const TITLE_KEYS = ['music', 'musica', 'música'];

/** A block's row: its code, file, singer and title lines (a later line of a kind wins); none without a file and a title. */
export function songItemFromCatalogBlock(block: string): _SongItem | null {
  let code = '';
  let file = '';
  let singer = '';
  let title = '';
  for (const raw of block.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('[') && line.includes(']')) {
      code = line.slice(0, line.indexOf(']')).replaceAll('[', '').trim();
      continue;
    }
    const key = line.toLowerCase();
    const starts = (keys: string[]) => keys.some((k) => key.startsWith(k));
    if (starts(FILE_KEYS)) file = afterFirstEquals(line);
    else if (starts(SINGER_KEYS)) singer = afterLastEquals(line);
    else if (starts(TITLE_KEYS)) title = afterLastEquals(line);
  }
  return file !== '' && title !== '' ? new _SongItem(code, file, singer, title) : null;
}

export function songItemFromOnlineResult(hit: VzOnlineKaraokeResult): _SongItem {
  return new _SongItem('YOUTUBE', markerForId(hit.id), hit.channel.trim() || 'YouTube', hit.title);
}

function afterFirstEquals(line: string): string {
  const at = line.indexOf('=');
  return at < 0 ? line : line.slice(at + 1).trim();
}

function afterLastEquals(line: string): string {
  const at = line.lastIndexOf('=');
  return at < 0 ? line : line.slice(at + 1).trim();
}
