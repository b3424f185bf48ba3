/*
 * Tests the echo of the typed song number on the front panel, from the pure formatting up to the
 * text that lands in a device. An ordinary temporary file stands in for the panel, and a test host
 * writes to it for real while the timers run on a manual clock. Changes to the shared number field
 * drive the writes. Tests therefore wait in two ways: advancing the clock for the rewriting, and
 * turning the event loop for the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { ManualClock, settle } from '../../../../test/support/manual-clock.ts';
import { CommonThings } from '../../core/common-things.ts';
import { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { _attachFd655Listener, _detachFd655Listener, _formatFd655Value, _stopFd655KeepAlive } from './front-panel.ts';

/** Real turns of the event loop until the device file holds a text (the host's write is real I/O). */
async function deviceHolds(device: string, text: string): Promise<string> {
  // Gives up after 200 reads and returns what the file holds, so a failing expect shows the actual
  // text instead of a timeout.
  for (let i = 0; i < 200; i++) {
    const now = await readFile(device, 'utf8');
    if (now === text) return now;
    await settle();
  }
  return readFile(device, 'utf8');
}

// The row '1a2-3' loses its letter and dash, leaving '123', which is padded to '0123'; text
// without digits stays empty rather than becoming zeros.
describe('_formatFd655Value', () => {
  it.each([
    ['12', '0012'],
    ['0', '0000'],
    ['123456', '3456'],
    ['1a2-3', '0123'],
    ['abc', ''],
    ['', ''],
  ])('%j gives %j', (text, shown) => expect(_formatFd655Value(text)).toBe(shown));
});

describe('the front panel following the typed number', () => {
  let th: TestHost;
  let clock: ManualClock;
  let device: string;
  let dir: string;
  let s: _VideoPlayerScreenState;

  async function start(withDevice: boolean): Promise<void> {
    dir = await mkdtemp(join(tmpdir(), 'vz-fd655-'));
    device = join(dir, 'panel');
    // Without this write the configured path does not exist, which is how a box without a panel is
    // played.
    if (withDevice) await writeFile(device, '');
    th = await startTestHost({ config: { frontPanelPath: device } });
    s = new _VideoPlayerScreenState();
  }

  beforeEach(() => {
    clock = new ManualClock().install();
    CommonThings.numeralController.clear();
  });
  afterEach(async () => {
    // The timer and the listener go first, so clearing the shared number afterwards triggers
    // nothing on this screen.
    _stopFd655KeepAlive(s);
    _detachFd655Listener(s);
    CommonThings.numeralController.clear();
    clock.uninstall();
    await th.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('writes the last four digits at each change and rewrites them every 40 ms for 1.2 s', async () => {
    await start(true);
    const show = vi.spyOn(th.host.frontPanel, 'show');
    _attachFd655Listener(s);
    // The second call must replace the first listener; with two, the single change below would
    // write twice.
    _attachFd655Listener(s);
    CommonThings.numeralController.text = '12';
    expect(await deviceHolds(device, '0012\n')).toBe('0012\n');
    expect(show).toHaveBeenCalledTimes(1);
    await clock.advance(1200);
    // One write at the change plus 1200 / 40 = 30 rewrites. The one at exactly 1200 ms still
    // counts, as the hold includes its last instant; the next tick stops the timer.
    expect(show).toHaveBeenCalledTimes(31);
    await clock.advance(1000);
    expect(show).toHaveBeenCalledTimes(31);
    expect(s._fd655KeepAliveTimer).toBeNull();
    // Fake time ran 1.2 s of writes at once; let them land before the next number.
    await Promise.all(show.mock.results.map((r) => r.value));
    CommonThings.numeralController.text = '1234567';
    expect(await deviceHolds(device, '4567\n')).toBe('4567\n');
  });

  it('clearing the number stops the rewriting and writes nothing', async () => {
    await start(true);
    _attachFd655Listener(s);
    CommonThings.numeralController.text = '7';
    await deviceHolds(device, '0007\n');
    // Outlasts the 1200 ms hold, so the spy set up next starts from a quiet panel.
    await clock.advance(1300);
    await deviceHolds(device, '0007\n');
    const show = vi.spyOn(th.host.frontPanel, 'show');
    CommonThings.numeralController.clear();
    await clock.advance(500);
    expect(show).not.toHaveBeenCalled();
    expect(await deviceHolds(device, '0007\n')).toBe('0007\n');
  });

  it('does not follow the number before it is attached', async () => {
    await start(true);
    CommonThings.numeralController.text = '55';
    await clock.advance(100);
    expect(await readFile(device, 'utf8')).toBe('');
  });

  it('on a box without the panel asks once and never again', async () => {
    await start(false);
    const show = vi.spyOn(th.host.frontPanel, 'show');
    _attachFd655Listener(s);
    for (const text of ['1', '12', '123']) {
      CommonThings.numeralController.text = text;
      // The host's answer comes back long before a person types the next digit.
      for (let i = 0; i < 200 && s._fd655Available === null; i++) await settle();
      await clock.advance(100);
    }
    // Three digits and the ticks after each still make one call: once the panel has answered
    // false, writes return before they reach the host.
    expect(show).toHaveBeenCalledTimes(1);
    expect(s._fd655Available).toBe(false);
  });
});
