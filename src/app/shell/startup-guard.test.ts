/*
 * Runs the guarded start-up steps against a test host and judges them by the host's log lines, the
 * settings in memory and the stored preferences. One case calls the guard directly with failing
 * steps; the others run the whole sequence, once with a wrongly typed setting and once with only a
 * device locale. Each case starts its own host, closed afterwards, and log lines must be flushed
 * before they are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, flushLogs, type TestHost } from '../../../test/support/test-host.ts';
import { _vzRunStartupStep, vzRunStartupSteps } from './startup.ts';
import { ConfigFile } from '../core/settings/config-file.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';

let t: TestHost;
afterEach(() => t?.close());

describe('the start-up steps', () => {
  it('logs one line for a failing step, with the error and its stack, and goes on', async () => {
    t = await startTestHost();
    // This step throws at once and the next one rejects a promise. The guard awaits the step
    // inside its try, so both end in the same kind of log line.
    await _vzRunStartupStep('X', () => {
      throw new Error('boom');
    });
    await _vzRunStartupStep('Y', async () => {
      throw new TypeError('later');
    });
    await flushLogs();
    const lines = t.linesStartingWith('[VZ_STARTUP]');
    expect(lines).toHaveLength(2);
    // The s flag lets the dot cross line breaks, so the message must appear a second time in the
    // stack under the first line.
    expect(lines[0]).toMatch(/^\[VZ_STARTUP\]\[X\]\[ERRO\] Error: boom\n.*boom/s);
    expect(lines[1]).toMatch(/^\[VZ_STARTUP\]\[Y\]\[ERRO\] TypeError: later\n/);
  });

  it('survives a stored text under a settings key: one CONFIG error line, and every later step still runs', async () => {
    t = await startTestHost({
      env: { LANG: 'pt_PT.UTF-8' },
      prefs: { valueModoLivre: { type: 'bool', value: false }, valueModoPontuacao: { type: 'string', value: 'sim' } },
    });
    await vzRunStartupSteps();
    await flushLogs();
    expect(t.linesStartingWith('[VZ_STARTUP]')).toEqual([expect.stringMatching(/^\[VZ_STARTUP\]\[CONFIG\]\[ERRO\] /)]);
    // The good key stored beside the wrongly typed one must still hold its value.
    expect(ConfigFile.varConfig.get('valueModoLivre')).toBe(false);
    expect(VzI18n.language.value).toBe('pt_BR');
    expect(t.host.prefs.snapshot()['vz_language_v1']).toEqual({ type: 'string', value: 'pt_BR' });
    expect(t.linesStartingWith('[DEBUG_PATH] currentPathKaraoke=')).toHaveLength(1);
  });

  it('takes the language from the device locale at the first start', async () => {
    t = await startTestHost({ env: { LANG: 'nl_NL.UTF-8' } });
    await vzRunStartupSteps();
    const prefs = t.host.prefs.snapshot();
    // nl_NL becomes en, whereas pt_PT in the case above became pt_BR.
    expect(prefs['vz_language_v1']).toEqual({ type: 'string', value: 'en' });
    expect(prefs['vz_language_chosen_v1']).toEqual({ type: 'bool', value: false });
  });
});
