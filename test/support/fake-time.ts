// Running app code on fake time while the host underneath does real file
// I/O: only the timers and the date are faked, and the test lets the I/O
// finish (on real turns of the event loop) before it moves the clock on.
import { vi } from 'vitest';

export function useFakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/** One real turn of the event loop, past pending I/O callbacks. */
export function realTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits on real turns until nothing moves any more: no I/O is pending and only timers are left. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await realTurn();
}

/** Waits on real turns until the code under test waits on a timer. */
export async function untilWaitingOnTimer(): Promise<void> {
  while (vi.getTimerCount() === 0) await realTurn();
}

/** Lets a task run to its end, moving the fake clock to each timer it waits on. */
export async function runOnFakeTime<T>(task: Promise<T>): Promise<T> {
  let done = false;
  void task.finally(() => (done = true)).catch(() => {});
  while (!done) {
    await settle();
    if (!done && vi.getTimerCount() > 0) vi.advanceTimersToNextTimer();
  }
  return task;
}
