// The songs of the first-generation song list (the list of the maker's
// earlier box, in block form) that are present among the box's files.
import { catalogFileValueName } from './catalog-blocks.ts';

/** A recognised song of the first-generation list. */
export interface Vz1CatalogItem {
  code: string;
  file: string;
  singer: string;
  song: string;
}

/** The line keys of the first-generation list and the field each sets. */
const VZ1_KEYS = new Map<string, 'file' | 'singer' | 'song'>([
  ['arquivo', 'file'],
  ['file', 'file'],
  ['artista', 'singer'],
  ['singer', 'singer'],
  ['musica', 'song'],
  ['music', 'song'],
]);

function readVz1Block(block: string): Vz1CatalogItem {
  const item = { code: '', file: '', singer: '', song: '' };
  for (const raw of block.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('[') && line.includes(']')) {
      item.code = line.slice(1, line.indexOf(']')).trim();
      continue;
    }
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const field = VZ1_KEYS.get(line.slice(0, eq).trim().toLowerCase());
    if (field !== undefined) item[field] = line.slice(eq + 1).trim();
  }
  return item;
}

export class Vz1OfflineCatalog {
  /** A file name as the list compares it: its last path segment, lower-cased. */
  static _normalize(name: string): string {
    const path = name.trim().replaceAll('\\', '/');
    return path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  }

  /**
   * The songs of the list whose file (or code + ".mp4") is among the file
   * names, sorted by singer, then song, in lower case.
   */
  static recognizedItems(text: string, fileNames: ReadonlySet<string>): Vz1CatalogItem[] {
    const names = new Set([...fileNames].map((n) => Vz1OfflineCatalog._normalize(n)));
    const items: Vz1CatalogItem[] = [];
    for (const block of text.split('***')) {
      const item = readVz1Block(block);
      if (item.code === '' || item.file === '' || item.song === '') continue;
      if (names.has(catalogFileValueName(item.file).toLowerCase())) items.push(item);
      else if (names.has(Vz1OfflineCatalog._normalize(item.code + '.mp4'))) items.push({ ...item, file: item.code + '.mp4' });
    }
    const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    return items.sort((a, b) => order(a.singer.toLowerCase(), b.singer.toLowerCase()) || order(a.song.toLowerCase(), b.song.toLowerCase()));
  }
}
