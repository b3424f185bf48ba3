// The main screen's rules for file values: a catalog file name or relative
// path, as typed in the catalog, sent by a phone or read back from the saved
// queue. Pure functions of a text.
import { catalogFileKey } from '../../core/catalog/catalog-text.ts';

export function lastSlashSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function _normalizeCatalogFileName(name: string): string {
  return catalogFileKey(name);
}

export function _catalogFileLookupKey(name: string): string {
  return catalogFileKey(name);
}

export function vzvTwinName(name: string): string {
  const n = name.trim().replaceAll('\\', '/');
  const tail = n.slice(-4).toLowerCase();
  if (tail === '.vzv') return n;
  if (tail === '.mp4') return n.slice(0, -4) + '.vzv';
  return n + '.vzv';
}

export function mp4TwinName(name: string): string {
  const n = name.trim().replaceAll('\\', '/');
  return n.slice(-4).toLowerCase() === '.vzv' ? n.slice(0, -4) + '.mp4' : n;
}

export function _songCodeFromFileName(name: string): string {
  return /^[0-9]*/.exec(lastSlashSegment(name).trim())![0];
}

/** The title a queue file shows without catalog data: its name without ".mp4", "_" as blanks. */
export function titleFromQueueFile(file: string): string {
  return lastSlashSegment(file).replaceAll('.mp4', '').replaceAll('_', ' ').trim();
}
