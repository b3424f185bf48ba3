// The manual's scrolling by the remote: each key moves the list by a fixed
// distance, clamped to its two ends, in a short eased step on the app's
// clock. A key pressed during a step starts from where the list is.
import { clock, type TimerHandle } from '../../platform/clock.ts';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';

export const LINE_STEP_PX = 140;
export const PAGE_STEP = 0.8;
const STEP_MS = 160;
const FRAME_MS = 16;

/** What the scroller moves: the scrolling list's element, or a stand-in in tests. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export class ManualScroller {
  private timer: TimerHandle | null = null;

  constructor(private readonly box: () => ScrollBox | null) {}

  /** `_by`: moves the list by `d` pixels, never past its ends; nothing before the list is laid out. */
  by(d: number): void {
    const el = this.box();
    if (!el) return;
    this.stop();
    const from = el.scrollTop;
    const to = Math.min(Math.max(from + d, 0), Math.max(0, el.scrollHeight - el.clientHeight));
    if (to === from) return;
    const start = clock.now();
    const frame = () => {
      const t = Math.min(1, (clock.now() - start) / STEP_MS);
      el.scrollTop = from + (to - from) * easeOut(t);
      this.timer = t < 1 ? clock.setTimeout(frame, FRAME_MS) : null;
    };
    frame();
  }

  stop(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * `_onKey`: presses and repeats scroll (holding a key keeps scrolling);
 * releases pass on. Only the digit row's 2 and 8 scroll, not the keypad's.
 */
export function manualKey(e: VzKeyEvent, scroller: ManualScroller, screenHeight: number, close: () => void): KeyResult {
  if (e.kind === 'up') return 'ignored';
  switch (e.logical) {
    case 'arrowDown':
    case 'digit2':
      scroller.by(LINE_STEP_PX);
      return 'handled';
    case 'arrowUp':
    case 'digit8':
      scroller.by(-LINE_STEP_PX);
      return 'handled';
    case 'arrowRight':
    case 'pageDown':
    case 'enter':
    case 'select':
      scroller.by(PAGE_STEP * screenHeight);
      return 'handled';
    case 'arrowLeft':
    case 'pageUp':
      scroller.by(-PAGE_STEP * screenHeight);
      return 'handled';
    case 'goBack':
    case 'escape':
      close();
      return 'handled';
    default:
      return 'ignored';
  }
}
