/*
 * Drives a LogLimiter on a hand-moved clock and compares the exact lines it wrote, so no case
 * waits for real time. Each case gets its own limiter with a 1000 ms window, notes lines, moves
 * the clock and checks the collected output. A held count comes out through a flush or a later
 * note with the same kind and address.
 */
import { describe, expect, it } from 'vitest';
import { LogLimiter } from './log-limiter.ts';

function limiter() {
  let now = 0;
  const lines: string[] = [];
  // The clock is read through a closure, so advance also moves time for the limiter already built.
  const limit = new LogLimiter({ log: (l) => lines.push(l), windowMs: 1000, now: () => now });
  return { limit, lines, advance: (ms: number) => (now += ms) };
}

describe('log limiter', () => {
  it('writes the first line of a kind and address, counts the rest of the window, and writes the count when the window is over', () => {
    const { limit, lines, advance } = limiter();
    for (let i = 0; i < 300; i++) limit.note('busy', '10.0.0.5', 'busy 10.0.0.5');
    expect(lines).toEqual(['busy 10.0.0.5']);
    // At 999 ms the window is still open; one more makes 1000, which is no longer below windowMs.
    advance(999);
    limit.flush();
    expect(lines).toHaveLength(1);
    advance(1);
    limit.flush();
    expect(lines).toEqual(['busy 10.0.0.5', 'busy 10.0.0.5 (299 more held back)']);
    // The flush before this one forgot the window, so its count is not written twice.
    limit.flush();
    expect(lines).toHaveLength(2);
  });

  it('keeps kinds and addresses apart', () => {
    const { limit, lines } = limiter();
    limit.note('busy', '10.0.0.5', 'a');
    limit.note('busy', '10.0.0.6', 'b');
    limit.note('bad', '10.0.0.5', 'c');
    limit.note('busy', '10.0.0.5', 'a again');
    expect(lines).toEqual(['a', 'b', 'c']);
  });

  it('a note after the window writes the held count of the old window before the new line', () => {
    const { limit, lines, advance } = limiter();
    limit.note('bad', '10.0.0.5', 'first');
    limit.note('bad', '10.0.0.5', 'first');
    advance(1500);
    limit.note('bad', '10.0.0.5', 'second');
    expect(lines).toEqual(['first', 'first (1 more held back)', 'second']);
  });

  it('writes no count for a lone line, and flush(all) writes the counts of open windows', () => {
    const { limit, lines, advance } = limiter();
    limit.note('bad', '10.0.0.5', 'lone');
    advance(2000);
    limit.flush();
    limit.note('busy', '10.0.0.6', 'open');
    limit.note('busy', '10.0.0.6', 'open');
    // No time has passed since these notes, so a plain flush would skip their window.
    limit.flush(true);
    expect(lines).toEqual(['lone', 'open', 'open (1 more held back)']);
  });
});
