// Which songs of the download page are already on storage: the video file
// names found in the download folders, and the folder of a song's file,
// which the page opens for the operator to delete it there.
import { CHANNELS } from '../../../shared/channels.ts';
import { normalizeDirPath } from '../../core/storage/storage-paths.ts';
import { existingKaraokeFolders } from '../../core/storage/storage-paths.ts';
import { isOnlineMarker } from '../../core/online/online-song-marker.ts';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { debugPrint } from '../../platform/log.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import { directoryExists, fileExists, listDirectory } from '../../platform/storage.ts';
import type { _SongItem } from '../song-items/song-item.ts';
import { _downloadSafeFileName, _youtubeFileName, songFileNames, vzvName } from './download-names.ts';

export const ANDROID_DOWNLOADS = '/storage/emulated/0/Download/';
/** Entries looked at in one scan, over all folders. */
export const SCAN_LIMIT = 2500;
const VIDEO = /\.(mp4|vzv)$/;

const storage = new MethodChannel(CHANNELS.storage);

function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}

/** The lower-case video file names directly inside the karaoke folder and the download folders, 2500 entries at most. */
export async function scanDownloadedNames(): Promise<Set<string>> {
  const names = new Set<string>();
  let count = 0;
  for (const folder of [globals.currentPathKaraoke, globals.downloadsPath, ANDROID_DOWNLOADS]) {
    if (count >= SCAN_LIMIT) break;
    try {
      if (folder.trim() === '' || !(await directoryExists(folder))) continue;
      const { entries } = await listDirectory({ path: folder, limit: SCAN_LIMIT - count });
      for (const entry of entries) {
        count++;
        const name = lastSegment(entry.path).toLowerCase();
        if (entry.type === 'file' && VIDEO.test(name)) names.add(name);
      }
    } catch (e) {
      debugPrint(`[DOWNLOAD_SCAN][AVISO] path=${folder} erro=${String(e)}`);
    }
  }
  return names;
}

export function _isSongDownloaded(song: _SongItem, downloadedNames: ReadonlySet<string>): boolean {
  if (isOnlineMarker(song.file)) return downloadedNames.has(_youtubeFileName(song).toLowerCase());
  return songFileNames(song).some((name) => downloadedNames.has(name));
}

/** The song's files that exist, in the order found: the karaoke folders first, then the download folder. */
export async function _findDownloadedFilesForSong(song: _SongItem): Promise<string[]> {
  const names = new Set(songFileNames(song));
  const found: string[] = [];
  const offer = async (path: string) => {
    const file = path.replaceAll('\\', '/');
    if (found.includes(file) || !names.has(lastSegment(file).toLowerCase())) return;
    if (await fileExists(file).catch(() => false)) found.push(file);
  };
  const offerFolder = async (folder: string, candidates: string[]) => {
    try {
      if (!(await directoryExists(folder))) return;
      for (const candidate of candidates) await offer(folder + candidate);
      for (const entry of (await listDirectory({ path: folder, only: { dirs: false } })).entries) await offer(entry.path);
    } catch {
      // a folder that cannot be read holds nothing to offer
    }
  };
  const file = song.file.replaceAll('\\', '/');
  const vzv = vzvName(song.file);
  for (const folder of await existingKaraokeFolders()) await offerFolder(normalizeDirPath(folder), [file, vzv]);
  await offerFolder(normalizeDirPath(globals.downloadsPath), [
    _downloadSafeFileName(song.file),
    lastSegment(file),
    _downloadSafeFileName(vzv),
    lastSegment(vzv),
  ]);
  return found;
}

/** OK on a downloaded song: the folder that holds it opens in the file viewer; nothing is deleted here. */
export async function _deleteDownloadedSong(song: _SongItem, showMessage: (text: string) => void): Promise<void> {
  let place = isOnlineMarker(song.file) ? globals.currentPathKaraoke : globals.downloadsPath;
  try {
    const files = await _findDownloadedFilesForSong(song);
    if (files.length > 0) place = files[0].slice(0, files[0].lastIndexOf('/') + 1);
  } catch (e) {
    debugPrint(`[DOWNLOAD_OPEN_LOCATION][FIND_WARN] ${String(e)}`);
  }
  try {
    await storage.invokeMethod('openDownloadsFolder', { path: place });
    showMessage(VzI18n.t('Local dos downloads aberto. Exclua o arquivo pela tela do Android.'));
  } catch (e) {
    debugPrint(`[DOWNLOAD_OPEN_LOCATION][ANDROID_ERROR] ${String(e)}`);
    showMessage(VzI18n.tf('Abra a pasta para excluir manualmente: {pathToOpen}', { pathToOpen: place }));
  }
}
