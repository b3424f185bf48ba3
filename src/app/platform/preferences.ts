// The key-value preferences store. The whole snapshot is loaded once; reads
// are synchronous, writes go to the host, which stores them atomically.
// A typed read of a value stored with another type raises, so a stored text
// never passes for a boolean.
import type { PrefEntry, PrefType, PrefsSnapshot } from '../../shared/host-api.ts';
import { hostCall } from './host-client.ts';

export class PreferenceTypeError extends TypeError {
  constructor(key: string, wanted: PrefType, found: PrefType) {
    super(`preference ${key} holds a ${found}, not a ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

let instance: Promise<Preferences> | null = null;

export class Preferences {
  private constructor(private readonly cache: PrefsSnapshot) {}

  /** The store, loaded from the host at the first call. */
  static getInstance(): Promise<Preferences> {
    instance ??= hostCall('prefs.load', {}).then(
      (snapshot) => new Preferences(snapshot),
      (e) => {
        instance = null;
        throw e;
      },
    );
    return instance;
  }

  /** Forgets the loaded snapshot (tests start each case from the host's file). */
  static reset(): void {
    instance = null;
  }

  getKeys(): string[] {
    return Object.keys(this.cache);
  }

  containsKey(key: string): boolean {
    return key in this.cache;
  }

  /** The stored value whatever its type, or null. */
  get(key: string): string | boolean | number | string[] | null {
    const e = this.cache[key];
    return e ? (Array.isArray(e.value) ? [...e.value] : e.value) : null;
  }

  getType(key: string): PrefType | null {
    return this.cache[key]?.type ?? null;
  }

  getString(key: string): string | null {
    return this.typed(key, 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.typed(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.typed(key, 'double') as number | null;
  }

  getStringList(key: string): string[] | null {
    const v = this.typed(key, 'stringList') as string[] | null;
    return v ? [...v] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { type: 'string', value });
  }

  /** Texts under several keys, stored together: after a crash the file holds all of them or none. */
  async setStrings(values: Record<string, string>): Promise<void> {
    const entries: Record<string, PrefEntry> = {};
    for (const [key, value] of Object.entries(values)) entries[key] = this.cache[key] = { type: 'string', value };
    await hostCall('prefs.setMany', { entries });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${value} is not a whole number`));
    return this.set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`${value} is not a finite number`));
    return this.set(key, { type: 'double', value });
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.set(key, { type: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<void> {
    delete this.cache[key];
    await hostCall('prefs.remove', { key });
  }

  async clear(): Promise<void> {
    for (const key of Object.keys(this.cache)) delete this.cache[key];
    await hostCall('prefs.clear', {});
  }

  private typed(key: string, type: PrefType): PrefEntry['value'] | null {
    const e = this.cache[key];
    if (!e) return null;
    if (e.type !== type) throw new PreferenceTypeError(key, type, e.type);
    return e.value;
  }

  private async set(key: string, entry: PrefEntry): Promise<void> {
    this.cache[key] = entry;
    await hostCall('prefs.set', { key, entry });
  }
}
