// The storage namespace, as the page calls it.
import type { StorageApi } from '../../shared/host-api.ts';
import type { StorageNamespace } from './storage.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import type { Handlers } from '../rpc/handler-table.ts';

/**
 * Hands each call to the one StorageNamespace given, where paths are checked and failures turned
 * into page errors. Listing uses listText, not list, so the worker's JSON text is forwarded
 * unparsed.
 */
export function storageHandlers(storage: StorageNamespace): Handlers<StorageApi> {
  return {
    'storage.stat': { args: HOST_ARGS['storage.stat'], run: ({ path }) => storage.stat(path) },
    'storage.list': { args: HOST_ARGS['storage.list'], run: (req) => storage.listText(req) },
    'storage.externalRoots': { args: HOST_ARGS['storage.externalRoots'], run: () => storage.externalRoots() },
    'storage.mkdir': { args: HOST_ARGS['storage.mkdir'], run: ({ path }) => storage.mkdir(path) },
    'storage.copy': {
      args: HOST_ARGS['storage.copy'],
      // copyFile answers the target's normalised path; void drops it, while the await still passes
      // a failure on.
      run: async ({ sourcePath, targetPath }) => void (await storage.copyFile(sourcePath, targetPath)),
    },
    'storage.delete': {
      args: HOST_ARGS['storage.delete'],
      // A missing flag counts as false, so a recursive delete has to be asked for.
      run: ({ path, recursive }) => storage.delete(path, recursive === true),
    },
  };
}
