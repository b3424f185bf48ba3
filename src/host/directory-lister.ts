// The storage workers: every file operation of the storage namespace (stat,
// list, read, write, delete) runs in a worker process of the root it touches,
// with a time limit. A removable volume that stops answering then blocks its
// own workers only: their thread pool, not the host's, which the preferences
// and the page's own files use. A worker past its limit is killed and
// replaced; a listing cut off by its limit answers with what it found so far.
// Each root has a few workers at most; requests beyond them wait their turn.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { StorageEntryType, StorageListFilter } from '../shared/host-api.ts';
import { projectRoot } from './paths.ts';

export interface ListJob {
  /** The storage root, as mapped (the worker finds its real folder). */
  root: string;
  /** The segments below the root. */
  rest: string[];
  recursive: boolean;
  followLinks: boolean;
  limit?: number;
  timeoutMs?: number;
  only?: StorageListFilter;
}

export interface ListedEntry {
  relative: string;
  type: StorageEntryType;
}

/** A folder the listing left out, and why (an errno name; EILSEQ: a name in it is not valid UTF-8). */
export interface SkippedFolder {
  relative: string;
  code: string;
}

export interface Listing {
  entries: ListedEntry[];
  complete: boolean;
  skipped: SkippedFolder[];
}

export interface WorkerRequest {
  op: 'resolve' | 'stat' | 'read' | 'write' | 'mkdir' | 'delete';
  root: string;
  rest: string[];
  [argument: string]: unknown;
}

export interface StorageLimits {
  /** stat, resolve, mkdir, delete. */
  operationMs: number;
  /** Reading or writing a whole file, deleting a tree. */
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

interface WorkerMessage {
  id: number;
  entries?: ListedEntry[];
  skipped?: SkippedFolder;
  done?: boolean;
  result?: unknown;
  error?: { code: string };
}

interface Job {
  message: Record<string, unknown>;
  onMessage(m: WorkerMessage): void;
  /** The job ended without an answer: its limit passed, its worker stopped, or the storage closed. */
  onFail(code: 'TIMEOUT' | 'STOPPED' | 'CLOSED'): void;
}

const IDLE_MS = 30_000;

class StorageWorker {
  private readonly child: ChildProcess;
  private running: { id: number; job: Job } | null = null;
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | null = null;
  exited = false;

  constructor(script: string, onExit: (w: StorageWorker) => void) {
    this.child = fork(script, [], { execArgv: [], serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
    this.child.on('message', (m: WorkerMessage) => {
      if (this.running && m.id === this.running.id) this.running.job.onMessage(m);
    });
    const exited = () => {
      if (this.exited) return;
      this.exited = true;
      if (this.idleTimer) clearTimeout(this.idleTimer);
      const running = this.running;
      this.running = null;
      running?.job.onFail('STOPPED');
      onExit(this);
    };
    this.child.on('exit', exited);
    this.child.on('error', exited);
  }

  start(job: Job): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.child.ref();
    this.child.channel?.ref();
    const id = this.nextId++;
    this.running = { id, job };
    this.child.send({ id, ...job.message });
  }

  /** Idle, it waits for the next job without keeping the host running. */
  rest(onIdle: () => void): void {
    this.running = null;
    this.child.unref();
    this.child.channel?.unref();
    this.idleTimer = setTimeout(onIdle, IDLE_MS);
    this.idleTimer.unref();
  }

  kill(): void {
    this.running = null;
    this.child.kill('SIGKILL');
  }
}

/** The workers of one root: a few at most, one job each; idle ones wait a while for the next job. */
class RootWorkers {
  private readonly idle: StorageWorker[] = [];
  private readonly waiting: Job[] = [];
  private readonly running = new Map<Job, (kill: boolean) => void>();

  constructor(
    private readonly script: string,
    private readonly cap: number,
  ) {}

  submit(job: Job): void {
    this.waiting.push(job);
    this.pump();
  }

  /** Withdraws a waiting job, or kills the worker of a running one: it may be stuck in the volume for good. */
  cancel(job: Job): void {
    const at = this.waiting.indexOf(job);
    if (at >= 0) this.waiting.splice(at, 1);
    this.running.get(job)?.(true);
  }

  close(): void {
    for (const job of [...this.waiting.splice(0), ...this.running.keys()]) {
      this.running.get(job)?.(true);
      job.onFail('CLOSED');
    }
    for (const worker of this.idle.splice(0)) worker.kill();
  }

  private pump(): void {
    while (this.running.size < this.cap && this.waiting.length) {
      const job = this.waiting.shift()!;
      const worker = this.idle.pop() ?? new StorageWorker(this.script, (w) => this.forget(w));
      const release = (kill: boolean) => {
        if (!this.running.delete(job)) return;
        if (kill || worker.exited) worker.kill();
        else {
          this.idle.push(worker);
          worker.rest(() => {
            this.forget(worker);
            worker.kill();
          });
        }
        this.pump();
      };
      this.running.set(job, release);
      worker.start({
        message: job.message,
        onMessage: (m) => {
          if (m.done || m.error) release(false);
          job.onMessage(m);
        },
        onFail: (code) => {
          release(true);
          job.onFail(code);
        },
      });
    }
  }

  private forget(worker: StorageWorker): void {
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
  }
}

/** Timers run 2^31-1 ms at most: a longer one would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The page's time limit for a listing, or `fallback` for none (or one that is no number of milliseconds). */
function listingLimit(timeoutMs: unknown, fallback: number): number {
  if (typeof timeoutMs !== 'number' || !(timeoutMs >= 0)) return fallback;
  return Math.min(timeoutMs, LONGEST_TIMER_MS);
}

export const LIST_WORKER_SCRIPT = join(projectRoot(), 'src', 'host', 'list-worker.mjs');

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
    const long = request.op === 'read' || request.op === 'write' || (request.op === 'delete' && request.recursive === true);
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
    const entries: ListedEntry[] = [];
    const skipped: SkippedFolder[] = [];
    const cut = () => ({ entries: job.limit !== undefined ? entries.slice(0, job.limit) : entries, complete: false, skipped });
    return new Promise((resolve, reject) => {
      this.submit(job.root, { op: 'list', ...message }, listingLimit(timeoutMs, this.limits.listingMs), {
        onMessage: (m) => {
          if (m.entries) entries.push(...m.entries);
          if (m.skipped) skipped.push(m.skipped);
          if (m.error) reject(new StorageFault(m.error.code));
          else if (m.done) resolve(job.limit !== undefined && entries.length >= job.limit ? cut() : { entries, complete: true, skipped });
        },
        onFail: (code) => (code === 'TIMEOUT' ? resolve(cut()) : reject(new StorageFault(code))),
      });
    });
  }

  close(): void {
    this.closed = true;
    for (const pool of this.roots.values()) pool.close();
    this.roots.clear();
  }

  /** The time limit counts from here, the wait for a free worker included. */
  private submit(root: string, message: Record<string, unknown>, timeoutMs: number, handlers: Omit<Job, 'message'>): void {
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
