// The host side of "vozmira/storage": the numbers of a volume, downloads into
// storage files (the system's download manager and the app's own streamed
// transfer), copies with the stand-ins of the folder-tree and all-files
// grants, and the app's staging folders for downloads that wait to be copied.
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { CHANNELS } from '../../shared/channels.ts';
import { HOST_CHANNEL_ARGS } from '../../shared/host-args.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import { downloadToStagingFile, type FileDownloadRequest } from '../http/file-download.ts';
import type { HttpClient } from '../http/http-client.ts';
import type { ChannelHandlers } from '../rpc/handler-table.ts';
import type { StorageGrants } from './storage-grants.ts';
import { splitVirtual, type StorageNamespace, type VolumeStats } from './storage.ts';

export const DOWNLOADS_FOLDER = '/storage/emulated/0/Download';
/** The app's own cache folder, where staging folders are made (the boot's housekeeping empties it). */
export const APP_CACHE_FOLDER = '/storage/emulated/0/.vozmira/cache';
const STAGING_NAME = /^vz_song_[0-9a-f]{16}$/;
/** Progress reports of one download, at most this often (its end is always reported). */
const PROGRESS_EVERY_MS = 100;

export interface StorageChannelOptions {
  storage: StorageNamespace;
  http: HttpClient;
  grants: StorageGrants;
  /** The host's own folder for bodies still arriving. */
  transferDir: string;
  report: (progress: { downloadId: string; received: number; total: number }) => void;
  log: (line: string) => void;
  /** No byte for this long fails a download (tests shorten it). */
  idleTimeoutMs?: number;
  /** Stands in for the volume's numbers (tests make a full volume). */
  volumeStats?: (path: string) => Promise<VolumeStats>;
}

type StorageChannel = ChannelHandlers<typeof CHANNELS.storage>;

export function storageChannel(o: StorageChannelOptions): StorageChannel {
  const args = HOST_CHANNEL_ARGS[CHANNELS.storage];
  const stats = o.volumeStats ?? ((path: string) => o.storage.volumeStats(path));
  /** Downloads into the transfer folder, then places the whole file at the target: a failure leaves the old target as it was. */
  const fetchInto = async (target: string, req: FileDownloadRequest, downloadId?: string) => {
    const path = o.storage.fileLocation(target);
    const report = downloadId === undefined ? undefined : throttled((received, total) => o.report({ downloadId, received, total }));
    const body = await downloadToStagingFile(o.http, o.transferDir, req, { idleTimeoutMs: o.idleTimeoutMs, onProgress: report?.progress });
    report?.flush();
    try {
      await o.storage.placeFile(path, body.file, true);
    } finally {
      await rm(body.file, { force: true });
    }
    return { path, bytes: body.bytes };
  };
  const copyTo = async (sourcePath: string, targetPath: string, deleteSource: boolean) => {
    const target = await o.storage.copyFile(sourcePath, targetPath);
    if (deleteSource) await o.storage.delete(sourcePath);
    return target;
  };
  return {
    getStorageStats: {
      args: args.getStorageStats,
      run: async ({ path }) => {
        try {
          return await stats(path);
        } catch (e) {
          o.log(`[STORAGE][AVISO] volume numbers unreadable for ${path}: ${(e as Error).message}`);
          return null;
        }
      },
    },
    downloadFileToDownloads: {
      args: args.downloadFileToDownloads,
      // Like the system's download manager, but nothing of the request (its headers, its credentials) is kept once it ends.
      run: async ({ url, fileName, headers, credentials }) => {
        const name = plainFileName(fileName);
        return { path: (await fetchInto(`${DOWNLOADS_FOLDER}/${name}`, { url, headers, credentials })).path };
      },
    },
    streamUrlToFile: {
      args: args.streamUrlToFile,
      run: ({ url, targetPath, headers, credentials, downloadId }) => fetchInto(targetPath, { url, headers, credentials }, downloadId),
    },
    copyFileDirect: {
      args: args.copyFileDirect,
      run: async ({ sourcePath, targetPath, deleteSource }) => {
        if (!o.grants.allFiles) throw new RemoteCallError('MANAGE_ALL_FILES_REQUIRED', 'acesso a todos os arquivos não concedido');
        return copyTo(sourcePath, targetPath, deleteSource);
      },
    },
    copyFileToStoredTree: {
      args: args.copyFileToStoredTree,
      run: async ({ sourcePath, relativePath, deleteSource }) => {
        const tree = o.grants.tree;
        if (tree === null) throw new RemoteCallError('NEED_TREE_ACCESS', 'nenhuma pasta concedida');
        const rest = relativeSegments(relativePath);
        if ((await o.storage.stat(tree).catch(() => null))?.type !== 'dir') {
          throw new RemoteCallError('TREE_PERMISSION_ERROR', `a pasta concedida não está disponível: ${tree}`);
        }
        return copyTo(sourcePath, `${tree}/${rest.join('/')}`, deleteSource);
      },
    },
    requestKaraokeTreeAccess: {
      args: args.requestKaraokeTreeAccess,
      run: async () => {
        const volume = o.storage.externalRoots()[0];
        if (volume === undefined) throw new RemoteCallError('TREE_REQUEST_ERROR', 'nenhum pendrive ou cartão para conceder');
        await o.grants.grantTree(`${volume}/karaoke`);
        o.log(`[STORAGE] folder tree granted: ${volume}/karaoke`);
        return null;
      },
    },
    openAllFilesAccessSettings: {
      args: args.openAllFilesAccessSettings,
      // The box has no such screen: the operator's consent in the app's dialog is the switch.
      run: async () => {
        await o.grants.grantAllFiles();
        o.log('[STORAGE] all-files access granted');
        return null;
      },
    },
    hasAllFilesAccess: { args: args.hasAllFilesAccess, run: () => o.grants.allFiles },
    openDownloadsFolder: {
      args: args.openDownloadsFolder,
      run: ({ path }) => {
        o.storage.fileLocation(path);
        throw new RemoteCallError('missing-plugin', 'a caixa não tem visualizador de arquivos');
      },
    },
    createStagingFolder: {
      args: args.createStagingFolder,
      run: async () => {
        const path = `${APP_CACHE_FOLDER}/vz_song_${randomBytes(8).toString('hex')}`;
        await o.storage.mkdir(path);
        return path;
      },
    },
    removeStagingFolder: {
      args: args.removeStagingFolder,
      run: async ({ path }) => {
        const segments = splitVirtual(path);
        const parent = '/' + segments.slice(0, -1).join('/');
        if (parent !== APP_CACHE_FOLDER || !STAGING_NAME.test(segments[segments.length - 1] ?? '')) {
          throw new RemoteCallError('bad-arguments', `not a staging folder of the app: ${path}`);
        }
        await o.storage.delete(path, true);
        return null;
      },
    },
  };
}

/** A name of one folder entry: no separator, no NUL, not "." or "..". */
function plainFileName(name: string): string {
  if (name.trim() === '' || name.includes('/') || name.includes('\0') || name === '.' || name === '..') {
    throw new RemoteCallError('bad-arguments', `not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The segments of a path below a granted tree; "." and blanks dropped, ".." refused. */
function relativeSegments(relativePath: string): string[] {
  const rest = relativePath.split('/').filter((s) => s.trim() !== '' && s !== '.');
  if (rest.length === 0 || rest.includes('..') || relativePath.includes('\0')) {
    throw new RemoteCallError('bad-arguments', `not a path inside the folder: ${JSON.stringify(relativePath)}`);
  }
  return rest;
}

function throttled(send: (received: number, total: number) => void) {
  let last = 0;
  let pending: [number, number] | null = null;
  return {
    progress(received: number, total: number) {
      pending = [received, total];
      const now = performance.now();
      if (now - last < PROGRESS_EVERY_MS) return;
      last = now;
      send(received, total);
      pending = null;
    },
    flush() {
      if (pending) send(...pending);
    },
  };
}
