/*
 * Checks the two deadlines of `MenuQueueBridge` and which keys each one holds back. Only `Date` is
 * faked, so advancing the timers moves the time the bridge reads. The bridge is shared by the
 * tests, so both deadlines go back to 0, long past, before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogicalKey, VzKeyEvent } from '../../platform/keys.ts';
import { MenuQueueBridge } from './menu-queue-bridge.ts';

// Some events of the remote carry no logical key the page knows (an empty one).
const key = (label: string, logical = ''): VzKeyEvent => ({ kind: 'up', label, logical: logical as LogicalKey, character: null });

describe('MenuQueueBridge', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    MenuQueueBridge.suppressMainKeyboardUntilMs = 0;
    MenuQueueBridge.keepMenuClosedUntilMs = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('suppresses nothing once both deadlines have passed', () => {
    MenuQueueBridge.suppressMainKeyboard(2500);
    MenuQueueBridge.keepMenuClosed(6000);
    vi.advanceTimersByTime(6001);
    expect(MenuQueueBridge.shouldKeepMenuClosedNow()).toBe(false);
    expect(MenuQueueBridge.shouldSuppressMainKeyboardEvent(key('Select', 'select'))).toBe(false);
  });

  // The comparison is `<=`: at exactly 4500 ms the menu is still kept closed, and 1 ms later it is
  // free.
  it('keeps the menu closed up to and including its deadline', () => {
    MenuQueueBridge.keepMenuClosed(4500);
    vi.advanceTimersByTime(4500);
    expect(MenuQueueBridge.shouldKeepMenuClosedNow()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(MenuQueueBridge.shouldKeepMenuClosedNow()).toBe(false);
  });

  // [label, logical key, suppressed while only the keyboard deadline runs, suppressed while the menu deadline runs]
  const cases: [string, string, boolean, boolean][] = [
    ['Select', 'select', true, true],
    ['Enter', 'enter', true, true],
    ['Numpad Enter', 'numpadEnter', true, true],
    ['DPAD_CENTER', 'dpadCenter', true, true],
    ['Media Play Pause', 'mediaPlayPause', true, true],
    ['Game Button A', 'gameButtonA', true, true],
    [' ', 'space', true, true],
    ['Context Menu', 'contextMenu', false, true],
    ['Media Stop', 'mediaStop', false, true],
    ['Arrow Up', 'arrowUp', false, false],
    ['Numpad 5', 'numpad5', false, false],
    ['Go Back', 'goBack', false, false],
  ];

  // The keyboard deadline is cleared halfway, so the second answer comes from the menu deadline
  // alone. "Context Menu" becomes "contextmenu", which holds "menu" but no OK part, so only the
  // menu deadline stops it. The label " " becomes empty and matches no part; its logical key
  // `space` makes it count as OK.
  it.each(cases)('%s', (label, logical, byKeyboardDeadline, byMenuDeadline) => {
    MenuQueueBridge.suppressMainKeyboard(2500);
    expect(MenuQueueBridge.shouldSuppressMainKeyboardEvent(key(label, logical))).toBe(byKeyboardDeadline);
    MenuQueueBridge.suppressMainKeyboardUntilMs = 0;
    MenuQueueBridge.keepMenuClosed(6000);
    expect(MenuQueueBridge.shouldSuppressMainKeyboardEvent(key(label, logical))).toBe(byMenuDeadline);
  });
});
