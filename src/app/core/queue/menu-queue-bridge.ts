// The hand-over between the menu's catalog page and the main screen: a
// playlist with the counter that announces it, and two deadlines during which
// the main screen must not react to the key presses that closed the menu.
import { signal } from '@preact/signals';
import { clock } from '../../platform/clock.ts';
import type { VzKeyEvent } from '../../platform/keys.ts';

/** One song of a handed-over playlist: its `file`, `song` and `singer`. */
export type MenuQueueItem = Record<string, string>;

/** Labels that are OK keys as they stand. */
const OK_LABELS = new Set(['Select', 'Enter', 'Numpad Enter', 'OK', 'DPAD_CENTER', 'Center']);
/** Parts of a normalised label that make a key OK-like. */
const OK_LABEL_PARTS = ['select', 'enter', 'ok', 'center', 'dpadcenter', 'mediaplay', 'playpause', 'buttona'];
const OK_LOGICAL_KEYS = new Set(['select', 'enter', 'numpadEnter', 'space', 'gameButtonA']);
/** Parts of a normalised label that open a menu or act on playback. */
const MENU_LABEL_PARTS = ['menu', 'play', 'pause', 'media', 'select', 'center', 'enter', 'ok'];

export class NotifyMenuQueue {
  /** Counted up by the catalog page once `MenuQueueBridge.pendingItems` holds its playlist. */
  readonly notifier = signal(0);
}

export let notifyMenuQueue = new NotifyMenuQueue();

export function setNotifyMenuQueue(state: NotifyMenuQueue): void {
  notifyMenuQueue = state;
}

export class MenuQueueBridgeState {
  /** The last playlist handed over; replaced whole by the next one, never emptied by its reader. */
  pendingItems: MenuQueueItem[] = [];
  suppressMainKeyboardUntilMs = 0;
  keepMenuClosedUntilMs = 0;

  suppressMainKeyboard(ms: number): void {
    this.suppressMainKeyboardUntilMs = now() + ms;
  }

  keepMenuClosed(ms: number): void {
    this.keepMenuClosedUntilMs = now() + ms;
  }

  shouldKeepMenuClosedNow(): boolean {
    return now() <= this.keepMenuClosedUntilMs;
  }

  /** Whether the main screen's key handler must ignore this event now. */
  shouldSuppressMainKeyboardEvent(event: VzKeyEvent): boolean {
    const at = now();
    const keyboardRuns = at <= this.suppressMainKeyboardUntilMs;
    const menuRuns = at <= this.keepMenuClosedUntilMs;
    if (!keyboardRuns && !menuRuns) return false;
    const normalised = event.label.toLowerCase().replace(/[\s_]/g, '');
    if (isOkLike(event, normalised)) return true;
    return menuRuns && MENU_LABEL_PARTS.some((part) => normalised.includes(part));
  }
}

/** The process-wide bridge; a test builds a fresh one (core/shared-state.ts). */
export let MenuQueueBridge = new MenuQueueBridgeState();

export function setMenuQueueBridge(state: MenuQueueBridgeState): void {
  MenuQueueBridge = state;
}

function isOkLike(event: VzKeyEvent, normalised: string): boolean {
  return OK_LABELS.has(event.label) || OK_LABEL_PARTS.some((part) => normalised.includes(part)) || OK_LOGICAL_KEYS.has(event.logical);
}

function now(): number {
  return Math.floor(clock.now());
}
