// A clock whose time moves only when a test moves it, installed as the app's
// clock. Timers run in time order; between them, pending promise work runs.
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

/** Lets promise work and I/O callbacks queued so far run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
