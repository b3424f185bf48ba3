// The preferences store: prefs.json in the data directory, a JSON object from
// each key to {"type": T, "value": V}. Writes are serialised and atomic, and
// changes that wait behind a running write share the one write after it, so
// a burst of changes never queues a file write (and an fsync) per change.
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
  /** The write queued behind the running one, which takes the state of its own start; null when none waits. */
  private queued: Promise<void> | null = null;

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
    if (typeof key !== 'string') throw new RemoteCallError('bad-arguments', 'preference key must be a non-empty text');
    return this.setMany({ [key]: entry });
  }

  /** Stores every entry or, when one is invalid, none; all land in the same write of the file. */
  setMany(entries: Record<string, unknown>): Promise<void> {
    const valid = Object.entries(entries).map(([key, entry]) => [key, checkedEntry(key, entry)] as const);
    for (const [key, entry] of valid) this.entries[key] = entry;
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
    // A failed write does not stop the one queued after it.
    this.queued ??= this.writing
      .catch(() => {})
      .then(() => {
        this.queued = null;
        return writeFileAtomic(this.path, JSON.stringify(this.entries, null, 1));
      });
    this.writing = this.queued;
    return this.queued;
  }
}

function checkedEntry(key: string, entry: unknown): PrefEntry {
  if (key === '') throw new RemoteCallError('bad-arguments', 'preference key must be a non-empty text');
  if (key === FORBIDDEN_KEY) throw new RemoteCallError('bad-arguments', `${FORBIDDEN_KEY} is not a preference key`);
  const valid = validEntry(entry);
  if (!valid) throw new RemoteCallError('bad-arguments', `invalid preference value for ${key}`);
  return valid;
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
