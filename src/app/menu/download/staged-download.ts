// The staged download of a catalog song, when streaming it straight into the
// karaoke folder failed: fetched into the Download folder by the system's
// download manager, else by a second transfer written there, else into a
// staging folder of the app's own; then copied into the karaoke folder. A song that
// could not be copied is reported saved only when it lies in the Download
// folder; a staging folder of the app is never left behind, and the clean-up
// removes nothing but the staged file, or the one staging folder made for it.
import { CHANNELS } from '../../../shared/channels.ts';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { debugPrint } from '../../platform/log.ts';
import { MethodChannel, PlatformException } from '../../platform/method-channel.ts';
import { deleteStoragePath, directoryExists, fileExists, statPath } from '../../platform/storage.ts';
import type { _SongItem } from '../song-items/song-item.ts';
import { failureText, type DownloadPage, type OnProgress } from './download-context.ts';
import { ANDROID_DOWNLOADS } from './downloaded-songs.ts';
import { _safeTempFileName, catalogTarget, contentUrl, relativeDownloadPath, vzvName } from './download-names.ts';
import { _copyTempFileToUsb } from './storage-access.ts';

const storage = new MethodChannel(CHANNELS.storage);

interface Staged {
  path: string;
  /** The app's staging folder made for it, when it lies in one. */
  folder: string | null;
}

function inDownloads(path: string): boolean {
  return path.includes('/Download/');
}

async function nonEmptyFile(path: string): Promise<boolean> {
  const found = await statPath(path).catch(() => null);
  return found?.type === 'file' && found.size > 0;
}

async function _downloadUrlToAndroidDownloadsStage(name: string, url: string): Promise<Staged> {
  const fileName = _safeTempFileName(name);
  const answer: unknown = await storage.invokeMethod('downloadFileToDownloads', {
    url,
    fileName,
    title: 'Download Vozmira',
    description: fileName,
    headers: vzHttpHeaders(),
    credentials: 'contentServer',
  });
  const path = typeof answer === 'object' && answer !== null ? String((answer as { path?: unknown }).path ?? '') : answer == null ? '' : String(answer);
  if (path.trim() === '') throw new Error('O Android não retornou o caminho do arquivo baixado.');
  const found = await statPath(path).catch(() => null);
  if (found?.type !== 'file' || found.size <= 0) throw new Error(`Download concluído pelo Android, mas o arquivo não foi encontrado em Downloads: ${path}`);
  debugPrint(`[DOWNLOAD_MANAGER_STAGE] path=${path} length=${found.size}`);
  return { path, folder: null };
}

/** Streams the song into a file by the host, which writes it only once it is whole. */
function streamInto(path: string, url: string): Promise<unknown> {
  return storage.invokeMethod('streamUrlToFile', { url, targetPath: path, headers: vzHttpHeaders(), credentials: 'contentServer', downloadId: path });
}

async function _downloadToAndroidDownloadsStage(url: string, name: string): Promise<Staged> {
  const path = ANDROID_DOWNLOADS + _safeTempFileName(name);
  debugPrint('[DOWNLOAD_STAGE_FALLBACK] downloads=/storage/emulated/0/Download');
  debugPrint(`[DOWNLOAD_STAGE_FALLBACK] stagedFile=${path}`);
  await streamInto(path, url);
  if (!(await nonEmptyFile(path))) throw new Error('Falha ao salvar temporariamente na pasta Download do Android.');
  return { path, folder: null };
}

async function _downloadToInternalTemp(url: string, name: string): Promise<Staged> {
  const folder = (await storage.invokeMethod('createStagingFolder')) ?? '';
  const path = `${folder}/${_safeTempFileName(name)}`;
  debugPrint(`[DOWNLOAD_TEMP] tempDir=${folder}`);
  debugPrint(`[DOWNLOAD_TEMP] tempFile=${path}`);
  const staged = { path, folder };
  try {
    await streamInto(path, url);
    const found = await statPath(path).catch(() => null);
    debugPrint(`[DOWNLOAD_TEMP] exists=${found !== null} length=${found?.size ?? 0}`);
    if (!(await nonEmptyFile(path))) throw new Error(`Falha ao salvar arquivo temporário interno: ${path}`);
    return staged;
  } catch (e) {
    await removeStaged(staged);
    throw e;
  }
}

/** A failure of the transfer itself (the server's answer), not of writing the file. */
function transferFailure(e: unknown): e is PlatformException {
  return e instanceof PlatformException && (e.code === 'network' || e.code === 'timeout');
}

/** Deletes the staged file, or the whole staging folder made for it: only that folder, which the host checks is one of its own. */
async function removeStaged(staged: Staged): Promise<void> {
  if (staged.folder !== null) await storage.invokeMethod('removeStagingFolder', { path: staged.folder });
  else await deleteStoragePath(staged.path);
}

/** Fetches the song into the Download folder or a staging folder; null with the detail when the server gave nothing. */
async function stage(song: _SongItem, onProgress: OnProgress): Promise<{ staged: Staged | null; detail: string }> {
  const name = vzvName(song.file);
  const url = contentUrl(song);
  try {
    const staged = await _downloadUrlToAndroidDownloadsStage(name, url);
    onProgress(0.72);
    return { staged, detail: '' };
  } catch (e) {
    debugPrint(`[DOWNLOAD_MANAGER][FALLBACK_HTTP] ${failureText(e)}`);
  }
  onProgress(0.32);
  // The body goes from the server into the file in the host, never whole through the page.
  try {
    const staged = await _downloadToAndroidDownloadsStage(url, name);
    onProgress(0.72);
    return { staged, detail: '' };
  } catch (e) {
    if (transferFailure(e)) {
      debugPrint(`[DOWNLOAD_STATUS] ${e.message}`);
      if (e.message.startsWith('Status ')) return { staged: null, detail: e.message };
      if (e.message === 'Arquivo vazio') return { staged: null, detail: 'Status 200' };
      throw e;
    }
    debugPrint(`[DOWNLOAD_STAGE][FALLBACK_INTERNAL] ${failureText(e)}`);
  }
  onProgress(0.62);
  return { staged: await _downloadToInternalTemp(url, name), detail: '' };
}

/** Whether the staged file is somewhere the operator can take it from: the Download folder, and there. */
async function keptInDownloads(staged: Staged): Promise<boolean> {
  return staged.folder === null && inDownloads(staged.path) && (await fileExists(staged.path).catch(() => false));
}

export async function stagedDownload(page: DownloadPage, song: _SongItem, onProgress: OnProgress): Promise<void> {
  const folder = globals.currentPathKaraoke;
  let staged: Staged | null = null;
  let moved = false;
  let keep = false;
  try {
    onProgress(0.08);
    if (folder.trim() === '') throw new Error('Caminho da pasta karaoke está vazio.');
    const folderExists = await directoryExists(folder).catch(() => false);
    debugPrint(`[DOWNLOAD_BASE] basePath=${folder}`);
    debugPrint(`[DOWNLOAD_BASE] exists=${folderExists}`);
    if (song.file.trim() === '') throw new Error('Arquivo da música inválido.');
    debugPrint(`[DOWNLOAD_ITEM] song=${song.title}`);
    debugPrint(`[DOWNLOAD_ITEM] catalogRelativePath=${song.file}`);
    onProgress(0.16);
    const rel = relativeDownloadPath(song);
    debugPrint(`[DOWNLOAD_URL] ${rel}`);
    onProgress(0.25);
    const found = await stage(song, onProgress);
    staged = found.staged;
    if (staged === null) {
      throw new Error(
        `O arquivo da música não foi encontrado na pasta de download. Confirme se o musicas.vzc aponta para o nome correto e se o .vzv existe em ${rel}. Detalhe: ${found.detail}`,
      );
    }
    if (folderExists) {
      const target = catalogTarget(folder, song);
      debugPrint(`[DOWNLOAD_TARGET] ${target}`);
      try {
        await _copyTempFileToUsb(page, rel, target, staged.path);
        moved = true;
        onProgress(0.96);
        onProgress(1);
        page.showMessage(VzI18n.tf('Download concluído: {v1}', { v1: song.title }));
        return;
      } catch (e) {
        debugPrint(`[DOWNLOAD_COPY_TO_KARAOKE][KEEP_IN_DOWNLOADS] ${failureText(e)}`);
        if (!(await keptInDownloads(staged))) throw e;
        keep = true;
        page.showMessage(VzI18n.tf('Download salvo em Downloads: {v1}. SUCESSO!!.', { v1: song.title }), 5000);
        return;
      }
    }
    if (!(await keptInDownloads(staged))) throw new Error('A pasta karaoke não foi encontrada e o arquivo não pôde ser salvo em Downloads.');
    keep = true;
    onProgress(1);
    page.showMessage(VzI18n.tf('Download salvo em Downloads: {v1}. A pasta karaoke não foi encontrada para mover automaticamente.', { v1: song.title }));
  } catch (e) {
    debugPrint(`[DOWNLOAD_MUSICA][ERRO] ${failureText(e)}`);
    debugPrint(`[DOWNLOAD_MUSICA][STACK] ${(e as Error).stack ?? ''}`);
    debugPrint(`[DOWNLOAD_MUSICA][BASE_PATH] ${folder}`);
    debugPrint(`[DOWNLOAD_MUSICA][ITEM_FILE] ${song.file}`);
    debugPrint(`[DOWNLOAD_MUSICA][TEMP_FILE] ${staged?.path ?? 'null'}`);
    page.showMessage(VzI18n.tf('Falha ao fazer download da música: {e}', { e: failureText(e) }));
    throw e;
  } finally {
    await cleanUp(staged, moved, keep);
    await page._refreshDownloadedSongNames();
  }
}

async function cleanUp(staged: Staged | null, moved: boolean, keep: boolean): Promise<void> {
  if (staged === null) return;
  try {
    const elsewhere = staged.folder !== null || !inDownloads(staged.path);
    if (moved || (!keep && elsewhere)) await removeStaged(staged);
    else debugPrint(`[DOWNLOAD_CLEANUP] Mantido em Downloads: ${staged.path}`);
  } catch (e) {
    debugPrint(`[DOWNLOAD_CLEANUP][ERRO] ${failureText(e)}`);
  }
}
