/*
 * Checks when queue changes turn into requests to the panel page, on a clock the tests move by
 * hand. Each test begins with a started relay, since an unstarted one ignores changes. The cases
 * cover the debounce, a change during a push, a refused push and the two states in which nothing
 * is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advanceBy, FORM_TOKEN, startRelayHarness, until, type RelayHarness } from '../../../../test/support/relay-harness.ts';

describe('the queue panel push', () => {
  let h: RelayHarness;
  beforeEach(async () => {
    h = await startRelayHarness();
    await h.relay.start();
  });
  afterEach(() => h.close());

  it('makes one push of the state document for changes within 450 ms', async () => {
    // Changes at 0, 200 and 400 ms each restart the 450 ms timer, so the push is due at 850 ms. At
    // 600 ms nothing may have gone out, although the first timer alone would have fired at 450.
    for (let i = 0; i < 3; i++) {
      h.relay.syncPanelQueueSoon(false);
      await h.clock.advance(200);
    }
    expect(h.site.requests('panel')).toHaveLength(0);
    await advanceBy(h.clock, 500, 100);
    await until(() => h.site.requests('panel').length === 1, 'the push');
    await advanceBy(h.clock, 2_000, 500);
    const forms = h.site.forms('panel');
    expect(forms).toEqual([{ token: FORM_TOKEN, device_id: h.relay.deviceId, state_json: JSON.stringify(h.screen.stateJson()) }]);
    expect(h.site.requests('panel')[0].headers.accept).toBe('application/json');
  });

  it('pushes once more right after a push during which the queue changed', async () => {
    // The first push stays open until its 4 s time-out, so the changes below meet a push in
    // progress. They only set panelAgain, and however many they are, one more push follows.
    h.site.script('panel', 'hang');
    h.relay.syncPanelQueueSoon(true);
    await until(() => h.site.requests('panel').length === 1, 'the first push', h.clock);
    h.relay.syncPanelQueueSoon(true);
    h.relay.syncPanelQueueSoon(true);
    await h.clock.advance(10);
    expect(h.relay.panel.panelAgain).toBe(true);
    await advanceBy(h.clock, 4_000, 500);
    await until(() => h.site.requests('panel').length === 2, 'the push after it', h.clock);
    await advanceBy(h.clock, 5_000, 500);
    expect(h.site.requests('panel')).toHaveLength(2);
    expect(h.th.lines.some((l) => l.startsWith('[PAINEL_FILA][SYNC_ERRO] TimeoutException'))).toBe(true);
  });

  it('only logs a refused push: the relay keeps no pause for it', async () => {
    h.site.script('panel', { status: 500, body: 'x' });
    h.relay.syncPanelQueueSoon(true);
    await until(() => h.th.lines.includes('[PAINEL_FILA][SYNC] HTTP 500'), 'the log line', h.clock);
    expect(h.relay.backoff.cooldownUntil).toBeNull();
  });

  it('pushes nothing while stopped or offline', async () => {
    h.screen.internet = false;
    h.relay.syncPanelQueueSoon(true);
    // The internet is back before the stop, so the second call is held off by the stopped relay
    // alone. The offline call set no timer that could fire later.
    h.screen.internet = true;
    await h.relay.stop();
    h.relay.syncPanelQueueSoon(true);
    await advanceBy(h.clock, 1_000, 250);
    expect(h.site.requests('panel')).toHaveLength(0);
  });
});
