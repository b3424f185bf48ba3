// The secure key-value storage, as the page calls it.
import type { SecureApi } from '../../shared/host-api.ts';
import type { SecureStore } from './secure-store.ts';
import { object, text } from '../rpc/checks.ts';
import type { Handlers } from '../rpc/handler-table.ts';

export function secureHandlers(secure: SecureStore): Handlers<SecureApi> {
  return {
    'secure.read': { args: object({ key: text }), run: ({ key }) => secure.read(key) },
    'secure.write': { args: object({ key: text, value: text }), run: ({ key, value }) => secure.write(key, value) },
    'secure.delete': { args: object({ key: text }), run: ({ key }) => secure.delete(key) },
  };
}
