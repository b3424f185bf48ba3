// The versions of the page the box can serve: the one built into the
// installation, and those installed from update packages under
// app-versions/<build>_<name>/ of the data directory (each with its dist/app
// and assets), listed in app-versions/state.json. At each start the host
// serves the newest version that has not failed; an installed version counts
// as failed when two starts of it never showed the page's first frame. Older
// versions are removed only once a newer one has started, so the box always
// has one that worked to go back to.
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { writeFileAtomic } from '../prefs/atomic-file.ts';
import { readDataFile, setAside } from '../prefs/data-file.ts';
import type { UpdatePackage } from './update-package-format.ts';

/** Starts of an installed version that may end before its first frame before it counts as failed. */
const MAX_UNSTARTED_LAUNCHES = 2;

export type VersionStatus = 'installed' | 'started' | 'failed';

interface VersionRecord {
  versionName: string;
  versionCode: number;
  status: VersionStatus;
  /** Starts of the host that served it while its status was "installed". */
  launches: number;
}

export interface ServedVersion {
  /** The folder holding its dist/app and assets. */
  root: string;
  versionName: string;
  versionCode: number;
  /** Its folder's name under app-versions/; null for the version built into the installation. */
  id: string | null;
}

export class AppVersions {
  /** What this start of the host serves; set by `chooseForLaunch`. */
  served: ServedVersion;
  private records: Record<string, VersionRecord> = {};
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly dir: string,
    private readonly builtIn: ServedVersion,
    private readonly log: (line: string) => void,
  ) {
    this.served = builtIn;
  }

  static async open(dataDir: string, builtIn: Omit<ServedVersion, 'id'>, log: (line: string) => void): Promise<AppVersions> {
    const versions = new AppVersions(join(dataDir, 'app-versions'), { ...builtIn, id: null }, log);
    await versions.load();
    return versions;
  }

  get statePath(): string {
    return join(this.dir, 'state.json');
  }

  /** The version this start serves: the newest installed one that has not failed, when it is newer than the built-in one. */
  chooseForLaunch(): Promise<ServedVersion> {
    return this.serialized(async () => {
      for (;;) {
        const id = await this.newestCandidate();
        if (id === null) return (this.served = this.builtIn);
        const record = this.records[id];
        if (record.status === 'installed' && record.launches >= MAX_UNSTARTED_LAUNCHES) {
          this.log(`[UPDATE][ERRO] version ${id} never showed its page in ${record.launches} starts; going back to the previous one`);
          record.status = 'failed';
          await this.save();
          continue;
        }
        if (record.status === 'installed') {
          record.launches++;
          await this.save();
        }
        this.log(`[UPDATE] serving the installed version ${id}`);
        return (this.served = { root: join(this.dir, id), versionName: record.versionName, versionCode: record.versionCode, id });
      }
    });
  }

  /** The page of the served version drew its first frame: it has started, and the versions before it can go. */
  markStarted(): Promise<void> {
    return this.serialized(async () => {
      const id = this.served.id;
      const record = id === null ? undefined : this.records[id];
      if (!record || record.status === 'started') return;
      record.status = 'started';
      record.launches = 0;
      for (const [other, r] of Object.entries(this.records)) {
        if (other === id || r.versionCode >= record.versionCode) continue;
        delete this.records[other];
        await rm(join(this.dir, other), { recursive: true, force: true });
      }
      await this.save();
      this.log(`[UPDATE] version ${id} has started; older versions removed`);
    });
  }

  /** Unpacks a verified package as a new version, to be served from the next start; its folder's name. */
  install(pkg: UpdatePackage): Promise<string> {
    return this.serialized(async () => {
      const id = `${pkg.versionCode}_${pkg.versionName}`;
      const current = this.records[id];
      if (current && current.status !== 'failed' && (await hasApp(join(this.dir, id)))) return id;
      if (id === this.served.id) throw new Error('the running version cannot be replaced');
      const staging = join(this.dir, `.staging-${randomBytes(6).toString('hex')}`);
      try {
        for (const file of pkg.files) {
          const target = join(staging, ...file.path.split('/'));
          await mkdir(dirname(target), { recursive: true, mode: 0o700 });
          await writeFile(target, file.bytes, { flag: 'wx', mode: 0o600 });
        }
        await rm(join(this.dir, id), { recursive: true, force: true });
        await rename(staging, join(this.dir, id));
      } finally {
        await rm(staging, { recursive: true, force: true });
      }
      this.records[id] = { versionName: pkg.versionName, versionCode: pkg.versionCode, status: 'installed', launches: 0 };
      await this.save();
      return id;
    });
  }

  /** The statuses by folder name, as the state file holds them. */
  statuses(): Record<string, VersionStatus> {
    return Object.fromEntries(Object.entries(this.records).map(([id, r]) => [id, r.status]));
  }

  private async newestCandidate(): Promise<string | null> {
    let best: string | null = null;
    for (const [id, r] of Object.entries(this.records)) {
      if (r.status === 'failed' || r.versionCode <= this.builtIn.versionCode) continue;
      if (best !== null && r.versionCode <= this.records[best].versionCode) continue;
      if (await hasApp(join(this.dir, id))) best = id;
    }
    return best;
  }

  private async load(): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 }).catch(() => {});
    // Unpacking cut short by a crash leaves a staging folder that no record names.
    await Promise.all(['.staging-', '.download-'].map((prefix) => removeStartingWith(this.dir, prefix)));
    const file = await readDataFile(this.statePath);
    if (file.kind === 'missing') return;
    const records = file.kind === 'text' ? parseRecords(file.text) : null;
    if (records) {
      this.records = records;
      return;
    }
    const kept = await setAside(this.statePath);
    this.log(`[UPDATE][ERRO] ${this.statePath} cannot be used; kept as ${kept ?? 'it was'}; serving the built-in version`);
  }

  private save(): Promise<void> {
    return writeFileAtomic(this.statePath, JSON.stringify({ versions: this.records }, null, 2) + '\n');
  }

  private serialized<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => {});
    return run;
  }
}

function parseRecords(text: string): Record<string, VersionRecord> | null {
  try {
    const data = JSON.parse(text) as { versions?: unknown };
    if (typeof data?.versions !== 'object' || data.versions === null) return null;
    const out: Record<string, VersionRecord> = {};
    for (const [id, r] of Object.entries(data.versions as Record<string, Partial<VersionRecord>>)) {
      if (!/^[0-9]+_[0-9A-Za-z.+-]+$/.test(id) || !Number.isSafeInteger(r?.versionCode) || typeof r?.versionName !== 'string') continue;
      const status = r.status === 'started' || r.status === 'failed' ? r.status : 'installed';
      out[id] = { versionName: r.versionName, versionCode: r.versionCode!, status, launches: Number.isSafeInteger(r.launches) ? r.launches! : 0 };
    }
    return out;
  } catch {
    return null;
  }
}

async function hasApp(root: string): Promise<boolean> {
  return stat(join(root, 'dist', 'app', 'index.html')).then(
    (s) => s.isFile(),
    () => false,
  );
}

async function removeStartingWith(dir: string, prefix: string): Promise<void> {
  const names = await readdir(dir).catch(() => [] as string[]);
  await Promise.all(names.filter((n) => n.startsWith(prefix)).map((n) => rm(join(dir, n), { recursive: true, force: true })));
}
