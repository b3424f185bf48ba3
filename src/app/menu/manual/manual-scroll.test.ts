/*
 * Checks what each remote key does to the manual's list and how a step moves over time. DOM-like
 * key data goes through keyEventFromDom into manualKey, which drives a real ManualScroller over a
 * plain object in place of the list element. Time passes only when a test advances the manual
 * clock, so that clock must be installed before a step starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { keyEventFromDom } from '../../platform/keys.ts';
import { ManualScroller, manualKey, type ScrollBox } from './manual-scroll.ts';

/** A list 3000 high in a 600-high view: offsets 0 to 2400. */
const list = (scrollTop = 0): ScrollBox => ({ scrollTop, scrollHeight: 3000, clientHeight: 600 });
/**
 * The code defaults to the key name, which suits the arrows. Digits need it spelled out, because
 * only the code tells Digit2 from Numpad2.
 */
const key = (key: string, code = key, type = 'keydown', repeat = false) => keyEventFromDom({ key, code, type, repeat });

describe("the manual's scrolling", () => {
  let clock: ManualClock;
  beforeEach(() => {
    clock = new ManualClock().install();
  });
  afterEach(() => clock.uninstall());

  /** Presses a key on a list at an offset and lets the step end; the offset reached and whether the key was taken. */
  const press = async (e: ReturnType<typeof key>, at: number) => {
    const box = list(at);
    let closed = false;
    // The screen height of 720 makes a page step 0.8 * 720 = 576, so from 1000 the list goes to
    // 1576 or 424.
    const result = manualKey(e, new ManualScroller(() => box), 720, () => (closed = true));
    // Longer than the 160 ms of a step, so the offset read next is the final one.
    await clock.advance(200);
    return { offset: Math.round(box.scrollTop), result, closed };
  };

  // Rows near an end show the clamping: 2000 + 576 stops at 2400. A key that can't move the list
  // is still handled.
  it.each<[string, ReturnType<typeof key>, number, number]>([
    ['Arrow Down', key('ArrowDown'), 1000, 1140],
    ['the digit row 2', key('2', 'Digit2'), 1000, 1140],
    ['Arrow Up', key('ArrowUp'), 1000, 860],
    ['the digit row 8', key('8', 'Digit8'), 1000, 860],
    ['a held Arrow Down (repeat)', key('ArrowDown', 'ArrowDown', 'keydown', true), 1000, 1140],
    ['Page Down, 0.8 of the screen', key('PageDown'), 1000, 1576],
    ['Enter', key('Enter'), 1000, 1576],
    ['Select', key('Select'), 1000, 1576],
    ['Arrow Right', key('ArrowRight'), 1000, 1576],
    ['Arrow Left', key('ArrowLeft'), 1000, 424],
    ['Page Up', key('PageUp'), 1000, 424],
    ['Arrow Up at the top', key('ArrowUp'), 0, 0],
    ['Page Up near the top', key('PageUp'), 100, 0],
    ['Arrow Down at the bottom', key('ArrowDown'), 2400, 2400],
    ['Enter near the bottom', key('Enter'), 2000, 2400],
  ])('%s', async (_name, e, at, offset) => {
    expect(await press(e, at)).toEqual({ offset, result: 'handled', closed: false });
  });

  it.each([
    ['keypad 2', key('2', 'Numpad2')],
    ['keypad 8', key('8', 'Numpad8')],
    ['keypad Enter', key('Enter', 'NumpadEnter')],
    ['Backspace', key('Backspace')],
    ['Browser Back', key('BrowserBack')],
    ['a released Arrow Down', key('ArrowDown', 'ArrowDown', 'keyup')],
  ])('%s is not handled and does not scroll', async (_name, e) => {
    expect(await press(e, 1000)).toEqual({ offset: 1000, result: 'ignored', closed: false });
  });

  it('Escape and Go Back close the page', async () => {
    expect((await press(key('Escape'), 1000)).closed).toBe(true);
    expect((await press(key('GoBack'), 1000)).closed).toBe(true);
  });

  it('eases out over 160 ms, and a key during a step goes on from the offset reached', async () => {
    const box = list(0);
    const scroller = new ManualScroller(() => box);
    scroller.by(140);
    await clock.advance(48);
    const early = box.scrollTop;
    expect(early).toBeGreaterThan(140 * 0.5);
    // After 48 of 160 ms the eased share is 1 - 0.7 ** 3 = 0.657, about 92 of the 140 pixels; a
    // linear step would have reached only 42.
    expect(early).toBeLessThan(140);
    scroller.by(140);
    await clock.advance(200);
    // The second step adds its 140 to the offset reached, not to the first step's target, so the
    // list doesn't end at 280.
    expect(box.scrollTop).toBeCloseTo(early + 140, 5);
  });
});
