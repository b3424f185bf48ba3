// What the folder pickers show of a path and which folders they offer: the
// names of the well-known folders, the last segment of any other, and the
// rule that keeps hidden, app-data and system folders out of the lists.
import { isConfirmKey, type VzKeyEvent } from '../../platform/keys.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';

/** Names of the well-known folders; `asWritten` names are shown untranslated. */
const KNOWN_FOLDER_NAMES: Record<string, { name: string; asWritten?: boolean }> = {
  '/storage/emulated/0': { name: 'Armazenamento interno' },
  '/storage/emulated/0/Download': { name: 'Downloads', asWritten: true },
  '/storage/emulated/0/Music': { name: 'Músicas' },
  '/storage/emulated/0/Movies': { name: 'Vídeos' },
  '/storage/': { name: 'Raiz do armazenamento' },
};

const SYSTEM_FOLDERS = ['/proc', '/sys', '/dev'];

/** The name shown for a path. */
export function _friendlyPath(path: string): string {
  const normal = path.replaceAll('\\', '/');
  const known = KNOWN_FOLDER_NAMES[normal];
  if (known) return known.asWritten ? known.name : VzI18n.t(known.name);
  const trimmed = normal.length > 1 && normal.endsWith('/') ? normal.slice(0, -1) : normal;
  return (
    trimmed
      .split('/')
      .filter((s) => s.trim() !== '')
      .pop() ?? normal
  );
}

/** False for hidden folders, the apps' private folders and the kernel's folders. */
export function _isSafeBrowsableFolder(path: string): boolean {
  const name = _friendlyPath(path).trim();
  if (name === '' || name.startsWith('.')) return false;
  const lower = path.replaceAll('\\', '/').replace(/\/+$/, '').toLowerCase();
  if (lower.includes('/android/data') || lower.includes('/android/obb')) return false;
  return !SYSTEM_FOLDERS.some((s) => lower === s || lower.startsWith(s + '/'));
}

/** The pickers confirm with Space as well. */
export function _isSelectKey(e: VzKeyEvent): boolean {
  return isConfirmKey(e) || e.logical === 'space';
}

/** A path without its trailing "/", a lone "/" kept. */
export function withoutTrailingSlash(path: string): string {
  let text = path;
  while (text.length > 1 && text.endsWith('/')) text = text.slice(0, -1);
  return text;
}

export function parentFolder(path: string): string {
  const text = withoutTrailingSlash(path);
  const cut = text.lastIndexOf('/');
  return cut <= 0 ? '/' : text.slice(0, cut);
}

/** Whether a picker that started at `root` may go up from `current`: never above the root. */
export function canGoUp(current: string, root: string): boolean {
  const c = withoutTrailingSlash(current);
  const r = withoutTrailingSlash(root);
  return c !== r && c.startsWith(r);
}
