// The row record of the menu's song lists (the download page, the catalog
// browser), made from one block of catalog text or from one online hit. Two
// rows are the same song when their files agree once trimmed and in lower case.
import { _vzNormalizeSearchText } from '../../core/catalog/catalog-search.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import type { VzOnlineKaraokeResult } from '../../core/online/vz-online-karaoke-service.ts';

export class _SongItem {
  /** Code, singer, title and file in the search form, joined by single blanks. */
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

/**
 * The row of a catalog block, or null when it names no file or no title. A
 * file keeps all after the first "=" (a file name may hold one); singer and
 * title keep what follows the last. A later line of a kind wins.
 */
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
    const lower = line.toLowerCase();
    if (startsWithAny(lower, FILE_KEYS)) file = afterFirstEquals(line);
    else if (startsWithAny(lower, SINGER_KEYS)) singer = afterLastEquals(line);
    else if (startsWithAny(lower, TITLE_KEYS)) title = afterLastEquals(line);
  }
  return file !== '' && title !== '' ? new _SongItem(code, file, singer, title) : null;
}

export function songItemFromOnlineResult(hit: VzOnlineKaraokeResult): _SongItem {
  return new _SongItem('YOUTUBE', markerForId(hit.id), hit.channel.trim() || 'YouTube', hit.title);
}

/** The form in which two rows' files are compared. */
export function songFileKey(song: _SongItem): string {
  return song.file.trim().toLowerCase();
}

function startsWithAny(lower: string, keys: readonly string[]): boolean {
  return keys.some((key) => lower.startsWith(key));
}

function afterFirstEquals(line: string): string {
  const at = line.indexOf('=');
  return (at < 0 ? line : line.slice(at + 1)).trim();
}

function afterLastEquals(line: string): string {
  const at = line.lastIndexOf('=');
  return (at < 0 ? line : line.slice(at + 1)).trim();
}
