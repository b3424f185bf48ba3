// The checkout's wait for the site to mark an order paid: one status request
// every 5 s, never two at once, at most 360 of them (30 minutes).
import { signal } from '@preact/signals';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';

export const ORDER_POLL_MS = 5000;
const MAX_POLLS = 360;

export class OrderPoll {
  readonly status = signal(VzI18n.t('Aguardando pagamento…'));
  private timer: TimerHandle | null = null;
  private ticks = 0;
  private inFlight = false;
  private closed = false;

  constructor(private readonly order: string) {}

  start(): void {
    this.timer = clock.setInterval(() => void this.tick(), ORDER_POLL_MS);
  }

  stop(): void {
    this.closed = true;
    clock.clearInterval(this.timer);
  }

  private async tick(): Promise<void> {
    if (this.inFlight || this.closed) return;
    if (++this.ticks > MAX_POLLS) {
      clock.clearInterval(this.timer);
      return;
    }
    this.inFlight = true;
    try {
      const reply = await VzAccountService.call(`order_status&order=${encodeURIComponent(this.order)}`);
      if (reply.status === 'paid' && !this.closed) {
        this.status.value = VzI18n.t('Pagamento confirmado! Lumios adicionados.');
        clock.clearInterval(this.timer);
      }
    } catch {
      // The next tick asks again.
    } finally {
      this.inFlight = false;
    }
  }
}
