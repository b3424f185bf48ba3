// Debug lines of the app. Each one reaches the host's standard output as the
// app wrote it; lines are sent in order, a few at a time.
import { hostCall } from './host-client.ts';

let queue: string[] = [];
let flushing = false;

export function debugPrint(message: unknown): void {
  const line = typeof message === 'string' ? message : String(message);
  // In the page the console keeps them for the developer tools too.
  if (typeof window !== 'undefined') console.log(line);
  queue.push(line);
  if (!flushing) {
    flushing = true;
    queueMicrotask(flush);
  }
}

function flush(): void {
  const lines = queue;
  queue = [];
  flushing = false;
  hostCall('log', { lines }).catch(() => {
    // without a host the console still has the lines
  });
}
