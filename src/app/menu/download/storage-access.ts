// Storage access for downloads: the permission steps, and the copy of a
// staged download into the karaoke folder with its fallbacks (a plain copy,
// the granted folder tree, all-files access with the operator's consent).
import { CHANNELS } from '../../../shared/channels.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { debugPrint } from '../../platform/log.ts';
import { MethodChannel, PlatformException } from '../../platform/method-channel.ts';
import { copyStorageFile, deleteStoragePath, makeDirectory, readFileBytes, statPath, writeFileBytes } from '../../platform/storage.ts';

const storage = new MethodChannel(CHANNELS.storage);
const WRITE_TEST = '.vz_write_test';

/** What the copy asks of the page: its messages and the two dialogs of all-files access. */
export interface StorageAccessPage {
  shown(): boolean;
  showMessage(text: string, ms?: number): void;
  /** The permission dialog; true for "Abrir permissão". */
  askAllFilesPermission(): Promise<boolean>;
  /** The return dialog; true for "Continuar". */
  askReturnedFromPermission(): Promise<boolean>;
}

/** The box's storage permission: the host does every file operation with its own rights, so it always holds. */
const storagePermission = { granted: async () => true };

/** All-files access: the host's grant. */
const allFilesPermission = {
  granted: async () => (await storage.invokeMethod('hasAllFilesAccess')) === true,
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Asks for what downloads need; never fails. The box has no permission
 * prompt to show: all-files access is granted only through its dialog, so
 * this reads the grants, and a host that cannot tell is only logged.
 */
export async function _ensureDownloadAccessAutomatically(): Promise<void> {
  try {
    debugPrint(`[DOWNLOAD_PERM] manageExternalStorage.status = ${await allFilesPermission.granted()}`);
    debugPrint(`[DOWNLOAD_PERM] storage.status = ${await storagePermission.granted()}`);
  } catch (e) {
    debugPrint(`[DOWNLOAD_PERM][AVISO] ${errorText(e)}`);
  }
}

export async function _ensureKaraokeWritePermission(): Promise<void> {
  const storageGranted = await storagePermission.granted();
  debugPrint(`[DOWNLOAD_PERM] storage.status = ${storageGranted}`);
  if (storageGranted) return;
  const allFiles = await allFilesPermission.granted();
  debugPrint(`[DOWNLOAD_PERM] manageExternalStorage.status = ${allFiles}`);
  if (allFiles) return;
  throw new Error('Permissão negada. Ative "Arquivos e mídia" ou "Acesso a todos os arquivos" para este app.');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The copy through the granted folder tree, asking for a tree once when none is granted. */
export async function _copyTempFileUsingSaf(page: StorageAccessPage, rel: string, staged: string): Promise<boolean> {
  const attempt = () => storage.invokeMethod('copyFileToStoredTree', { sourcePath: staged, relativePath: rel.replaceAll('\\', '/'), deleteSource: false });
  try {
    const answer = await attempt();
    debugPrint(`[DOWNLOAD_SAF] copiedUri=${String(answer)}`);
    return typeof answer === 'string' && answer !== '';
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    debugPrint(`[DOWNLOAD_SAF][FIRST_ERROR] ${e.code} ${e.message}`);
    if (e.code !== 'NEED_TREE_ACCESS') return false;
  }
  if (page.shown()) page.showMessage(VzI18n.t('Iniciando Download da música escolhida...Aguarde...'), 5000);
  try {
    await storage.invokeMethod('requestKaraokeTreeAccess');
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    debugPrint(`[DOWNLOAD_SAF][TREE_REQUEST_UNAVAILABLE] ${e.code} ${e.message}`);
    return false;
  }
  const answer = await attempt();
  debugPrint(`[DOWNLOAD_SAF] copiedAfterPermission=${String(answer)}`);
  return typeof answer === 'string' && answer !== '';
}

/** The copy with all-files access; with `askIfNeeded` the operator may be led to grant it first. */
export async function _copyTempFileUsingAllFilesAccess(page: StorageAccessPage, target: string, staged: string, askIfNeeded = true): Promise<boolean> {
  const attempt = () => storage.invokeMethod('copyFileDirect', { sourcePath: staged, targetPath: target, deleteSource: false });
  try {
    const answer = await attempt();
    debugPrint(`[DOWNLOAD_ALL_FILES] copiedPath=${String(answer)}`);
    return typeof answer === 'string' && answer !== '';
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    debugPrint(`[DOWNLOAD_ALL_FILES][ERROR] ${e.code} ${e.message}`);
    if (!askIfNeeded || e.code !== 'MANAGE_ALL_FILES_REQUIRED') return false;
  }
  if (!page.shown() || !(await page.askAllFilesPermission())) return false;
  try {
    await storage.invokeMethod('openAllFilesAccessSettings');
  } catch (e) {
    debugPrint(`[DOWNLOAD_ALL_FILES][OPEN_SETTINGS_ERROR] ${errorText(e)}`);
    return false;
  }
  if (!page.shown() || !(await page.askReturnedFromPermission())) return false;
  try {
    const answer = await attempt();
    debugPrint(`[DOWNLOAD_ALL_FILES] copiedAfterPermission=${String(answer)}`);
    return typeof answer === 'string' && answer !== '';
  } catch (e) {
    debugPrint(`[DOWNLOAD_ALL_FILES][RETRY_ERROR] ${errorText(e)}`);
    return false;
  }
}

/** Puts a staged download in place in the karaoke folder; fails when no way put it there. */
export async function _copyTempFileToUsb(page: StorageAccessPage, rel: string, target: string, staged: string): Promise<void> {
  const parent = parentOf(target);
  const parentExists = (await statPath(parent).catch(() => null))?.type === 'dir';
  debugPrint(`[DOWNLOAD_COPY] temp=${staged}`);
  debugPrint(`[DOWNLOAD_COPY] target=${target}`);
  debugPrint(`[DOWNLOAD_COPY] parent=${parent}`);
  debugPrint(`[DOWNLOAD_COPY] parentExists=${parentExists}`);
  await _ensureKaraokeWritePermission().catch((e: unknown) => debugPrint(`[DOWNLOAD_COPY][PERMISSION_WARN] ${errorText(e)}`));
  if (!(await madeParent(page, rel, target, staged, parent, parentExists))) return;
  if (!(await passedWriteTest(page, rel, target, staged, parent))) return;
  if (!(await copiedPlainly(page, rel, target, staged))) return;
  const placed = await statPath(target).catch(() => null);
  debugPrint(`[DOWNLOAD_COPY] finalExists=${placed !== null} finalLength=${placed?.size ?? 0}`);
  if (placed?.type !== 'file' || placed.size <= 0) throw new Error(`Arquivo final inválido no pendrive: ${target}`);
}

/** True when the copy goes on with its own steps; false when a fallback has already put the file in place. */
async function madeParent(page: StorageAccessPage, rel: string, target: string, staged: string, parent: string, exists: boolean): Promise<boolean> {
  if (exists) return true;
  try {
    await makeDirectory(parent);
    debugPrint(`[DOWNLOAD_COPY] parentCreated=${parent}`);
    return true;
  } catch (e) {
    debugPrint(`[DOWNLOAD_COPY][PARENT_CREATE_ERROR] parent=${parent} erro=${errorText(e)}`);
    if (await _copyTempFileUsingSaf(page, rel, staged)) {
      debugPrint(`[DOWNLOAD_COPY] SAF_PARENT_CREATE=OK relativePath=${rel}`);
      return false;
    }
    if (await _copyTempFileUsingAllFilesAccess(page, target, staged)) {
      debugPrint(`[DOWNLOAD_COPY] ALL_FILES_PARENT_CREATE=OK target=${target}`);
      return false;
    }
    throw new Error(
      `Sem permissão para criar a pasta ${parent}. O Android não liberou gravação no pendrive/cartão. O arquivo ficou salvo temporariamente em Downloads para transferência manual. Erro: ${errorText(e)}`,
    );
  }
}

async function passedWriteTest(page: StorageAccessPage, rel: string, target: string, staged: string, parent: string): Promise<boolean> {
  const probe = `${parent}/${WRITE_TEST}`;
  try {
    await writeFileBytes(probe, new TextEncoder().encode('ok'));
    debugPrint(`[DOWNLOAD_COPY] writeTest=OK path=${probe}`);
    return true;
  } catch (e) {
    debugPrint(`[DOWNLOAD_COPY][WRITE_TEST_ERROR] parent=${parent} erro=${errorText(e)}`);
    try {
      if (await _copyTempFileUsingSaf(page, rel, staged)) {
        debugPrint(`[DOWNLOAD_COPY] SAF=OK relativePath=${rel}`);
        return false;
      }
    } catch (saf) {
      debugPrint(`[DOWNLOAD_COPY][SAF_ERROR] ${errorText(saf)}`);
    }
    if (await _copyTempFileUsingAllFilesAccess(page, target, staged)) {
      debugPrint(`[DOWNLOAD_COPY] ALL_FILES=OK target=${target}`);
      return false;
    }
    throw new Error(
      `Sem permissão para gravar na pasta: ${parent}. Este Android não permitiu seletor de pasta nem acesso total a arquivos. O arquivo ficou salvo temporariamente em Downloads para transferência manual. Erro original: ${errorText(e)}`,
    );
  } finally {
    await deleteStoragePath(probe).catch(() => {});
  }
}

async function copiedPlainly(page: StorageAccessPage, rel: string, target: string, staged: string): Promise<boolean> {
  let first: unknown;
  try {
    await copyStorageFile(staged, target);
    debugPrint(`[DOWNLOAD_COPY] fileCopy=OK target=${target}`);
    return true;
  } catch (e) {
    first = e;
    debugPrint(`[DOWNLOAD_COPY][COPY_ERROR] target=${target} erro=${errorText(e)}`);
  }
  try {
    await writeFileBytes(target, await readFileBytes(staged));
    debugPrint(`[DOWNLOAD_COPY] writeAsBytesFallback=OK target=${target}`);
    return true;
  } catch (second) {
    debugPrint(`[DOWNLOAD_COPY][FALLBACK_ERROR] target=${target} erro=${errorText(second)}`);
    try {
      if (await _copyTempFileUsingSaf(page, rel, staged)) {
        debugPrint(`[DOWNLOAD_COPY] SAF_FALLBACK=OK relativePath=${rel}`);
        return false;
      }
    } catch (saf) {
      debugPrint(`[DOWNLOAD_COPY][SAF_FALLBACK_ERROR] ${errorText(saf)}`);
    }
    if (await _copyTempFileUsingAllFilesAccess(page, target, staged, false)) {
      debugPrint(`[DOWNLOAD_COPY] ALL_FILES_COPY_FALLBACK=OK target=${target}`);
      return false;
    }
    throw new Error(
      `Falha ao copiar para o pendrive: ${target}. O arquivo ficou salvo temporariamente em Downloads para transferência manual. erro1: ${errorText(first)} | erro2: ${errorText(second)}`,
    );
  }
}
