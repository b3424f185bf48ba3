// The storage namespace the app sees. "/storage/emulated/0" (also "/sdcard")
// is the box's internal storage, a folder in the data directory; every
// removable volume appears as "/storage/NAME". No operation reaches a file
// outside these roots: ".." is refused and links that lead out are not followed.
import { lstat, mkdir, readFile, realpath, rm, stat } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import type { StorageEntry, StorageListRequest, StorageListResult, StorageStat } from '../shared/host-api.ts';
import { RemoteCallError } from '../shared/rpc-peer.ts';
import { writeFileAtomic } from './atomic-file.ts';
import { DirectoryLister } from './directory-lister.ts';

export const INTERNAL_ROOT = '/storage/emulated/0';

/** Folders of a fresh internal storage, as on the box's own system. */
const INTERNAL_FOLDERS = ['Download', 'Music', 'Movies'];

/** Names that stand in "/storage" for something else than a volume. */
const RESERVED_NAMES = new Set(['emulated', 'self', 'sdcard']);

export interface VolumeSource {
  /** Removable volumes mounted on the machine: name -> real folder. */
  mounted(): Map<string, string>;
}

/**
 * A path that has passed the confinement check, in its virtual and its real form.
 */
interface Resolved {
  /** The virtual path, normalised. */
  path: string;
  /** Real folder of the root this path lies in. */
  rootReal: string;
  /**
   * The root's real folder joined with the rest of the path. Links below the root are left
   * unresolved in it, and the entry need not exist yet.
   */
  real: string;
}

/**
 * Virtual folders such as "/storage" have no folder on disk, only a computed list of children;
 * real ones carry the location to work on.
 */
type Lookup = { kind: 'virtual'; path: string; children: string[] } | ({ kind: 'real' } & Resolved);

/**
 * Turns virtual paths into real ones and runs the file operations on them. Each operation that
 * takes a path resolves it through lookup() first, directly or by way of real(), so the rules on
 * roots stand in one place.
 */
export class StorageNamespace {
  private readonly extraVolumes = new Map<string, string>();
  /**
   * Null forces the next volumes() call to read the mount table again.
   */
  private volumeCache: { at: number; map: Map<string, string> } | null = null;
  constructor(
    private readonly internalReal: string,
    private readonly volumeSource: VolumeSource = mountedVolumes,
    readonly lister = new DirectoryLister(),
  ) {}

  /**
   * Recursive creation also makes the internal root itself and accepts folders that already exist,
   * so repeating the call does no harm.
   */
  async prepare(): Promise<void> {
    for (const name of INTERNAL_FOLDERS) await mkdir(join(this.internalReal, name), { recursive: true });
  }

  /** Maps a folder of the machine as the removable volume "/storage/NAME". */
  addVolume(name: string, real: string): void {
    if (!validVolumeName(name)) throw new Error(`invalid volume name ${JSON.stringify(name)}`);
    this.extraVolumes.set(name, real);
    // Without this a volume added just after a read would stay unseen for up to a second.
    this.volumeCache = null;
  }

  volumes(): Map<string, string> {
    // Volumes come and go while the box runs; the mount table is read at most once a second.
    const now = Date.now();
    // A map read at 5000 ms is still returned at 5999 and rebuilt at 6000. Callers get the cached
    // map itself, so they must not change it.
    if (this.volumeCache && now - this.volumeCache.at < 1000) return this.volumeCache.map;
    const all = new Map<string, string>();
    for (const [name, real] of this.volumeSource.mounted()) if (validVolumeName(name) && !all.has(name)) all.set(name, real);
    // Mounted volumes were entered first, so an added volume of the same name stays hidden while
    // the mounted one is there.
    for (const [name, real] of this.extraVolumes) if (!all.has(name)) all.set(name, real);
    this.volumeCache = { at: now, map: all };
    return all;
  }

  externalRoots(): string[] {
    return [...this.volumes().keys()].map((name) => `/storage/${name}`);
  }

  /**
   * A missing entry gives null, but a path outside the storage or on an unknown volume still
   * throws, because lookup() fails before the entry is examined.
   */
  async stat(path: string): Promise<StorageStat | null> {
    const found = await this.lookup(path);
    if (found.kind === 'virtual') return { type: 'dir', size: 0, mtimeMs: 0 };
    try {
      const st = await stat(found.real);
      return { type: st.isDirectory() ? 'dir' : st.isFile() ? 'file' : 'other', size: st.size, mtimeMs: st.mtimeMs };
    } catch (e) {
      if (isMissing(e)) return null;
      throw ioError(e);
    }
  }

  async list(req: StorageListRequest): Promise<StorageListResult> {
    const found = await this.lookup(req.path);
    if (found.kind === 'virtual') {
      const entries: StorageEntry[] = found.children.map((name) => ({ path: joinVirtual(found.path, name), type: 'dir' }));
      return { entries: req.limit !== undefined ? entries.slice(0, req.limit) : entries, complete: true };
    }
    const st = await stat(found.real).catch((e) => {
      throw isMissing(e) ? new RemoteCallError('not-found', `no such folder: ${found.path}`) : ioError(e);
    });
    if (!st.isDirectory()) throw new RemoteCallError('not-found', `not a folder: ${found.path}`);
    const listed = await this.lister.list({
      real: found.real,
      rootReal: found.rootReal,
      recursive: req.recursive ?? false,
      followLinks: req.followLinks ?? false,
      limit: req.limit,
      timeoutMs: req.timeoutMs,
      only: req.only,
    });
    // Results are rebuilt on the path as the caller spelled it: listing "/sdcard/Music" gives
    // "/sdcard/Music/a.mp3", not the "/storage/emulated/0" form.
    const entries = listed.entries.map((e) => ({ path: joinVirtual(found.path, e.relative), type: e.type }));
    return { entries, complete: listed.complete };
  }

  async readBytes(path: string, maxBytes = 256 * 1024 * 1024): Promise<Buffer> {
    const found = await this.real(path);
    const st = await stat(found.real).catch((e) => {
      throw isMissing(e) ? new RemoteCallError('not-found', `no such file: ${found.path}`) : ioError(e);
    });
    if (!st.isFile()) throw new RemoteCallError('not-found', `not a file: ${found.path}`);
    // Checked before reading, because readFile holds the whole file in memory. A file of exactly
    // maxBytes passes.
    if (st.size > maxBytes) throw new RemoteCallError('too-large', `file larger than ${maxBytes} bytes: ${found.path}`);
    return readFile(found.real).catch((e) => {
      throw ioError(e);
    });
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const found = await this.real(path);
    await writeFileAtomic(found.real, data, 0o644).catch((e) => {
      throw ioError(e);
    });
  }

  async mkdir(path: string): Promise<void> {
    const found = await this.real(path);
    await mkdir(found.real, { recursive: true }).catch((e) => {
      throw ioError(e);
    });
  }

  async delete(path: string, recursive = false): Promise<void> {
    const found = await this.real(path);
    // The paths are equal when nothing follows the root, as with "/sdcard" or "/storage/NAME".
    if (found.real === found.rootReal) throw new RemoteCallError('outside-storage', `a storage root cannot be deleted: ${found.path}`);
    // With force, deleting something that is already gone succeeds. A folder needs recursive,
    // otherwise the call fails with an io error.
    await rm(found.real, { recursive, force: true }).catch((e) => {
      throw ioError(e);
    });
  }

  /** The real file behind a virtual path, refusing the namespace's own virtual folders. */
  async real(path: string): Promise<Resolved> {
    const found = await this.lookup(path);
    if (found.kind === 'virtual') throw new RemoteCallError('outside-storage', `not a file location: ${found.path}`);
    return found;
  }

  /**
   * Chooses the root from the leading segments and passes on the rest.
   * "/storage/emulated/0/Music/a.mp3" splits into five segments; the first three select the
   * internal storage, and "Music" and "a.mp3" are looked up inside it.
   */
  private async lookup(path: string): Promise<Lookup> {
    const segments = splitVirtual(path);
    const normal = '/' + segments.join('/');
    const [first, second, third] = segments;
    // Same folder as "/storage/emulated/0", but the returned path keeps the "/sdcard" spelling.
    if (first === 'sdcard') return this.confined(normal, this.internalReal, segments.slice(1));
    if (first !== 'storage') throw new RemoteCallError('outside-storage', `outside the storage: ${path}`);
    if (segments.length === 1) return { kind: 'virtual', path: normal, children: ['emulated', ...this.volumes().keys()] };
    if (second === 'emulated') {
      if (segments.length === 2) return { kind: 'virtual', path: normal, children: ['0'] };
      if (third === '0') return this.confined(normal, this.internalReal, segments.slice(3));
      throw new RemoteCallError('outside-storage', `outside the storage: ${path}`);
    }
    const volume = this.volumes().get(second);
    if (!volume) throw new RemoteCallError('not-found', `no such volume: /storage/${second}`);
    return this.confined(normal, volume, segments.slice(2));
  }

  private async confined(path: string, root: string, rest: string[]): Promise<Lookup> {
    // The root is resolved too, since the target is compared in resolved form; a root that is
    // itself reached through a link would otherwise never match. If it cannot be resolved, its
    // given path is used.
    const rootReal = await realpath(root).catch(() => root);
    const real = join(rootReal, ...rest);
    const target = await realpathOfExisting(real);
    // The separator matters: with the root "/data/usb", a bare prefix test would also accept
    // "/data/usb2/x".
    if (target !== rootReal && !target.startsWith(rootReal + sep)) {
      throw new RemoteCallError('outside-storage', `a link leads outside the storage: ${path}`);
    }
    return { kind: 'real', path, rootReal, real };
  }
}

/** Segments of an absolute virtual path; "." and empty segments dropped, ".." refused. */
export function splitVirtual(path: string): string[] {
  // The type is tested at run time as well, since a declared string type does not bind a value
  // that arrives in a remote call.
  if (typeof path !== 'string' || !path.startsWith('/')) throw new RemoteCallError('outside-storage', `not an absolute storage path: ${String(path)}`);
  if (path.includes('\0')) throw new RemoteCallError('bad-arguments', 'a path cannot hold a NUL character');
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  // Only whole segments count, so a file named "a..b" is accepted.
  if (segments.includes('..')) throw new RemoteCallError('outside-storage', `a path cannot climb with "..": ${path}`);
  return segments;
}

function joinVirtual(base: string, relative: string): string {
  return (base.endsWith('/') ? base : base + '/') + relative;
}

/** The real path of the deepest existing ancestor (the path itself when it exists). */
async function realpathOfExisting(real: string): Promise<string> {
  // Climbs until realpath succeeds, collecting the names it passed. For "/d/a/b.txt" with only
  // "/d" present, tail becomes "b.txt", "a"; reversed and joined to the resolved "/d" it gives the
  // full path again. This lets a file about to be created be checked before it exists.
  let probe = real;
  const tail: string[] = [];
  for (;;) {
    try {
      const resolved = await realpath(probe);
      return tail.length ? join(resolved, ...tail.reverse()) : resolved;
    } catch (e) {
      if (!isMissing(e)) {
        // A dangling link is the one case where realpath fails on an existing entry.
        await lstat(probe);
        throw new RemoteCallError('outside-storage', `a link leads nowhere: ${probe}`);
      }
      const parent = join(probe, '..');
      // The file system root is its own parent, which ends the climb.
      if (parent === probe) return real;
      tail.push(basename(probe));
      probe = parent;
    }
  }
}

/**
 * The name becomes one segment of "/storage/NAME", so it must be a single plain segment. Reserved
 * names are compared in lower case, which refuses "Emulated" too.
 */
function validVolumeName(name: string): boolean {
  return name !== '' && !name.includes('/') && name !== '.' && name !== '..' && !RESERVED_NAMES.has(name.toLowerCase());
}

/**
 * ENOTDIR counts as missing because it arises when a file stands where the path needs a folder.
 */
function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

function ioError(e: unknown): RemoteCallError {
  // An error that already has a call code keeps it instead of becoming a general io error.
  if (e instanceof RemoteCallError) return e;
  const err = e as NodeJS.ErrnoException;
  return new RemoteCallError('io', err.code ? `${err.code}: ${err.message}` : String(e));
}

/** Removable volumes from the kernel's mount table: /media/NAME, /media/USER/NAME, /run/media/USER/NAME, /mnt/NAME. */
export const mountedVolumes: VolumeSource = {
  mounted() {
    const found = new Map<string, string>();
    let table = '';
    try {
      table = readFileSync('/proc/self/mountinfo', 'utf8');
    } catch {
      // Where the table cannot be read, there are simply no mounted volumes.
      return found;
    }
    for (const line of table.split('\n')) {
      // The fifth space-separated field is the mount point; the empty last line has none and is
      // skipped.
      const point = line.split(' ')[4];
      if (!point) continue;
      // The kernel writes a space inside a mount point as \040, octal for 32, so
      // "/media/USB\040Disk" becomes "/media/USB Disk". Decoding must follow the split on spaces,
      // or such a name would be cut.
      const mount = point.replace(/\\([0-7]{3})/g, (_, o: string) => String.fromCharCode(parseInt(o, 8)));
      const parts = mount.split('/').filter(Boolean);
      // The exact lengths keep out deeper mounts: "/mnt/disk" counts, "/mnt/disk/sub" does not.
      const removable =
        (parts[0] === 'media' && (parts.length === 2 || parts.length === 3)) ||
        (parts[0] === 'run' && parts[1] === 'media' && parts.length === 4) ||
        (parts[0] === 'mnt' && parts.length === 2);
      if (removable) {
        const name = parts[parts.length - 1];
        // When two mounts end in the same name, the one listed first keeps it.
        if (!found.has(name)) found.set(name, mount);
      }
    }
    return found;
  },
};
