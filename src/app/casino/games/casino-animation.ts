// A timed animation of a game screen on the app's clock: the view draws it as
// a CSS transition of `durationMs`, and `running` tells the game logic while
// it lasts (tests see it end on fake time).
import { signal } from '@preact/signals';
import { clock, type TimerHandle } from '../../platform/clock.ts';

export class CasinoAnimation {
  readonly running = signal(false);
  private timer: TimerHandle | null = null;

  constructor(readonly durationMs: number) {}

  forward(): void {
    clock.clearTimeout(this.timer);
    this.running.value = true;
    this.timer = clock.setTimeout(() => (this.running.value = false), this.durationMs);
  }

  /** Back to the start, stopped (also when the screen goes). */
  reset(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
    this.running.value = false;
  }
}
