// The download of one song into the karaoke folder, one at a time: the space
// guard, then a catalog song streamed straight into the folder by the host
// (through a part file, renamed once whole), or, when that fails, staged
// outside it and copied in; an online hit streamed from the address the
// online service resolves. A place is claimed to the operator only where the
// file is.
import { CHANNELS } from '../../../shared/channels.ts';
import type { HttpCredentials } from '../../../shared/host-api.ts';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { idFromMarker, isOnlineMarker } from '../../core/online/online-song-marker.ts';
import { VzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.ts';
import { debugPrint } from '../../platform/log.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import type { _SongItem } from '../song-items/song-item.ts';
import { _downloadKeyForSong, catalogTarget, contentUrl, onlineTarget } from './download-names.ts';
import { failureText, type DownloadPage, type OnProgress } from './download-context.ts';
import { _ensureDownloadAccessAutomatically } from './storage-access.ts';
import { stagedDownload } from './staged-download.ts';

const storage = new MethodChannel(CHANNELS.storage);
const GB = 1024 * 1024 * 1024;
const FULL_AT = 0.9;

/** The listeners of the host's progress reports, by download id; a report for no listener (a late one) is dropped. */
const progressListeners = new Map<string, (received: number, total: number) => void>();
let nextDownloadId = 1;

function listenToProgress(id: string, listener: (received: number, total: number) => void): () => void {
  if (progressListeners.size === 0) {
    storage.setMethodCallHandler((_event, payload) => progressListeners.get(payload.downloadId)?.(payload.received, payload.total));
  }
  progressListeners.set(id, listener);
  return () => {
    progressListeners.delete(id);
    if (progressListeners.size === 0) storage.setMethodCallHandler(null);
  };
}

export function _requiredGbForCount(): number {
  return 0.1;
}

export async function _readStorageStats(path: string): Promise<{ usableBytes: number; totalBytes: number } | null> {
  try {
    return await storage.invokeMethod('getStorageStats', { path });
  } catch (e) {
    debugPrint(`[DOWNLOAD_STORAGE_STATS][ERRO] ${String(e)}`);
    return null;
  }
}

/** Refuses a download when the volume of the Download folder would be 90 % full or more after another 0.1 GB. */
export async function _ensureDownloadsSpaceForSongs(page: DownloadPage): Promise<boolean> {
  const stats = await _readStorageStats(globals.downloadsPath);
  if (!stats) return true;
  const total = stats.totalBytes || 0;
  const free = stats.usableBytes || 0;
  if (!(total > 0)) return true;
  const reserve = _requiredGbForCount() * GB;
  const after = Math.min(Math.max(free - reserve, 0), total) / total;
  if (1 - free / total >= FULL_AT || 1 - after >= FULL_AT) {
    page.showMessage(VzI18n.t('Armazenamento cheio: o Android está com 90% ou mais de uso. Exclua músicas baixadas antes de baixar outras.'), 6000);
    return false;
  }
  return true;
}

function _setSingleDownloadProgress(page: DownloadPage, song: _SongItem, fraction: number): void {
  if (!page.state.mounted) return;
  page.state._downloadProgress.value = Math.min(Math.max(fraction, 0), 1);
  page.state._downloadingKey.value = _downloadKeyForSong(song);
}

/** OK on "Baixar": one download at a time, never awaited by the keys. */
export async function _downloadSong(page: DownloadPage, song: _SongItem): Promise<void> {
  const s = page.state;
  // The space guard is awaited before `_downloading` is set: a second OK meanwhile must not start another.
  if (s._downloading.value || s._startingDownload) return;
  s._startingDownload = true;
  try {
    if (!(await _ensureDownloadsSpaceForSongs(page))) return;
    s._downloading.value = true;
    s._downloadingKey.value = _downloadKeyForSong(song);
    s._downloadProgress.value = 0.03;
  } finally {
    s._startingDownload = false;
  }
  try {
    await _downloadSongCore(page, song, (fraction) => _setSingleDownloadProgress(page, song, fraction));
  } catch (e) {
    debugPrint(`[DOWNLOAD_MUSICA][FALHA] ${failureText(e)}`);
  } finally {
    s._downloading.value = false;
    s._downloadingKey.value = null;
    s._downloadProgress.value = 0;
  }
}

export async function _downloadSongCore(page: DownloadPage, song: _SongItem, onProgress: OnProgress): Promise<void> {
  if (isOnlineMarker(song.file)) return _downloadYouTubeSong(page, song, onProgress);
  if (await _tryDirectCatalogDownload(page, song, onProgress)) return;
  await stagedDownload(page, song, onProgress);
}

/** Streams a URL into a storage file through the host; the row moves from 10 % to 98 % while bytes come with a known length. */
async function _streamUrlToFile(target: string, headers: Record<string, string>, onProgress: OnProgress, url: string, credentials?: HttpCredentials) {
  const downloadId = `download-${nextDownloadId++}`;
  const stop = listenToProgress(downloadId, (received, total) => {
    if (total > 0) onProgress(0.1 + (0.88 * received) / total);
  });
  try {
    return await storage.invokeMethod('streamUrlToFile', { url, targetPath: target, headers, credentials, downloadId });
  } finally {
    stop();
  }
}

async function _tryDirectCatalogDownload(page: DownloadPage, song: _SongItem, onProgress: OnProgress): Promise<boolean> {
  try {
    await _ensureDownloadAccessAutomatically();
    if (globals.currentPathKaraoke.trim() === '' || song.file.trim() === '') return false;
    const target = catalogTarget(globals.currentPathKaraoke, song);
    await _streamUrlToFile(target, vzHttpHeaders(), onProgress, contentUrl(song), 'contentServer');
    onProgress(1);
    await page._refreshDownloadedSongNames();
    page.showMessage(VzI18n.tf('Baixado em {v1}', { v1: target }));
    return true;
  } catch (e) {
    debugPrint(`[DOWNLOAD_DIRETO][FALLBACK] ${failureText(e)}`);
    return false;
  }
}

async function _downloadYouTubeSong(page: DownloadPage, song: _SongItem, onProgress: OnProgress): Promise<void> {
  await _ensureDownloadAccessAutomatically();
  if (globals.currentPathKaraoke.trim() === '') throw new Error('Escolha a pasta de download.');
  onProgress(0.05);
  const id = idFromMarker(song.file);
  if (!id) throw new Error('Vídeo inválido.');
  const stream = await VzOnlineKaraokeService.resolve(id);
  const target = onlineTarget(globals.currentPathKaraoke, song);
  await _streamUrlToFile(target, stream.headers, onProgress, stream.source);
  onProgress(1);
  await page._refreshDownloadedSongNames();
  page.showMessage(VzI18n.tf('Baixado em {v1}', { v1: target }));
}
