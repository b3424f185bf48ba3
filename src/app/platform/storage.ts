// Files and folders of the box, by their paths in the storage namespace
// ("/storage/emulated/0/karaoke/"). Every operation runs in the host, which
// keeps it inside the storage roots.
import type { StorageEntry, StorageListRequest, StorageListResult, StorageStat } from '../../shared/host-api.ts';
import { hostCall, hostReadBytes, hostWriteBytes } from './host-client.ts';

export function statPath(path: string): Promise<StorageStat | null> {
  return hostCall('storage.stat', { path });
}

export async function directoryExists(path: string): Promise<boolean> {
  return (await statPath(path))?.type === 'dir';
}

export async function fileExists(path: string): Promise<boolean> {
  return (await statPath(path))?.type === 'file';
}

export function listDirectory(request: StorageListRequest): Promise<StorageListResult> {
  return hostCall('storage.list', request);
}

/** The root folders of the removable volumes, as the platform lists them. */
export function externalStorageRoots(): Promise<string[]> {
  return hostCall('storage.externalRoots', {});
}

export function readFileBytes(path: string, maxBytes?: number): Promise<Uint8Array> {
  return hostReadBytes(path, maxBytes);
}

export function writeFileBytes(path: string, bytes: Uint8Array): Promise<void> {
  return hostWriteBytes(path, bytes);
}

/** Makes a folder and its missing parents. */
export function makeDirectory(path: string): Promise<void> {
  return hostCall('storage.mkdir', { path });
}

/** Copies a file over another through a part file beside the target, making its missing folders. */
export function copyStorageFile(sourcePath: string, targetPath: string): Promise<void> {
  return hostCall('storage.copy', { sourcePath, targetPath });
}

/** Makes a folder and the folders above it that are missing. */
export function makeFolders(path: string): Promise<void> {
  return hostCall('storage.mkdir', { path });
}

/** Deletes a file, or a folder with `recursive`; a path that is not there is no error. */
export function deleteStoragePath(path: string, recursive = false): Promise<void> {
  return hostCall('storage.delete', { path, recursive });
}

export type { StorageEntry };
