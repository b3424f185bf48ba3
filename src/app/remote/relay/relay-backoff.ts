// The relay's pauses after the web site fails: 25 s, 60 s, then 300 s, and a
// notice for the main screen at most once every 5 minutes.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock } from '../../platform/clock.ts';

const COOLDOWNS_MS = [25_000, 60_000, 300_000];
const NOTICE_EVERY_MS = 300_000;

export class RelayBackoff {
  failureCount = 0;
  cooldownUntil: number | null = null;
  lastNoticeAt: number | null = null;

  constructor(private readonly notify: (message: string) => void) {}

  inCooldown(): boolean {
    return this.cooldownUntil !== null && clock.now() < this.cooldownUntil;
  }

  /** Milliseconds until requests may be made again (0 when not in cooldown). */
  cooldownLeft(): number {
    return this.inCooldown() ? this.cooldownUntil! - clock.now() : 0;
  }

  registerSuccess(): void {
    this.failureCount = 0;
    this.cooldownUntil = null;
  }

  /** `message` is already translated. */
  registerFailure(message: string): void {
    this.failureCount++;
    const cooldown = COOLDOWNS_MS[Math.min(this.failureCount, COOLDOWNS_MS.length) - 1];
    const now = clock.now();
    this.cooldownUntil = now + cooldown;
    if (this.lastNoticeAt !== null && now - this.lastNoticeAt < NOTICE_EVERY_MS) return;
    this.lastNoticeAt = now;
    try {
      this.notify(VzI18n.tf('{message} Tentando novamente em {time}.', { message, time: cooldownText(cooldown) }));
    } catch {
      // the notice is a courtesy; the back-off stands without it
    }
  }
}

/** "25s", "1min", "5min". */
export function cooldownText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return seconds >= 60 ? `${Math.floor(seconds / 60)}min` : `${seconds}s`;
}
