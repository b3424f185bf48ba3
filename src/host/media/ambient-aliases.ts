// The ambient music's alias copies: music files copied under plain ASCII
// names into a folder of the box's own data directory, so that a name in any
// script plays the same everywhere. The page decides the names and keeps the
// index of the copies; the host only copies, answers whether a copy is there,
// and serves it. A name is one plain file name of the folder, nothing else.
import { constants, createReadStream, createWriteStream } from 'node:fs';
import { lstat, mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createHash, randomBytes } from 'node:crypto';
import type { StorageStat } from '../../shared/host-api.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import type { StorageNamespace } from '../storage/storage.ts';

/** The folder's name in the data directory. */
export const AMBIENT_ALIAS_FOLDER = 'ambient-alias';

/** What an alias name may hold: ASCII letters, digits, ".", "_" and "-" ("." and ".." name no file). */
const ALIAS_NAME = /^[A-Za-z0-9._-]{1,200}$/;
/** The largest music file copied: a video or a disk image named ".mp3" does not fill the box's disk. */
export const AMBIENT_ALIAS_MAX_BYTES = 256 * 1024 * 1024;
/** Room for the digest and the extension in a file name of the folder. */
const BASE_NAME_MAX = 160;
const ALIAS_EXTENSIONS: ReadonlySet<string> = new Set(['.mp3', '.wav', '.ogg', '.m4a', '.aac', '.flac']);

/**
 * The alias name of a music file: its safe base name, "_", the first ten hex
 * digits of the MD5 digest of its storage path (so two files of one name in
 * two folders get two aliases), and its audio extension.
 */
export function ambientAliasName(source: string, baseName: string, extension: string): string {
  if (!ALIAS_EXTENSIONS.has(extension)) throw new RemoteCallError('bad-arguments', 'not an audio extension');
  const digest = createHash('md5').update(source, 'utf8').digest('hex').slice(0, 10);
  return `${baseName.slice(0, BASE_NAME_MAX)}_${digest}${extension}`;
}

export class AmbientAliasFolder {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly storage: StorageNamespace,
  ) {
    this.dir = join(dataDir, AMBIENT_ALIAS_FOLDER);
  }

  /**
   * Copies the music file at `source` (a storage path) to its alias (see
   * `ambientAliasName`) and answers the alias's path. An alias of exactly its
   * size that was written after the music file last changed is kept as it is
   * (the page lost its index, the copy is sound); one older than the music
   * file is copied again, whatever its size, since the music changed after
   * it. The copy is written beside it and renamed, so a cut copy never
   * stands under the alias name.
   */
  async copy(source: string, baseName: string, extension: string): Promise<string> {
    const alias = this.pathOf(ambientAliasName(source, baseName, extension));
    const found = await this.storage.real(source);
    const input = await this.storage.openResolved(found);
    try {
      const st = await input.stat();
      if (!st.isFile()) throw new RemoteCallError('not-found', `not a file: ${found.path}`);
      if (st.size > AMBIENT_ALIAS_MAX_BYTES) throw new RemoteCallError('too-large', `larger than ${AMBIENT_ALIAS_MAX_BYTES} bytes: ${found.path}`);
      await mkdir(this.dir, { recursive: true, mode: 0o700 });
      const present = await this.stat(alias);
      if (present?.type === 'file' && present.size === st.size && present.mtimeMs >= Math.trunc(st.mtimeMs)) return alias;
      const temp = `${alias}.part-${randomBytes(6).toString('hex')}`;
      try {
        await pipeline(createReadStream('', { fd: input, autoClose: false }), createWriteStream(temp, { flags: 'wx', mode: 0o600 }));
        await rename(temp, alias);
      } catch (e) {
        await rm(temp, { force: true });
        throw new RemoteCallError('io', `the copy of ${found.path} failed: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`);
      }
      return alias;
    } finally {
      await input.close();
    }
  }

  /** The alias file's size and time, or null when it is not there (a link never counts). */
  async stat(alias: string): Promise<StorageStat | null> {
    const st = await lstat(this.checked(alias)).catch(() => null);
    if (!st?.isFile()) return null;
    return { type: 'file', size: st.size, mtimeMs: Math.trunc(st.mtimeMs) };
  }

  /** Opens an alias file for reading; a link in its place is refused. */
  openAlias(alias: string) {
    return open(this.checked(alias), constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  }

  /** An alias path as the page gives it back: a plain name directly in the folder. */
  checked(alias: string): string {
    if (dirname(alias) !== this.dir) throw new RemoteCallError('bad-arguments', 'not an ambient alias');
    return this.pathOf(basename(alias));
  }

  private pathOf(name: string): string {
    if (!ALIAS_NAME.test(name) || name === '.' || name === '..')
      throw new RemoteCallError('bad-arguments', 'an alias name holds only ASCII letters, digits, ".", "_" and "-"');
    return join(this.dir, name);
  }
}
