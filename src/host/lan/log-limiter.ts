// One log line per kind of trouble and peer address every few seconds. A
// misbehaving device repeats the same fault hundreds of times a second; the
// first line says what happened, and one line at the end of the window says
// how many more there were, so the log stays readable and its size bounded.

export const LOG_WINDOW_MS = 5000;

export interface LogLimiterOptions {
  log: (line: string) => void;
  windowMs?: number;
  /** Milliseconds on a steady scale; tests pass their own. */
  now?: () => number;
}

interface Window {
  since: number;
  line: string;
  held: number;
}

export class LogLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(private readonly options: LogLimiterOptions) {
    this.windowMs = options.windowMs ?? LOG_WINDOW_MS;
    this.now = options.now ?? (() => performance.now());
  }

  /** Writes `line` unless a line of this kind and address was written within the window; then it is only counted. */
  note(kind: string, address: string, line: string): void {
    const key = `${kind} ${address}`;
    const now = this.now();
    const open = this.windows.get(key);
    if (open && now - open.since < this.windowMs) {
      open.held += 1;
      return;
    }
    if (open) this.close(open);
    this.windows.set(key, { since: now, line, held: 0 });
    this.options.log(line);
  }

  /** Writes the counts of the windows that are over (all of them with `all`) and forgets those windows. */
  flush(all = false): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (!all && now - window.since < this.windowMs) continue;
      this.close(window);
      this.windows.delete(key);
    }
  }

  private close(window: Window): void {
    if (window.held > 0) this.options.log(`${window.line} (${window.held} more held back)`);
  }
}
