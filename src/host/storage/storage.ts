// The storage namespace the app sees. "/storage/emulated/0" (also "/sdcard")
// is the box's internal storage, a folder in the data directory; every
// removable volume appears as "/storage/NAME". No operation reaches a file
// outside these roots: ".." is refused and links that lead out are not followed.
// The host itself never touches a removable volume: every operation on one,
// and every listing, runs in a storage worker of its root (directory-lister.ts)
// with a time limit, so a volume that stops answering holds up nothing but its
// own operations. The internal storage is the box's own disk: its single-file
// operations run in the host, through the same confined code as the workers'.
import { mkdir, type FileHandle } from 'node:fs/promises';
import { constants, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { StorageEntry, StorageListRequest, StorageListResult, StorageStat } from '../../shared/host-api.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import { DirectoryLister, StorageFault, type WorkerRequest } from './directory-lister.ts';
import { projectRoot } from '../paths.ts';
import { JsonText } from '../rpc/json-text.ts';

/** Folders of a fresh internal storage, as on the box's own system. */
const INTERNAL_FOLDERS = ['Download', 'Music', 'Movies'];

/** Names that stand in "/storage" for something else than a volume. */
const RESERVED_NAMES = new Set(['emulated', 'self', 'sdcard']);

const DEFAULT_MAX_READ = 256 * 1024 * 1024;

/** The workers' operations (storage-requests.mjs), found like the worker script, from the source or the build. */
interface StorageRequests {
  answer(req: WorkerRequest, emit: (message: unknown) => void): Promise<unknown>;
}
let inHost: Promise<StorageRequests> | null = null;
function operationsInHost(): Promise<StorageRequests> {
  inHost ??= import(pathToFileURL(join(projectRoot(), 'src', 'host', 'storage', 'storage-requests.mjs')).href) as Promise<StorageRequests>;
  return inHost;
}

interface ConfinedFiles {
  openInside(rootReal: string, path: string, flags: number): Promise<FileHandle>;
}
let confinedFiles: Promise<ConfinedFiles> | null = null;
function confined(): Promise<ConfinedFiles> {
  confinedFiles ??= import(pathToFileURL(join(projectRoot(), 'src', 'host', 'storage', 'confined-files.mjs')).href) as Promise<ConfinedFiles>;
  return confinedFiles;
}

export interface VolumeStats {
  usableBytes: number;
  totalBytes: number;
}

export interface VolumeSource {
  /** Removable volumes mounted on the machine: name -> real folder. */
  mounted(): Map<string, string>;
}

interface Resolved {
  /** The virtual path, normalised. */
  path: string;
  /** Real folder of the root this path lies in. */
  rootReal: string;
  real: string;
}

/** A path in one of the roots: the root's folder as mapped and the segments below it. */
interface Located {
  kind: 'real';
  path: string;
  root: string;
  rest: string[];
}

type Lookup = { kind: 'virtual'; path: string; children: string[] } | Located;

export class StorageNamespace {
  private readonly extraVolumes = new Map<string, string>();
  private volumeCache: { at: number; map: Map<string, string> } | null = null;
  constructor(
    private readonly internalReal: string,
    private readonly volumeSource: VolumeSource = mountedVolumes,
    readonly lister = new DirectoryLister(),
    private readonly log: (line: string) => void = () => {},
  ) {}

  async prepare(): Promise<void> {
    for (const name of INTERNAL_FOLDERS) await mkdir(join(this.internalReal, name), { recursive: true });
  }

  /** Maps a folder of the machine as the removable volume "/storage/NAME". */
  addVolume(name: string, real: string): void {
    if (!validVolumeName(name)) throw new Error(`invalid volume name ${JSON.stringify(name)}`);
    this.extraVolumes.set(name, real);
    this.volumeCache = null;
  }

  volumes(): Map<string, string> {
    // Volumes come and go while the box runs; the mount table is read at most once a second.
    const now = Date.now();
    if (this.volumeCache && now - this.volumeCache.at < 1000) return this.volumeCache.map;
    const all = new Map<string, string>();
    for (const [name, real] of this.volumeSource.mounted()) if (validVolumeName(name) && !all.has(name)) all.set(name, real);
    for (const [name, real] of this.extraVolumes) if (!all.has(name)) all.set(name, real);
    this.volumeCache = { at: now, map: all };
    return all;
  }

  externalRoots(): string[] {
    return [...this.volumes().keys()].map((name) => `/storage/${name}`);
  }

  async stat(path: string): Promise<StorageStat | null> {
    const found = this.lookup(path);
    if (found.kind === 'virtual') return { type: 'dir', size: 0, mtimeMs: 0 };
    return this.run<StorageStat | null>('stat', found);
  }

  async list(req: StorageListRequest): Promise<StorageListResult> {
    return (await this.listText(req)).parse();
  }

  /** The listing as the page reads it, in JSON text that the storage worker wrote and the host only forwards. */
  async listText(req: StorageListRequest): Promise<JsonText<StorageListResult>> {
    const found = this.lookup(req.path);
    if (found.kind === 'virtual') {
      const entries: StorageEntry[] = found.children.map((name) => ({ path: joinVirtual(found.path, name), type: 'dir' }));
      return JsonText.of({ entries: req.limit !== undefined ? entries.slice(0, req.limit) : entries, complete: true });
    }
    const listed = await this.lister
      .list({
        root: found.root,
        rest: found.rest,
        base: found.path,
        recursive: req.recursive ?? false,
        followLinks: req.followLinks ?? false,
        limit: req.limit,
        timeoutMs: req.timeoutMs,
        only: req.only,
      })
      .catch((e) => {
        throw storageError(e, found.path, 'folder');
      });
    for (const { relative, code } of listed.skipped) {
      const where = relative ? joinVirtual(found.path, relative) : found.path;
      const why = code === 'EILSEQ' ? 'a name in it is not valid UTF-8' : code;
      this.log(`[STORAGE][AVISO] left out of a listing (${why}): ${where}`);
    }
    return new JsonText([Buffer.from('{"entries":['), ...listed.batches, Buffer.from(`],"complete":${listed.complete}}`)]);
  }

  async readBytes(path: string, maxBytes = DEFAULT_MAX_READ): Promise<Buffer> {
    const found = this.located(path);
    const bytes = await this.run<Uint8Array>('read', found, { maxBytes }, `file larger than ${maxBytes} bytes`);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.run('write', this.located(path), { data });
  }

  async mkdir(path: string): Promise<void> {
    await this.run('mkdir', this.located(path));
  }

  async delete(path: string, recursive = false): Promise<void> {
    await this.run('delete', this.located(path), { recursive });
  }

  /**
   * Puts the host's file `sourceReal` at a storage path through a part file
   * beside it, making the missing folders; `move` lets it be renamed there
   * instead of copied. Answers the placed file's size.
   */
  async placeFile(path: string, sourceReal: string, move: boolean): Promise<number> {
    return this.run<number>('place', this.located(path), { source: sourceReal, move });
  }

  /** Copies a file to another path through a part file beside it; answers the target's normalised path. */
  async copyFile(sourcePath: string, targetPath: string): Promise<string> {
    const source = await this.real(sourcePath);
    if ((await this.stat(source.path))?.type !== 'file') throw new RemoteCallError('not-found', `no such file: ${source.path}`);
    const target = this.fileLocation(targetPath);
    await this.placeFile(target, source.real, false);
    return target;
  }

  /** Free and total bytes of the volume that holds a path (which need not exist yet). */
  async volumeStats(path: string): Promise<VolumeStats> {
    return this.run<VolumeStats>('volumeStats', this.located(path));
  }

  /** The real file behind a virtual path, refusing the namespace's own virtual folders. */
  async real(path: string): Promise<Resolved> {
    const found = this.located(path);
    const { rootReal, real } = await this.run<{ rootReal: string; real: string }>('resolve', found);
    return { path: found.path, rootReal, real };
  }

  /**
   * Opens a resolved file for reading, without blocking on a FIFO, and keeps it
   * only when what was opened still lies in its root (a link may have changed
   * since the path was resolved).
   */
  async openResolved(found: Resolved): Promise<FileHandle> {
    return (await confined()).openInside(found.rootReal, found.real, constants.O_RDONLY | constants.O_NONBLOCK);
  }

  /** A file location's normalised path; fails for a path outside the roots or a virtual folder. */
  fileLocation(path: string): string {
    return this.located(path).path;
  }

  private located(path: string): Located {
    const found = this.lookup(path);
    if (found.kind === 'virtual') throw new RemoteCallError('outside-storage', `not a file location: ${found.path}`);
    return found;
  }

  private async run<T>(op: WorkerRequest['op'], found: Located, args: Record<string, unknown> = {}, tooLarge?: string): Promise<T> {
    const request: WorkerRequest = { op, root: found.root, rest: found.rest, ...args };
    try {
      if (found.root === this.internalReal) return (await (await operationsInHost()).answer(request, () => {})) as T;
      return await this.lister.run<T>(request);
    } catch (e) {
      throw storageError(e, found.path, op === 'read' ? 'file' : 'entry', tooLarge);
    }
  }

  private lookup(path: string): Lookup {
    const segments = splitVirtual(path);
    const normal = '/' + segments.join('/');
    const [first, second, third] = segments;
    if (first === 'sdcard') return { kind: 'real', path: normal, root: this.internalReal, rest: segments.slice(1) };
    if (first !== 'storage') throw new RemoteCallError('outside-storage', `outside the storage: ${path}`);
    if (segments.length === 1) return { kind: 'virtual', path: normal, children: ['emulated', ...this.volumes().keys()] };
    if (second === 'emulated') {
      if (segments.length === 2) return { kind: 'virtual', path: normal, children: ['0'] };
      if (third === '0') return { kind: 'real', path: normal, root: this.internalReal, rest: segments.slice(3) };
      throw new RemoteCallError('outside-storage', `outside the storage: ${path}`);
    }
    const volume = this.volumes().get(second);
    if (!volume) throw new RemoteCallError('not-found', `no such volume: /storage/${second}`);
    return { kind: 'real', path: normal, root: volume, rest: segments.slice(2) };
  }
}

/** The page's error for a failed operation: it names the storage path, never the machine's real one. */
function storageError(e: unknown, path: string, what: 'file' | 'folder' | 'entry', tooLarge = 'too large'): RemoteCallError {
  if (e instanceof RemoteCallError) return e;
  const code = e instanceof StorageFault ? e.code : String((e as NodeJS.ErrnoException).code ?? 'EIO');
  switch (code) {
    case 'OUTSIDE':
      return new RemoteCallError('outside-storage', `a link leads outside the storage: ${path}`);
    case 'ROOT':
      return new RemoteCallError('outside-storage', `a storage root cannot be deleted: ${path}`);
    case 'ENOENT':
      return new RemoteCallError('not-found', `no such ${what}: ${path}`);
    case 'ENOTDIR':
      return new RemoteCallError('not-found', what === 'folder' ? `not a folder: ${path}` : `no such ${what}: ${path}`);
    case 'NOT_FILE':
    case 'EISDIR':
      return new RemoteCallError('not-found', `not a file: ${path}`);
    case 'TOO_LARGE':
      return new RemoteCallError('too-large', `${tooLarge}: ${path}`);
    case 'TIMEOUT':
      return new RemoteCallError('timeout', `the storage did not answer in time: ${path}`);
    case 'CLOSED':
      return new RemoteCallError('io', 'the storage is closed');
    case 'STOPPED':
      return new RemoteCallError('io', `the storage worker stopped: ${path}`);
    default:
      return new RemoteCallError('io', `${code}: ${path}`);
  }
}

/** Segments of an absolute virtual path; "." and empty segments dropped, ".." refused. */
export function splitVirtual(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new RemoteCallError('outside-storage', `not an absolute storage path: ${String(path)}`);
  if (path.includes('\0')) throw new RemoteCallError('bad-arguments', 'a path cannot hold a NUL character');
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new RemoteCallError('outside-storage', `a path cannot climb with "..": ${path}`);
  return segments;
}

function joinVirtual(base: string, relative: string): string {
  return (base.endsWith('/') ? base : base + '/') + relative;
}

function validVolumeName(name: string): boolean {
  return name !== '' && !name.includes('/') && name !== '.' && name !== '..' && !RESERVED_NAMES.has(name.toLowerCase());
}

/** Removable volumes from the kernel's mount table: /media/NAME, /media/USER/NAME, /run/media/USER/NAME, /mnt/NAME. */
export const mountedVolumes: VolumeSource = {
  mounted() {
    const found = new Map<string, string>();
    let table = '';
    try {
      table = readFileSync('/proc/self/mountinfo', 'utf8');
    } catch {
      return found;
    }
    for (const line of table.split('\n')) {
      const point = line.split(' ')[4];
      if (!point) continue;
      const mount = point.replace(/\\([0-7]{3})/g, (_, o: string) => String.fromCharCode(parseInt(o, 8)));
      const parts = mount.split('/').filter(Boolean);
      const removable =
        (parts[0] === 'media' && (parts.length === 2 || parts.length === 3)) ||
        (parts[0] === 'run' && parts[1] === 'media' && parts.length === 4) ||
        (parts[0] === 'mnt' && parts.length === 2);
      if (removable) {
        const name = parts[parts.length - 1];
        if (!found.has(name)) found.set(name, mount);
      }
    }
    return found;
  },
};
