// The secure key-value storage, as the page calls it.
import type { SecureApi } from '../../shared/host-api.ts';
import type { SecureStore } from './secure-store.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import type { Handlers } from '../rpc/handler-table.ts';

/**
 * Reads answer from memory, null for an absent key, and see a new value as soon as write is
 * called; the promise of write settles only once the file write has ended.
 */
export function secureHandlers(secure: SecureStore): Handlers<SecureApi> {
  return {
    'secure.read': { args: HOST_ARGS['secure.read'], run: ({ key }) => secure.read(key) },
    'secure.write': { args: HOST_ARGS['secure.write'], run: ({ key, value }) => secure.write(key, value) },
    'secure.delete': { args: HOST_ARGS['secure.delete'], run: ({ key }) => secure.delete(key) },
  };
}
