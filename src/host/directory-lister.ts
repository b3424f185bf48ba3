// Folder listings with a time limit. Each listing runs in a lister process;
// when the limit passes, the entries that arrived so far are the answer and
// that process is dropped, so a folder that never answers (a hung mount)
// cannot hold up the host or the listings after it.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { StorageEntryType, StorageListFilter } from '../shared/host-api.ts';
import { RemoteCallError } from '../shared/rpc-peer.ts';
import { projectRoot } from './paths.ts';

export interface ListJob {
  real: string;
  rootReal: string;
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

interface WorkerMessage {
  entries?: ListedEntry[];
  done?: boolean;
  error?: string;
}

const MAX_IDLE = 2;

class ListerProcess {
  readonly child: ChildProcessWithoutNullStreams;
  private onMessage: ((m: WorkerMessage) => void) | null = null;
  private onExit: (() => void) | null = null;
  exited = false;

  constructor(script: string) {
    this.child = spawn(process.execPath, [script], { stdio: ['pipe', 'pipe', 'pipe'] });
    this.child.stderr.resume();
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      let message: WorkerMessage;
      try {
        message = JSON.parse(line) as WorkerMessage;
      } catch {
        return;
      }
      this.onMessage?.(message);
    });
    this.child.on('exit', () => {
      this.exited = true;
      this.onExit?.();
    });
    this.child.on('error', () => {
      this.exited = true;
      this.onExit?.();
    });
  }

  run(job: ListJob, onMessage: (m: WorkerMessage) => void, onExit: () => void): void {
    this.onMessage = onMessage;
    this.onExit = onExit;
    const { real, rootReal, recursive, followLinks, limit, only } = job;
    this.child.stdin.write(JSON.stringify({ real, rootReal, recursive, followLinks, limit, only }) + '\n');
  }

  release(): void {
    this.onMessage = null;
    this.onExit = null;
  }

  kill(): void {
    this.release();
    this.child.kill('SIGKILL');
  }
}

export const LIST_WORKER_SCRIPT = join(projectRoot(), 'src', 'host', 'list-worker.mjs');

export class DirectoryLister {
  private readonly idle: ListerProcess[] = [];
  private closed = false;

  /** `script` speaks the protocol of list-worker.mjs; tests give one that misbehaves. */
  constructor(private readonly script = LIST_WORKER_SCRIPT) {}

  list(job: ListJob): Promise<{ entries: ListedEntry[]; complete: boolean }> {
    if (this.closed) return Promise.reject(new RemoteCallError('io', 'the storage is closed'));
    const worker = this.take();
    const entries: ListedEntry[] = [];
    return new Promise((resolve, reject) => {
      let timer: NodeJS.Timeout | null = null;
      const finish = (complete: boolean, error?: string) => {
        if (timer) clearTimeout(timer);
        if (error !== undefined) reject(new RemoteCallError('io', error));
        else resolve({ entries: job.limit !== undefined ? entries.slice(0, job.limit) : entries, complete });
      };
      if (job.timeoutMs !== undefined) {
        timer = setTimeout(() => {
          worker.kill();
          finish(false);
        }, job.timeoutMs);
      }
      worker.run(
        job,
        (m) => {
          if (m.entries) entries.push(...m.entries);
          if (m.error !== undefined) {
            this.giveBack(worker);
            finish(true, m.error);
          } else if (m.done) {
            this.giveBack(worker);
            const cut = job.limit !== undefined && entries.length >= job.limit;
            finish(!cut);
          }
        },
        () => finish(false, 'the folder lister stopped'),
      );
    });
  }

  close(): void {
    this.closed = true;
    for (const w of this.idle.splice(0)) w.kill();
  }

  private take(): ListerProcess {
    for (;;) {
      const w = this.idle.pop();
      if (!w) return new ListerProcess(this.script);
      if (!w.exited) return w;
    }
  }

  private giveBack(worker: ListerProcess): void {
    worker.release();
    if (this.closed || worker.exited || this.idle.length >= MAX_IDLE) worker.kill();
    else this.idle.push(worker);
  }
}
