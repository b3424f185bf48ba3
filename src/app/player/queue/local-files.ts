// Where a queue entry's video is on the box, and its singer and title. Both
// search every playable folder in order and count a ".vzv" video as the twin
// of the ".mp4" of the same name. A file is only ever found inside those
// folders: a value is matched by its name, never opened as a path of its own.
// The last folder scan answers first; storage is asked only for a name the
// scan did not list (a file copied since, or not a video).
import { CommonThings } from '../../core/common-things.ts';
import { catalogFileValue } from '../../core/catalog/catalog-text.ts';
import { debugPrint } from '../../platform/log.ts';
import { fileExists, listDirectory } from '../../platform/storage.ts';
import { _catalogFileLookupKey, lastSlashSegment, vzvTwinName } from './local-file-names.ts';
import { _sanitizeQueueFileName } from '../../core/catalog/file-values.ts';

export type MusicData = Record<string, string>;

/** Names that would name a folder rather than a file in it. */
function isFolderName(name: string): boolean {
  return name.trim() === '' || name === '.' || name === '..';
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/** The names a value may be stored under: itself, its last segment, their twins, the code files of its catalog entry. */
function candidateNames(value: string): string[] {
  const text = _sanitizeQueueFileName(value);
  const last = lastSlashSegment(text);
  const candidates = [text, last, vzvTwinName(text), vzvTwinName(last)];
  // The index holds file values as the catalog writes them, escapes and all.
  const keys = unique([text, last, value, lastSlashSegment(value)].map(_catalogFileLookupKey)).filter((k) => k !== '');
  for (const key of keys) {
    const code = CommonThings.catalogoPorArquivo.get(key)?.codigo.trim() ?? '';
    if (code !== '') candidates.push(`${code}.mp4`, `${code}.vzv`);
  }
  return unique(candidates);
}

export async function _findLocalKaraokeFile(value: string): Promise<string | null> {
  const names = candidateNames(value)
    .map((c) => lastSlashSegment(c.replaceAll('\\', '/')))
    .filter((name) => !isFolderName(name));
  const wanted = new Set(names.map((name) => name.toLowerCase()));
  if (wanted.size === 0) return null;
  const scanned = CommonThings.playableFiles?.find(names) ?? null;
  if (scanned !== null) return scanned;
  for (const found of await CommonThings.playableSearchFolders()) {
    const folder = CommonThings.normalizeDirPath(found).replaceAll('\\', '/');
    const direct = await firstExisting(names.map((name) => folder + name));
    if (direct !== null) return direct;
    try {
      const listed = await findListed(folder, wanted);
      if (listed !== null) return listed;
    } catch (e) {
      debugPrint(`[LOCAL_FILE_LOOKUP][ERRO] folder=${folder} erro=${String(e)}`);
    }
  }
  return null;
}

async function firstExisting(paths: string[]): Promise<string | null> {
  for (const path of unique(paths)) {
    try {
      if (await fileExists(path)) return path;
    } catch {
      // a path that cannot be tested is not the file
    }
  }
  return null;
}

async function findListed(folder: string, wanted: Set<string>): Promise<string | null> {
  const { entries } = await listDirectory({ path: folder, recursive: !folder.toLowerCase().includes('/download'), followLinks: false });
  const hit = entries.find((e) => e.type === 'file' && wanted.has(lastSlashSegment(e.path.replaceAll('\\', '/')).toLowerCase()));
  return hit ? hit.path.replaceAll('\\', '/') : null;
}

/**
 * The singer and title of a file value: its catalog index entry, else (not
 * while a video plays, the scan walks the whole catalog) the block whose file
 * line has the same name.
 */
export function _getMusicDataByFile(value: string, videoPlaying: boolean): MusicData | null {
  try {
    const text = _sanitizeQueueFileName(value);
    const keys = unique([text, lastSlashSegment(text), value, lastSlashSegment(value)].map(_catalogFileLookupKey)).filter((k) => k !== '');
    for (const key of keys) {
      const entry = CommonThings.catalogoPorArquivo.get(key);
      if (entry) return { ...entry };
    }
    if (videoPlaying) return null;
    const wanted = nameKey(value);
    for (const block of CommonThings.listaDeMusicas) {
      const found = scanBlock(block);
      if (found.file !== '' && nameKey(found.file) === wanted) return { cantor: found.singer, musica: found.title };
    }
    return null;
  } catch (e) {
    debugPrint(`[DEBUG_FILA_PARSE][ERRO] ${String(e)}`);
    return null;
  }
}

/** A file value's name as compared across the catalog: decoded, last segment, trimmed, lower-case. */
function nameKey(value: string): string {
  return lastSlashSegment(_sanitizeQueueFileName(value)).trim().toLowerCase();
}

export const SINGER_KEYS = ['singer', 'cantor', 'artista', 'artist', 'intérprete', 'interprete'];
export const TITLE_KEYS = ['music', 'musica', 'música'];

export function valueAfterLastEquals(line: string): string {
  return line.slice(line.lastIndexOf('=') + 1).trim();
}

function scanBlock(block: string): { file: string; singer: string; title: string } {
  const found = { file: '', singer: '', title: '' };
  for (const raw of block.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const lower = line.toLowerCase();
    if (lower.includes('.mp4') || lower.startsWith('file') || lower.startsWith('arquivo')) found.file = catalogFileValue(line);
    else if (SINGER_KEYS.some((k) => lower.startsWith(k))) found.singer = valueAfterLastEquals(line);
    else if (TITLE_KEYS.some((k) => lower.startsWith(k))) found.title = valueAfterLastEquals(line);
  }
  return found;
}
