// The secure key-value storage: texts kept encrypted at rest. Each value is
// sealed with AES-256-GCM under a random key of this box, which lives in its
// own file (0600) beside the store, and the entry's name is bound into the
// seal, so a value moved to another name does not open. A store or key that
// cannot be used is set aside (kept for inspection, never overwritten) with
// one log line, and the store starts empty; the values never reach a log.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { writeFileAtomic } from './atomic-file.ts';
import { readDataFile, setAside } from './data-file.ts';

export const SECURE_STORE_FILE = 'secure-store.json';
export const SECURE_KEY_FILE = 'secure-store.key';
const FORMAT = 'vozmira-secure-store-1';
const CIPHER = 'aes-256-gcm';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_TEXT = /^[0-9a-f]{64}$/;

/** One sealed value, each part in base64. */
interface Sealed {
  iv: string;
  tag: string;
  data: string;
}

interface StoreFile {
  format: typeof FORMAT;
  entries: Record<string, Sealed>;
}

export class SecureStore {
  private readonly values = new Map<string, string>();
  private key: Buffer | null = null;
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
  ) {}

  static async open(dir: string, log: (line: string) => void): Promise<SecureStore> {
    const store = new SecureStore(dir, log);
    await store.load();
    return store;
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persist();
  }

  delete(key: string): Promise<void> {
    if (!this.values.delete(key)) return this.writing;
    return this.persist();
  }

  private get storePath(): string {
    return join(this.dir, SECURE_STORE_FILE);
  }

  private get keyPath(): string {
    return join(this.dir, SECURE_KEY_FILE);
  }

  private async load(): Promise<void> {
    this.key = await this.loadKey();
    const file = await readDataFile(this.storePath);
    if (file.kind === 'missing') return;
    const problem = file.kind === 'unusable' ? file.problem : this.openAll(file.text);
    if (problem === null) return;
    this.values.clear();
    await this.putAside(this.storePath, `${SECURE_STORE_FILE} ${problem}; starting with no secure entries`);
  }

  private async loadKey(): Promise<Buffer | null> {
    const file = await readDataFile(this.keyPath);
    if (file.kind === 'missing') return null;
    if (file.kind === 'text' && KEY_TEXT.test(file.text.trim())) return Buffer.from(file.text.trim(), 'hex');
    const problem = file.kind === 'unusable' ? file.problem : 'is not a key of this store';
    await this.putAside(this.keyPath, `${SECURE_KEY_FILE} ${problem}; a new key is made at the next write`);
    return null;
  }

  /** Opens every entry of the store's text; what is wrong with it, or null when all opened. */
  private openAll(text: string): string | null {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return 'is not JSON';
    }
    if (!isStoreFile(data)) return 'is not a secure store';
    const names = Object.keys(data.entries);
    if (names.length === 0) return null;
    const key = this.key;
    if (!key) return 'holds entries, but their key is missing';
    for (const name of names) {
      const value = unseal(key, name, data.entries[name]);
      if (value === null) return 'holds entries that were not sealed with this box\u2019s key';
      this.values.set(name, value);
    }
    return null;
  }

  private async putAside(path: string, what: string): Promise<void> {
    const kept = await setAside(path);
    this.log(`[SECURE_STORE][ERRO] ${what}${kept ? `, the old file kept as ${kept}` : ''}`);
  }

  private persist(): Promise<void> {
    // Each write takes the entries of its own moment; a failed write does not stop the ones queued after it.
    const run = this.writing.catch(() => {}).then(() => this.writeAll());
    this.writing = run;
    return run;
  }

  private async writeAll(): Promise<void> {
    const key = await this.ensureKey();
    // No prototype: an entry named "__proto__" is stored like any other.
    const entries: Record<string, Sealed> = Object.create(null) as Record<string, Sealed>;
    for (const [name, value] of this.values) entries[name] = seal(key, name, value);
    const file: StoreFile = { format: FORMAT, entries };
    await writeFileAtomic(this.storePath, JSON.stringify(file, null, 1));
  }

  private async ensureKey(): Promise<Buffer> {
    if (this.key) return this.key;
    const key = randomBytes(KEY_BYTES);
    await writeFileAtomic(this.keyPath, `${key.toString('hex')}\n`);
    this.key = key;
    return key;
  }
}

function seal(key: Buffer, name: string, value: string): Sealed {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv(CIPHER, key, iv, { authTagLength: TAG_BYTES });
  cipher.setAAD(Buffer.from(name, 'utf8'));
  const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return { iv: iv.toString('base64'), tag: cipher.getAuthTag().toString('base64'), data: data.toString('base64') };
}

/** The value, or null when the seal does not open under this key and name. */
function unseal(key: Buffer, name: string, sealed: Sealed): string | null {
  try {
    const decipher = createDecipheriv(CIPHER, key, Buffer.from(sealed.iv, 'base64'), { authTagLength: TAG_BYTES });
    decipher.setAAD(Buffer.from(name, 'utf8'));
    decipher.setAuthTag(Buffer.from(sealed.tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(sealed.data, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

function isStoreFile(data: unknown): data is StoreFile {
  if (typeof data !== 'object' || data === null) return false;
  const { format, entries } = data as { format?: unknown; entries?: unknown };
  if (format !== FORMAT || typeof entries !== 'object' || entries === null || Array.isArray(entries)) return false;
  return Object.values(entries).every(
    (e) => typeof e === 'object' && e !== null && ['iv', 'tag', 'data'].every((part) => typeof (e as Record<string, unknown>)[part] === 'string'),
  );
}
