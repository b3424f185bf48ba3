/*
 * Drives _SafeShutdownPageState without drawing the page, through preparation, failure, retry and
 * the back keys. The first two tests write to a real test host and then read its preferences,
 * while the third replaces saveConfig with one that rejects. A manual clock is installed before
 * each preparation, since the state pauses before it settles, and afterEach takes down whatever a
 * test put in the shared variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { keyEventFromDom } from '../../platform/keys.ts';
import { Preferences } from '../../platform/preferences.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { _localIsoTime, _SafeShutdownPageState, type SafeShutdownStore } from './safe-shutdown-state.ts';

let t: TestHost | null = null;
let time: ManualClock | null = null;
afterEach(async () => {
  time?.uninstall();
  await t?.close();
  // Cleared so that a test that starts no host or clock doesn't take down the previous test's
  // again.
  t = time = null;
});

const key = (k: string, type = 'keydown') => keyEventFromDom({ key: k, code: k, type, repeat: false });
const preferences: SafeShutdownStore = {
  saveConfig: () => ConfigFile.saveConfig(),
  setString: async (k, v) => (await Preferences.getInstance()).setString(k, v),
  setBool: async (k, v) => (await Preferences.getInstance()).setBool(k, v),
  // Months count from 0, so 11 is December and the stored mark reads 2026-12-27T09:05:07.042.
  now: () => new Date(2026, 11, 27, 9, 5, 7, 42),
};

/** Resolves once the preparation under way has ended. */
function finished(page: _SafeShutdownPageState): Promise<void> {
  // A retry started by a key gives the caller no promise, so the phase is polled. setImmediate
  // lets other work run between looks; a page stuck in working would keep this pending.
  return new Promise((resolve) => {
    const look = () => (page.phase.value === 'working' ? setImmediate(look) : resolve());
    look();
  });
}

describe('the safe shutdown', () => {
  it('saves the settings and both marks, then says the box may be unplugged, and refuses the back keys', async () => {
    t = await startTestHost();
    time = new ManualClock().install();
    ConfigFile.varConfig.set('valueModoLivre', false);
    const close = vi.fn();
    const page = new _SafeShutdownPageState(preferences, close);
    // Not awaited yet, so that the message set before the first await can be checked.
    const running = page._prepareSafeShutdown();
    expect(page.message.value).toBe('Salvando configurações...');
    await time.run(running);
    const stored = t.host.prefs.snapshot();
    expect(stored.vozmira_last_safe_shutdown).toEqual({ type: 'string', value: '2026-12-27T09:05:07.042' });
    expect(stored.vozmira_safe_shutdown_ready).toEqual({ type: 'bool', value: true });
    expect(stored.valueModoLivre).toEqual({ type: 'bool', value: false });
    expect([page.phase.value, page.message.value]).toEqual(['done', 'Agora você pode retirar o aparelho da energia com segurança']);
    // Handled but without effect: the key is consumed, yet close must not be called once the box
    // is prepared.
    for (const back of ['Escape', 'Backspace', 'BrowserBack']) expect(page._handleKeys(key(back))).toBe('handled');
    page._handleKeys(key('Enter'));
    expect(close).not.toHaveBeenCalled();
  });

  it('with the preferences unwritable: logs the error, says nothing was saved, and succeeds when tried again', async () => {
    t = await startTestHost();
    time = new ManualClock().install();
    // A folder where the preferences file goes: every write of the file fails.
    const file = join(t.dataDir, 'prefs.json');
    await rm(file, { force: true });
    await mkdir(join(file, 'blocked'), { recursive: true });
    const close = vi.fn();
    const page = new _SafeShutdownPageState(preferences, close);
    await time.run(page._prepareSafeShutdown());
    await flushLogs();
    expect(t.linesStartingWith('[SAFE_SHUTDOWN][ERRO] ')).toHaveLength(1);
    expect([page.phase.value, page.message.value]).toEqual(['failed', 'Não foi possível salvar as configurações']);

    // The path is now a folder with a child in it, so removing it needs recursive.
    await rm(file, { recursive: true });
    // Enter sets the phase back to working before it returns, so finished can't mistake the old
    // failed phase for the end of the retry.
    page._handleKeys(key('Enter'));
    await time.run(finished(page));
    expect(page.phase.value).toBe('done');
    expect(t.host.prefs.snapshot().vozmira_safe_shutdown_ready).toEqual({ type: 'bool', value: true });
  });

  it('lets a failed page be left with a back key', async () => {
    time = new ManualClock().install();
    const close = vi.fn();
    // The rejection comes at the first step, so neither mark is attempted and this test needs no
    // host.
    const failing = { ...preferences, saveConfig: () => Promise.reject(new Error('disk')) };
    const page = new _SafeShutdownPageState(failing, close);
    await time.run(page._prepareSafeShutdown());
    page._handleKeys(key('Escape'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('writes the local time with milliseconds and no zone', () => {
    // Each short part shows its padding: year 987 becomes 0987, month 0 becomes 01 and 6
    // milliseconds become 006.
    expect(_localIsoTime(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
  });
});
