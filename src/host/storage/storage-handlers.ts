// The storage namespace, as the page calls it.
import type { StorageApi } from '../../shared/host-api.ts';
import type { StorageNamespace } from './storage.ts';
import { bool, list, none, num, object, optional, text } from '../rpc/checks.ts';
import type { Handlers } from '../rpc/handler-table.ts';

const path = object({ path: text });

const listRequest = object({
  path: text,
  recursive: optional(bool),
  followLinks: optional(bool),
  timeoutMs: optional(num),
  limit: optional(num),
  only: optional(object({ dirs: optional(bool), fileSuffixes: optional(list(text)) })),
});

export function storageHandlers(storage: StorageNamespace): Handlers<StorageApi> {
  return {
    'storage.stat': { args: path, run: ({ path }) => storage.stat(path) },
    'storage.list': { args: listRequest, run: (req) => storage.listText(req) },
    'storage.externalRoots': { args: none, run: () => storage.externalRoots() },
    'storage.mkdir': { args: path, run: ({ path }) => storage.mkdir(path) },
    'storage.delete': {
      args: object({ path: text, recursive: optional(bool) }),
      run: ({ path, recursive }) => storage.delete(path, recursive === true),
    },
  };
}
