// The preferences store, as the page calls it.
import type { PrefsApi } from '../../shared/host-api.ts';
import type { PreferencesStore } from './preferences.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import type { Handlers } from '../rpc/handler-table.ts';

/**
 * An invalid entry makes prefs.set and prefs.setMany throw at once, while a failed file write
 * rejects the promise they return. The snapshot from prefs.load is a deep copy, so changing it
 * leaves the store as it was.
 */
export function prefsHandlers(prefs: PreferencesStore): Handlers<PrefsApi> {
  return {
    'prefs.load': { args: HOST_ARGS['prefs.load'], run: () => prefs.snapshot() },
    'prefs.set': { args: HOST_ARGS['prefs.set'], run: ({ key, entry }) => prefs.set(key, entry) },
    'prefs.setMany': { args: HOST_ARGS['prefs.setMany'], run: ({ entries }) => prefs.setMany(entries) },
    'prefs.remove': { args: HOST_ARGS['prefs.remove'], run: ({ key }) => prefs.remove(key) },
    'prefs.clear': { args: HOST_ARGS['prefs.clear'], run: () => prefs.clear() },
  };
}
