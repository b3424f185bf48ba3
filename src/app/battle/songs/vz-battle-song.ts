// A song a battle round may play, and the JSON the server gets of it.
import { contentServerFileUrl } from '../../core/network/content-server.ts';

export type BattleSongSource = 'online_search' | 'online_catalog' | 'local';

export class VzBattleSong {
  constructor(
    readonly code: string,
    readonly file: string,
    readonly singer: string,
    readonly song: string,
    readonly url: string,
    readonly onlineCatalog = false,
    readonly onlineId = '',
  ) {}

  get isOnlineSearch(): boolean {
    return this.onlineId.trim() !== '';
  }

  get search(): string {
    return [this.code, this.singer, this.song, this.file].join(' ').toLowerCase();
  }

  get source(): BattleSongSource {
    return this.isOnlineSearch ? 'online_search' : this.onlineCatalog ? 'online_catalog' : 'local';
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = { code: this.code, file: this.file, singer: this.singer, song: this.song, source: this.source };
    if (this.isOnlineSearch) json.online_id = this.onlineId;
    return json;
  }
}

/** What an online video id may hold before it goes into the web player's address. */
const ONLINE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidOnlineId(id: string): boolean {
  return ONLINE_ID.test(id);
}

/**
 * The streaming address of a file of the online song list. The request
 * carries the box's content-server credentials, so a name whose "." or ".."
 * segments would climb out of the song folder gives no address at all.
 */
export function _onlineUrlForFile(file: string): string {
  const segments = file
    .trim()
    .replaceAll('\\', '/')
    .split('/')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..' || safeDecode(s) === '.' || safeDecode(s) === '..')) return '';
  const last = segments.length - 1;
  segments[last] = `${segments[last].replace(/\.(vzv|mp4)$/i, '')}.mp4`;
  const url = contentServerFileUrl('songListDir', segments.map((s) => encodeURIComponent(s)).join('/'));
  const folder = contentServerFileUrl('songListDir', '');
  return url !== '' && url.startsWith(folder) ? url : '';
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
