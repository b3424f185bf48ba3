// Text operations on single catalog blocks and local song file names, shared
// by the offline filter and by the blocks generated for local files.
import { catalogFileValue, decodeCatalogFileValue, encodeCatalogFileValue } from './catalog-text.ts';

const UNSAFE_FILE_NAME_CHARACTERS = /[\\/:*?"<>|]/g;

function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The file name (no folders) that a file value stands for: "\\" read as
 * "/", percent escapes decoded, the last segment, trimmed.
 */
export function catalogFileValueName(value: string): string {
  return lastPathSegment(decodeCatalogFileValue(value.trim().replaceAll('\\', '/'))).trim();
}

/** Whether a trimmed block line is a file line by its key ("file", "arquivo", in any case). */
export function isFileKeyLine(trimmed: string): boolean {
  const lower = trimmed.toLowerCase();
  return lower.startsWith('file') || lower.startsWith('arquivo');
}

/** A file name with the characters that no file system takes (\ / : * ? " < > |) turned into "_". */
export function _vzSafeLocalSongFileName(name: string): string {
  return name.trim().replace(UNSAFE_FILE_NAME_CHARACTERS, '_');
}

/** The title shown for a local song file: its name without ".mp4"/".vzv", "_" as blanks, white space runs as one blank. */
export function _vzDisplayNameFromLocalSongPath(path: string): string {
  return lastPathSegment(path.replaceAll('\\', '/'))
    .replace(/\.(mp4|vzv)$/i, '')
    .replaceAll('_', ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The code of a block's first code line; empty when it has none. */
export function _vzCatalogCodeFromBlock(block: string): string {
  for (const line of block.split('\n')) {
    const trimmed = line.trim();
    if (trimmed.startsWith('[') && trimmed.includes(']')) return trimmed.slice(0, trimmed.indexOf(']')).replaceAll('[', '').trim();
  }
  return '';
}

/**
 * The file name of a block's first file line: the value as the catalog index
 * reads it, without its folders. Empty when the block has no file line.
 */
export function _vzCatalogFileNameFromBlock(block: string): string {
  const line = block.split('\n').find((l) => isFileKeyLine(l.trim()));
  if (line === undefined) return '';
  return catalogFileValueName(catalogFileValue(line));
}

/** The block with its first file line naming `file` (a line is added after the code line when it has none). */
export function _vzCatalogBlockWithFile(block: string, file: string): string {
  const lines = block.split('\n');
  const value = encodeCatalogFileValue(file);
  const at = lines.findIndex((l) => isFileKeyLine(l.trim()));
  if (at >= 0) {
    lines[at] = lines[at].trim().toLowerCase().startsWith('arquivo') ? `Arquivo = ${value}` : `file = ${value}`;
  } else {
    lines.splice(lines[0]?.trim().startsWith('[') ? 1 : 0, 0, `file = ${value}`);
  }
  return lines.join('\n');
}
