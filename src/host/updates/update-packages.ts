// Installing update packages: a package downloaded from the maker's web site,
// or a package file on a storage volume, is read whole, its signature checked
// against the public key among the installation's assets, and only then
// unpacked as a new version (app-versions.ts), which the next start serves.
// A download cut short, a package that does not verify or a failed unpack
// installs nothing and leaves no temporary file behind.
import { mkdir, readFile, rm } from 'node:fs/promises';
import { randomBytes, type KeyObject } from 'node:crypto';
import { join } from 'node:path';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import type { UpdateProgress } from '../../shared/channels.ts';
import type { AppVersions } from './app-versions.ts';
import { writeStreamAtomic } from '../prefs/atomic-file.ts';
import type { HttpClient } from '../http/http-client.ts';
import type { StorageNamespace } from '../storage/storage.ts';
import { BadPackageError, MAX_PACKAGE_BYTES, loadPublicKey, readUpdatePackage } from './update-package-format.ts';

/** A download that receives nothing for this long is given up. */
const IDLE_TIMEOUT_MS = 30_000;
const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

export type ProgressSink = (progress: UpdateProgress) => void;

export class UpdatePackages {
  private running = false;

  constructor(
    private readonly versions: AppVersions,
    private readonly http: HttpClient,
    private readonly storage: StorageNamespace,
    /** The PEM file of the maker's Ed25519 public key. */
    private readonly keyFile: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Whether a package could be installed now: the key is readable and the versions' folder writable. */
  async canInstall(): Promise<boolean> {
    try {
      await this.publicKey();
      await mkdir(this.versions.dir, { recursive: true, mode: 0o700 });
      return true;
    } catch (e) {
      this.log(`[UPDATE][ERRO] packages cannot be installed: ${(e as Error).message}`);
      return false;
    }
  }

  /** Downloads a package, reporting its progress, and installs it; the installed version's folder name. */
  async installFromUrl(url: string, fileName: string, report: ProgressSink): Promise<string> {
    if (!SAFE_FILE_NAME.test(fileName)) throw new RemoteCallError('bad-arguments', 'fileName must be a plain file name');
    return this.exclusive(async () => {
      const folder = join(this.versions.dir, `.download-${randomBytes(6).toString('hex')}`);
      try {
        const key = await this.keyOrRefuse();
        await mkdir(folder, { recursive: true, mode: 0o700 }).catch((e: NodeJS.ErrnoException) => {
          throw new RemoteCallError('permission-denied', `the update folder cannot be written (${e.code ?? e.message})`);
        });
        const file = join(folder, fileName);
        await this.download(url, file, report);
        report({ status: 'success', percent: 100, message: '' });
        return await this.installBytes(await readFile(file), key);
      } catch (e) {
        const failure = userFacing(e);
        this.log(`[UPDATE][ERRO] ${(e as Error).message}`);
        report({ status: 'failed', percent: 0, message: failure.message });
        throw failure;
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    });
  }

  /** Installs a package file of the storage namespace ("/storage/USB1/vozmira.apk"). */
  installFromPath(path: string): Promise<string> {
    return this.exclusive(async () => {
      try {
        const key = await this.keyOrRefuse();
        return await this.installBytes(await this.storage.readBytes(path, MAX_PACKAGE_BYTES), key);
      } catch (e) {
        this.log(`[UPDATE][ERRO] ${(e as Error).message}`);
        throw userFacing(e);
      }
    });
  }

  private async installBytes(bytes: Buffer, key: KeyObject): Promise<string> {
    const id = await this.versions.install(readUpdatePackage(bytes, key));
    this.log(`[UPDATE] version ${id} installed; it starts at the next start of the box`);
    return id;
  }

  private async download(url: string, file: string, report: ProgressSink): Promise<void> {
    const controller = new AbortController();
    let idle = setTimeout(() => controller.abort(), IDLE_TIMEOUT_MS);
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => controller.abort(), IDLE_TIMEOUT_MS);
    };
    try {
      const res = await this.http.stream({ method: 'GET', url }, controller.signal);
      if (res.status !== 200) {
        res.body.destroy();
        throw new DownloadError(`O site de atualização respondeu HTTP ${res.status}.`);
      }
      const total = Number(res.headers['content-length'] ?? NaN);
      if (total > MAX_PACKAGE_BYTES) {
        res.body.destroy();
        throw new BadPackageError('the package is too large');
      }
      let received = 0;
      let shown = -1;
      report({ status: 'downloading', percent: 0, message: '' });
      async function* counted(body: AsyncIterable<Buffer>): AsyncIterable<Buffer> {
        for await (const chunk of body) {
          touch();
          received += chunk.length;
          const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
          if (percent !== shown) {
            shown = percent;
            report({ status: 'downloading', percent, message: '' });
          }
          yield chunk;
        }
      }
      await writeStreamAtomic(file, counted(res.body), MAX_PACKAGE_BYTES);
      if (Number.isFinite(total) && received !== total) throw new DownloadError('O download da atualização foi interrompido.');
    } catch (e) {
      if (e instanceof DownloadError || e instanceof BadPackageError) throw e;
      if (e instanceof RemoteCallError && e.code === 'too-large') throw new BadPackageError('the package is too large');
      throw new DownloadError('O download da atualização foi interrompido.');
    } finally {
      clearTimeout(idle);
    }
  }

  private async keyOrRefuse(): Promise<KeyObject> {
    try {
      return await this.publicKey();
    } catch (e) {
      throw new RemoteCallError('permission-denied', `no update key to check packages with (${(e as Error).message})`);
    }
  }

  private async publicKey(): Promise<KeyObject> {
    return loadPublicKey(await readFile(this.keyFile));
  }

  /** One installation at a time: a second one while one runs is refused, not queued. */
  private async exclusive<T>(task: () => Promise<T>): Promise<T> {
    if (this.running) throw new RemoteCallError('io', 'Uma atualização já está sendo instalada.');
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}

class DownloadError extends Error {}

/** The error the page shows: the reason in the box's language, with the code the dialog tells apart. */
function userFacing(e: unknown): RemoteCallError {
  if (e instanceof BadPackageError) return new RemoteCallError('bad-package', 'O pacote de atualização não é válido ou não foi assinado pelo fabricante.');
  if (e instanceof DownloadError) return new RemoteCallError('network', e.message);
  if (e instanceof RemoteCallError) return e;
  return new RemoteCallError('io', 'A atualização não pôde ser gravada no aparelho.');
}
