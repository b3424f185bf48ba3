// The preferences store, as the page calls it.
import type { PrefsApi } from '../../shared/host-api.ts';
import type { PreferencesStore } from './preferences.ts';
import { list, none, num, object, oneOf, record, tagged, text, bool } from '../rpc/checks.ts';
import type { Handlers } from '../rpc/handler-table.ts';

const prefEntry = tagged('type', {
  string: object({ type: oneOf('string'), value: text }),
  bool: object({ type: oneOf('bool'), value: bool }),
  int: object({ type: oneOf('int'), value: num }),
  double: object({ type: oneOf('double'), value: num }),
  stringList: object({ type: oneOf('stringList'), value: list(text) }),
});

export function prefsHandlers(prefs: PreferencesStore): Handlers<PrefsApi> {
  return {
    'prefs.load': { args: none, run: () => prefs.snapshot() },
    'prefs.set': { args: object({ key: text, entry: prefEntry }), run: ({ key, entry }) => prefs.set(key, entry) },
    'prefs.setMany': { args: object({ entries: record(prefEntry) }), run: ({ entries }) => prefs.setMany(entries) },
    'prefs.remove': { args: object({ key: text }), run: ({ key }) => prefs.remove(key) },
    'prefs.clear': { args: none, run: () => prefs.clear() },
  };
}
