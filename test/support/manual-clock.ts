// The tests' one fake clock: a clock whose time moves only when a test moves
// it, installed as the app's clock. Timers run in time order; between them,
// pending promise work and the real host's I/O run (on real turns of the
// event loop), so app code runs on fake time over a host doing real I/O.
// A test that loads the app modules afresh (vi.resetModules) imports this
// file afresh too, so the clock it installs is the one those modules use.
import { setClock, type Clock, type TimerHandle } from '../../src/app/platform/clock.ts';

interface Timer {
  at: number;
  every: number | null;
  run: () => void;
}

export class ManualClock implements Clock {
  private time: number;
  private readonly timers = new Map<number, Timer>();
  private nextId = 1;

  constructor(start = Date.UTC(2024, 5, 1, 12)) {
    this.time = start;
  }

  /** Makes this the app's clock until `uninstall`. */
  install(): this {
    setClock(this);
    return this;
  }

  uninstall(): void {
    setClock(null);
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** How many timers wait on this clock (0: nothing of the app's is scheduled). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Waits on real turns until the code under test waits on a timer of this clock. */
  async untilWaiting(): Promise<void> {
    while (this.timers.size === 0) await realTurn();
  }

  /** Lets a task run to its end, moving time to each timer it waits on. */
  async run<T>(task: Promise<T>): Promise<T> {
    let done = false;
    void task.finally(() => (done = true)).catch(() => {});
    while (!done) {
      await settle();
      if (done || this.timers.size === 0) continue;
      const next = Math.min(...[...this.timers.values()].map((t) => t.at));
      await this.advance(Math.max(0, next - this.time));
    }
    return task;
  }

  /** Moves time forward, running each timer that falls due, and settles what they started. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle();
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      this.time = Math.max(this.time, timer.at);
      if (timer.every === null) this.timers.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    this.time = end;
    await settle();
  }

  private add(run: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), every, run });
    return id as unknown as TimerHandle;
  }
}

/** One real turn of the event loop, past pending I/O callbacks. */
function realTurn(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}

/** Lets promise work and the I/O callbacks queued so far run. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await realTurn();
}
