/*
 * Checks that a finished song stays in the preferences until the site takes it. Each test starts a
 * relay against a scripted site, submits songs, and compares three views: the outbox in memory,
 * the stored JSON and the requests the site received. Scripted answers are used up in order, after
 * which the site accepts. Since every submit also tries a flush, the request counts include those
 * tries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FORM_TOKEN, startRelayHarness, until, type RelayHarness } from '../../../../test/support/relay-harness.ts';
import { flushLogs } from '../../../../test/support/test-host.ts';
import { Preferences } from '../../platform/preferences.ts';
import { VzRemoteCatalogService } from './vz-remote-catalog-service.ts';
import { OUTBOX_KEY } from './monthly-ranking-outbox.ts';

/**
 * An answer that leaves the entry in the outbox and ends the flush.
 */
const FAIL = { status: 500, body: { ok: false } };

/**
 * A missing key reads as {}, the same as an outbox that was emptied.
 */
async function storedOutbox(): Promise<Record<string, unknown>> {
  Preferences.reset();
  return JSON.parse((await Preferences.getInstance()).getString(OUTBOX_KEY) ?? '{}') as Record<string, unknown>;
}

describe('the monthly ranking outbox', () => {
  let h: RelayHarness;
  afterEach(() => h.close());

  it("stores a signed-in singer's song once, sends it with the session, and adds nothing for a guest", async () => {
    h = await startRelayHarness();
    await h.relay.start();
    // Two failures for the two submits of perf-1, each of which flushes; the guest's submit
    // returns before its flush and uses none. The explicit flush below is therefore the third
    // request, and the first one accepted.
    h.site.script('ranking', FAIL, FAIL);
    await h.relay.submitMonthlyRanking('', 'perf-guest');
    await h.relay.submitMonthlyRanking('acc-1', 'perf-1');
    await h.relay.submitMonthlyRanking('acc-1', 'perf-1');
    const key = `${h.relay.deviceId}|perf-1`;
    expect([...h.relay.ranking.rankingOutbox.keys()]).toEqual([key]);
    expect(await storedOutbox()).toEqual({ [key]: { account_id: 'acc-1', performance_id: 'perf-1', device_id: h.relay.deviceId } });
    await h.relay.ranking.flush();
    const [first, , third] = h.site.requests('ranking');
    expect(first.query.get('action')).toBe('submit');
    // Compared as a list, so the field order counts too. The outbox passes an empty token, and the
    // form arrives with FORM_TOKEN in its place.
    expect([...new URLSearchParams(third.body.toString('utf8'))]).toEqual([
      ['account_id', 'acc-1'],
      ['performance_id', 'perf-1'],
      ['device_id', h.relay.deviceId!],
      ['token', FORM_TOKEN],
      ['session_token', h.site.sessionToken],
    ]);
    expect(h.relay.ranking.rankingOutbox.size).toBe(0);
    expect(await storedOutbox()).toEqual({});
  });

  it('sends at most 5 entries a flush, stops at a failure, and drops an entry the site refuses with 400', async () => {
    h = await startRelayHarness();
    await h.relay.start();
    // While offline, the flush inside each submit returns at once, so all seven entries pile up
    // without a request.
    h.screen.internet = false;
    for (let i = 1; i <= 7; i++) await h.relay.submitMonthlyRanking('acc-1', `p${i}`);
    h.screen.internet = true;
    // p1 is accepted and p2 fails, which ends this flush after two requests with p2 to p7 left.
    // The next flush takes p2 to p6: p2 is dropped for its 400 and the other four are accepted.
    // The last one sends p7, so the site sees 2 + 5 + 1 = 8 requests.
    h.site.script('ranking', { status: 200, body: { ok: true } }, FAIL);
    await h.relay.ranking.flush();
    expect(h.relay.ranking.rankingOutbox.size).toBe(6);
    h.site.script('ranking', { status: 400, body: { ok: false, error: 'duplicada' } });
    await h.relay.ranking.flush();
    expect([...h.relay.ranking.rankingOutbox.values()].map((e) => e.performance_id)).toEqual(['p7']);
    await h.relay.ranking.flush();
    expect(h.relay.ranking.rankingOutbox.size).toBe(0);
    expect(h.site.requests('ranking')).toHaveLength(2 + 5 + 1);
  });

  // The stored entry is loaded with the rest, but the flush picks only entries whose device_id is
  // the relay's own. Saving writes the whole map, so the other entry must survive the removal of
  // the new one.
  it('keeps entries of another device id stored and never sends them', async () => {
    const other = { account_id: 'acc-2', performance_id: 'old', device_id: 'VZX-0000-0000-0000-0000' };
    h = await startRelayHarness({ [OUTBOX_KEY]: { type: 'string', value: JSON.stringify({ 'VZX-0000-0000-0000-0000|old': other }) } });
    await h.relay.start();
    await h.relay.submitMonthlyRanking('acc-1', 'new');
    expect(h.site.forms('ranking').map((f) => f.performance_id)).toEqual(['new']);
    expect(await storedOutbox()).toEqual({ 'VZX-0000-0000-0000-0000|old': other });
  });

  it('survives a restart while the site fails, and is sent by the next start', async () => {
    h = await startRelayHarness();
    await h.relay.start();
    // A 200 without JSON makes the submit throw instead of returning false; the flush logs it as a
    // retry and the entry stays.
    h.site.script('ranking', { status: 200, body: '<html>manutenção</html>' });
    await h.relay.submitMonthlyRanking('acc-1', 'perf-1');
    await flushLogs();
    expect(h.th.lines.some((l) => l.startsWith('[MONTHLY_RANKING][RETRY] '))).toBe(true);
    await h.relay.stop();
    Preferences.reset();
    // The new service begins with an empty map, so the entry it sends can only come from the
    // preferences.
    const restarted = new VzRemoteCatalogService(h.screen);
    await restarted.start();
    await until(() => h.site.requests('ranking').length === 2, 'the flush at start');
    await until(() => restarted.ranking.rankingOutbox.size === 0, 'the entry sent');
    await restarted.stop();
    expect(await storedOutbox()).toEqual({});
  });

  it('sets an outbox it cannot read aside, beside it, and starts a new one', async () => {
    h = await startRelayHarness({ [OUTBOX_KEY]: { type: 'string', value: '{"broken' } });
    h.screen.internet = false;
    // The relay is not started here: the submit itself loads the outbox. The load has to finish
    // before the save, or the new entry would overwrite the broken text before it is copied.
    await h.relay.submitMonthlyRanking('acc-1', 'perf-1');
    const prefs = await Preferences.getInstance();
    // The key ends in the time of the move, so it is found by its prefix.
    const aside = prefs.getKeys().filter((k) => k.startsWith(`${OUTBOX_KEY}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(prefs.getString(aside[0])).toBe('{"broken');
    expect(Object.values(await storedOutbox())).toEqual([expect.objectContaining({ performance_id: 'perf-1' })]);
  });
});
