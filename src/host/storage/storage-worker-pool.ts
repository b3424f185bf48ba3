// The worker processes of the storage roots (list-worker.mjs and its protocol
// in storage-requests.mjs): one job at a time each, a few for each root, and
// killed rather than reused once a job on them has hung.
import { fork, type ChildProcess } from 'node:child_process';
/** A folder the listing left out, and why (an errno name; EILSEQ: a name in it is not valid UTF-8). */
export interface SkippedFolder {
  relative: string;
  code: string;
}

export interface WorkerMessage {
  id: number;
  /** A batch of a listing: the UTF-8 JSON text of `count` entries in the page's form, comma-joined. */
  entries?: Uint8Array;
  count?: number;
  skipped?: SkippedFolder;
  done?: boolean;
  result?: unknown;
  error?: { code: string };
}

export interface Job {
  message: Record<string, unknown>;
  /** When its time limit passes, on performance.now()'s clock. */
  deadline: number;
  onMessage(m: WorkerMessage): void;
  /** The job ended without an answer: its limit passed, its worker stopped, or the storage closed. */
  onFail(code: 'TIMEOUT' | 'STOPPED' | 'CLOSED'): void;
}

const IDLE_MS = 30_000;
/** About how long a new worker takes to start and answer. */
const WORKER_START_MS = 200;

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
export class RootWorkers {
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
    while (this.running.size < this.cap) {
      // A job with less time left than a new worker takes to start waits out its limit instead.
      const now = performance.now();
      const at = this.waiting.findIndex((job) => this.idle.length > 0 || job.deadline - now >= WORKER_START_MS);
      if (at < 0) return;
      const [job] = this.waiting.splice(at, 1);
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
        // After the other time limits due now, so that the jobs that ran out of time with this one start no worker.
        setImmediate(() => this.pump());
      };
      this.running.set(job, release);
      worker.start({
        ...job,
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
