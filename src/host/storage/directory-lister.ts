// The storage workers: every file operation of the storage namespace (stat,
// list, read, write, delete) runs in a worker process of the root it touches,
// with a time limit. A removable volume that stops answering then blocks its
// own workers only: their thread pool, not the host's, which the preferences
// and the page's own files use. A worker past its limit is killed and
// replaced; a listing cut off by its limit answers with what it found so far.
// Each root has a few workers at most; requests beyond them wait their turn.
import { join } from 'node:path';
import type { StorageListFilter } from '../../shared/host-api.ts';
import { projectRoot } from '../paths.ts';
import { RootWorkers, type Job, type SkippedFolder } from './storage-worker-pool.ts';

export interface ListJob {
  /** The storage root, as mapped (the worker finds its real folder). */
  root: string;
  /** The segments below the root. */
  rest: string[];
  /** The listed folder's path in the storage namespace, which the entries' paths start with. */
  base: string;
  recursive: boolean;
  followLinks: boolean;
  limit?: number;
  timeoutMs?: number;
  only?: StorageListFilter;
}

export interface Listing {
  /** The entries in the page's form ({path, type}): UTF-8 JSON text of the array's items, separators included. */
  batches: Uint8Array[];
  count: number;
  complete: boolean;
  skipped: SkippedFolder[];
}

export interface WorkerRequest {
  op: 'resolve' | 'stat' | 'read' | 'write' | 'mkdir' | 'delete' | 'place' | 'volumeStats';
  root: string;
  rest: string[];
  [argument: string]: unknown;
}

export interface StorageLimits {
  /** stat, resolve, mkdir, delete. */
  operationMs: number;
  /** Reading, writing or placing a whole file, deleting a tree. */
  transferMs: number;
  /** Listings that ask for no limit of their own. */
  listingMs: number;
  /** Workers of one root at once. */
  workersPerRoot: number;
}

export const DEFAULT_LIMITS: StorageLimits = { operationMs: 10_000, transferMs: 120_000, listingMs: 60_000, workersPerRoot: 3 };

/** Why a request failed: an errno name, a code of confined-files.mjs, or TIMEOUT / STOPPED / CLOSED. */
export class StorageFault extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/** Timers run 2^31-1 ms at most: a longer one would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The page's time limit for a listing, or `fallback` for none (or one that is no number of milliseconds). */
function listingLimit(timeoutMs: unknown, fallback: number): number {
  if (typeof timeoutMs !== 'number' || !(timeoutMs >= 0)) return fallback;
  return Math.min(timeoutMs, LONGEST_TIMER_MS);
}

const COMMA = Buffer.from(',');

export const LIST_WORKER_SCRIPT = join(projectRoot(), 'src', 'host', 'storage', 'list-worker.mjs');

export class DirectoryLister {
  private readonly roots = new Map<string, RootWorkers>();
  private readonly limits: StorageLimits;
  private closed = false;

  /** `script` speaks the protocol of list-worker.mjs; tests give one that misbehaves. */
  constructor(
    private readonly script = LIST_WORKER_SCRIPT,
    limits: Partial<StorageLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /** Runs one operation on a worker of its root. */
  run<T>(request: WorkerRequest): Promise<T> {
    const long = request.op === 'read' || request.op === 'write' || request.op === 'place' || (request.op === 'delete' && request.recursive === true);
    return new Promise<T>((resolve, reject) => {
      this.submit(request.root, request, long ? this.limits.transferMs : this.limits.operationMs, {
        onMessage: (m) => {
          if (m.error) reject(new StorageFault(m.error.code));
          else if (m.done) resolve(m.result as T);
        },
        onFail: (code) => reject(new StorageFault(code)),
      });
    });
  }

  list(job: ListJob): Promise<Listing> {
    const { timeoutMs, ...message } = job;
    // The batches stay the worker's bytes: a listing of the whole karaoke folder is 100 000 entries and more.
    const batches: Uint8Array[] = [];
    let count = 0;
    const skipped: SkippedFolder[] = [];
    const listing = (complete: boolean): Listing => ({ batches, count, complete, skipped });
    return new Promise((resolve, reject) => {
      this.submit(job.root, { op: 'list', ...message }, listingLimit(timeoutMs, this.limits.listingMs), {
        onMessage: (m) => {
          if (m.entries && m.count) {
            if (batches.length) batches.push(COMMA);
            batches.push(m.entries);
            count += m.count;
          }
          if (m.skipped) skipped.push(m.skipped);
          if (m.error) reject(new StorageFault(m.error.code));
          else if (m.done) resolve(listing(job.limit === undefined || count < job.limit));
        },
        onFail: (code) => (code === 'TIMEOUT' ? resolve(listing(false)) : reject(new StorageFault(code))),
      });
    });
  }

  close(): void {
    this.closed = true;
    for (const pool of this.roots.values()) pool.close();
    this.roots.clear();
  }

  /** The time limit counts from here, the wait for a free worker included. */
  private submit(root: string, message: Record<string, unknown>, timeoutMs: number, handlers: Pick<Job, 'onMessage' | 'onFail'>): void {
    if (this.closed) return handlers.onFail('CLOSED');
    let pool = this.roots.get(root);
    if (!pool) this.roots.set(root, (pool = new RootWorkers(this.script, this.limits.workersPerRoot)));
    let ended = false;
    const end = () => {
      ended = true;
      clearTimeout(timer);
    };
    const job: Job = {
      message,
      deadline: performance.now() + timeoutMs,
      onMessage: (m) => {
        if (ended) return;
        if (m.done || m.error) end();
        handlers.onMessage(m);
      },
      onFail: (code) => {
        if (ended) return;
        end();
        handlers.onFail(code);
      },
    };
    const timer = setTimeout(() => {
      pool.cancel(job);
      job.onFail('TIMEOUT');
    }, timeoutMs);
    pool.submit(job);
  }
}
