// The preferences store: prefs.json in the data directory, a JSON object from
// each key to {"type": T, "value": V}. Writes are serialised and atomic.
import type { PrefEntry, PrefsSnapshot } from '../../shared/host-api.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import { writeFileAtomic } from './atomic-file.ts';
import { readDataFile, setAside } from './data-file.ts';

/** A key that would name the object's prototype in the page's plain objects. */
const FORBIDDEN_KEY = '__proto__';

export class PreferencesStore {
  // Without a prototype, no stored key can reach one.
  private entries: PrefsSnapshot = Object.create(null) as PrefsSnapshot;
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly path: string,
    private readonly log: (line: string) => void,
  ) {}

  static async open(path: string, log: (line: string) => void): Promise<PreferencesStore> {
    const store = new PreferencesStore(path, log);
    await store.load();
    return store;
  }

  snapshot(): PrefsSnapshot {
    return structuredClone(this.entries);
  }

  set(key: string, entry: unknown): Promise<void> {
    if (typeof key !== 'string' || key === '') throw new RemoteCallError('bad-arguments', 'preference key must be a non-empty text');
    if (key === FORBIDDEN_KEY) throw new RemoteCallError('bad-arguments', `${FORBIDDEN_KEY} is not a preference key`);
    const valid = validEntry(entry);
    if (!valid) throw new RemoteCallError('bad-arguments', `invalid preference value for ${key}`);
    this.entries[key] = valid;
    return this.persist();
  }

  remove(key: string): Promise<void> {
    if (!Object.hasOwn(this.entries, key)) return this.writing;
    delete this.entries[key];
    return this.persist();
  }

  clear(): Promise<void> {
    this.entries = Object.create(null) as PrefsSnapshot;
    return this.persist();
  }

  private async load(): Promise<void> {
    const file = await readDataFile(this.path);
    if (file.kind === 'missing') return;
    let data: unknown = null;
    if (file.kind === 'text') {
      try {
        data = JSON.parse(file.text);
      } catch {
        // answered below
      }
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      // Kept aside for inspection, so that the next write lands on a plain file; the store starts empty.
      const problem = file.kind === 'unusable' ? file.problem : 'is not a JSON object';
      const kept = await setAside(this.path);
      this.log(`[PREFS][ERRO] prefs.json ${problem}; starting with no preferences${kept ? `, the old one kept as ${kept}` : ''}`);
      return;
    }
    for (const [key, raw] of Object.entries(data)) {
      const entry = key === FORBIDDEN_KEY ? null : validEntry(raw);
      if (entry) this.entries[key] = entry;
      else this.log(`[PREFS][ERRO] ignoring the invalid stored entry ${JSON.stringify(key)}`);
    }
  }

  private persist(): Promise<void> {
    // Each write takes the state of its own moment; a failed write does not
    // stop the ones queued after it.
    const run = this.writing.catch(() => {}).then(() => writeFileAtomic(this.path, JSON.stringify(this.entries, null, 1)));
    this.writing = run;
    return run;
  }
}

export function validEntry(raw: unknown): PrefEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { type, value } = raw as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { type, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : null;
    case 'int':
      return Number.isSafeInteger(value) ? { type, value: value as number } : null;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? { type, value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? { type, value: [...value] } : null;
    default:
      return null;
  }
}
