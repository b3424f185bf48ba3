// The storage volumes of the box and its media folders: the karaoke folder
// ("karaoke" at the top of a volume), the ambient music folder ("musicas"
// beside it) and the download folder.
import { debugPrint } from '../../platform/log.ts';
import { directoryExists, externalStorageRoots, listDirectory } from '../../platform/storage.ts';
import { globals } from '../globals.ts';

const DOWNLOADS = '/storage/emulated/0/Download/';
const NOT_ROOTS = new Set(['', 'self', 'emulated', 'asec', 'obb']);

export interface MediaFolders {
  /** The karaoke folders found on the volumes, in discovery order; `CommonThings.karaokeSearchPaths` reads and sets it. */
  karaokeSearchPaths: string[];
}

export function createMediaFolders(): MediaFolders {
  return { karaokeSearchPaths: ['/storage/emulated/0/karaoke/'] };
}

export let mediaFolders = createMediaFolders();

export function setMediaFolders(state: MediaFolders): void {
  mediaFolders = state;
}

/** The storage root of a path: "/storage/NAME" for volume paths, the path itself otherwise. */
export function storageRootFromPath(path: string): string {
  let text = path.trim().replaceAll('\\', '/');
  if (text.endsWith('/')) text = text.slice(0, -1);
  const android = text.toLowerCase().indexOf('/android/');
  if (android > 0) text = text.slice(0, android);
  const segments = text.split('/').filter((s) => s !== '');
  if (segments.length < 2) return text;
  return segments[0] === 'storage' ? `/storage/${segments[1]}` : text;
}

/** A folder path with one trailing "/", "\" turned into "/"; an empty path stays empty. */
export function normalizeDirPath(path: string): string {
  let text = path.trim().replaceAll('\\', '/');
  if (text === '') return text;
  while (text.endsWith('//')) text = text.slice(0, -1);
  return text.endsWith('/') ? text : text + '/';
}

export async function candidateStorageRoots(): Promise<string[]> {
  const roots: string[] = [];
  const add = (candidate: string) => {
    const root = storageRootFromPath(candidate);
    if (root !== '' && !roots.includes(root)) roots.push(root);
  };
  add('/storage/emulated/0');
  add('/sdcard');
  try {
    for (const dir of await externalStorageRoots()) add(dir);
  } catch (e) {
    debugPrint(`[DEBUG_PATH] Erro ao ler volumes externos: ${String(e)}`);
  }
  try {
    if (await directoryExists('/storage')) {
      const { entries } = await listDirectory({ path: '/storage', followLinks: true });
      for (const entry of entries) {
        if (entry.type !== 'dir') continue;
        const name = entry.path.split('/').filter(Boolean).pop() ?? '';
        if (!NOT_ROOTS.has(name.toLowerCase())) add(`/storage/${name}`);
      }
    }
  } catch (e) {
    debugPrint(`[DEBUG_PATH] Erro ao varrer /storage: ${String(e)}`);
  }
  return roots;
}

export async function initPaths(): Promise<void> {
  try {
    const found: string[] = [];
    const music: string[] = [];
    for (const root of await candidateStorageRoots()) {
      const karaoke = normalizeDirPath(`${root}/karaoke/`);
      if (found.includes(karaoke)) continue;
      try {
        if (!(await directoryExists(karaoke))) continue;
      } catch {
        continue;
      }
      found.push(karaoke);
      const musicas = normalizeDirPath(`${root}/musicas/`);
      if (!music.includes(musicas)) music.push(musicas);
      debugPrint(`[DEBUG_PATH] Pasta karaoke encontrada: ${karaoke}`);
    }
    if (found.length > 0) {
      globals.currentPathKaraoke = found[0];
      globals.currentPathMusic = music[0];
      mediaFolders.karaokeSearchPaths = [...found];
    } else {
      globals.currentPathKaraoke = normalizeDirPath(globals.currentPathKaraoke);
      mediaFolders.karaokeSearchPaths = [globals.currentPathKaraoke];
    }
    globals.downloadsPath = normalizeDirPath(DOWNLOADS);
    debugPrint(`[DEBUG_PATH] currentPathKaraoke=${globals.currentPathKaraoke}`);
    debugPrint(`[DEBUG_PATH] karaokeSearchPaths=[${mediaFolders.karaokeSearchPaths.join(', ')}]`);
    debugPrint(`[DEBUG_PATH] downloadsPath=${globals.downloadsPath}`);
  } catch (e) {
    debugPrint(`[DEBUG_PATH] Erro ao buscar pendrive/armazenamento: ${String(e)}`);
  }
}

/** Existing folders that may hold playable songs, in priority order, each once. */
export async function playableSearchFolders(): Promise<string[]> {
  const offered = [...mediaFolders.karaokeSearchPaths, globals.currentPathKaraoke, globals.downloadsPath, DOWNLOADS];
  return existingFolders(offered);
}

/** Existing karaoke folders, the current one first. */
export async function existingKaraokeFolders(): Promise<string[]> {
  const roots = await candidateStorageRoots();
  return existingFolders([globals.currentPathKaraoke, ...roots.map((r) => `${r}/karaoke/`)]);
}

async function existingFolders(offered: string[]): Promise<string[]> {
  const result: string[] = [];
  for (const path of offered) {
    const folder = normalizeDirPath(path);
    if (folder === '' || result.includes(folder)) continue;
    try {
      if (await directoryExists(folder)) result.push(folder);
    } catch {
      // a folder whose check fails is left out
    }
  }
  return result;
}
