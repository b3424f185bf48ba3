// One-time codes for the TV page's address. A browser is handed a code, not
// the launch secret: the address lands on the browser's command line (which
// every local user can read) and in its history, and a code is spent at its
// first use or dies after a short time.
import { randomBytes } from 'node:crypto';

const LIFETIME_MS = 2 * 60_000;

export class LaunchCodes {
  private readonly live = new Map<string, number>();

  constructor(
    private readonly lifetimeMs = LIFETIME_MS,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): string {
    this.forgetExpired();
    const code = randomBytes(18).toString('base64url');
    this.live.set(code, this.now() + this.lifetimeMs);
    return code;
  }

  /** True once for a code that was issued and has not expired. */
  redeem(code: string): boolean {
    this.forgetExpired();
    return this.live.delete(code);
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [code, until] of this.live) if (until <= now) this.live.delete(code);
  }
}
