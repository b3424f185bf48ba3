/*
 * Checks how the relay spaces its tries for a session when the site fails, and what the singer's
 * screen is told meanwhile. The site's answers are scripted and the clock is moved by hand, so
 * minutes of pauses pass at once. Tries are counted by the session requests the site received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { advanceBy, startRelayHarness, until, type RelayHarness } from '../../../../test/support/relay-harness.ts';
import type { FakeAnswer } from '../../../../test/fakes/relay-site.ts';
import { cooldownText } from './relay-backoff.ts';

describe("the relay's back-off", () => {
  let h: RelayHarness | null = null;
  afterEach(async () => {
    await h?.close();
    h = null;
  });

  // Each failing answer, four times in a row: tries at 0 s, after 25 s, after 60 s more, after 300 s more;
  // the first failure gives a notice, and the fourth one, more than 5 minutes later, the next.
  it.each<[string, FakeAnswer, string]>([
    ['a status other than 200', { status: 503, body: 'down' }, 'O servidor do catálogo respondeu HTTP 503 ao criar a sessão.'],
    ['a body that is no JSON', { status: 200, body: '<html>oops</html>' }, 'O servidor do catálogo não liberou a sessão online agora.'],
    [
      '"ok" true without a session token',
      { status: 200, body: { ok: true, qr_url: 'https://x/c' } },
      'O servidor do catálogo não liberou a sessão online agora.',
    ],
    [
      '"ok" true with an empty address',
      { status: 200, body: { ok: true, session_token: 's', qr_url: '' } },
      'O servidor do catálogo não liberou a sessão online agora.',
    ],
    ['no answer in 10 s', 'hang', 'Não foi possível criar a sessão do catálogo online. Servidor pode estar em manutenção.'],
  ])('pauses 25 s, 60 s, then 300 s after %s, with a notice at most every 5 minutes', async (_name, answer, message) => {
    // The constant keeps a non-null type inside the closures below, while h lets afterEach close
    // the harness.
    const r = (h = await startRelayHarness());
    r.site.script('session', answer, answer, answer, answer);
    const tries = () => r.site.requests('session').length;
    // Not awaited, because a hanging request ends only when the clock is moved below.
    void r.relay.start();
    await until(() => tries() === 1, 'the first try', r.clock);
    // Waits for at least the expected count and then compares exactly, so a try too many fails as
    // well as one too few.
    const at = async (ms: number, count: number) => {
      await advanceBy(r.clock, ms);
      await until(() => tries() >= count, `try ${count}`);
      expect(tries()).toBe(count);
    };
    // A hanging try ends at its 10 s time-out, and the pause counts from there.
    const wait = answer === 'hang' ? 10_000 : 0;
    // Each pair of steps stops just before and just after a try is due. Without a hang the checks
    // fall at 24 and 26 s around 25, at 83 and 87 s around 85, and at 382 and 392 s around 385.
    await at(wait + 24_000, 1);
    await at(2_000, 2);
    await at(wait + 57_000, 2);
    await at(4_000, 3);
    await at(wait + 295_000, 3);
    await at(10_000, 4);
    // Lets a hanging fourth try reach its time-out, so that its failure is counted too.
    await advanceBy(r.clock, wait + 1_000);
    expect(r.screen.notices).toEqual([`${message} Tentando novamente em 25s.`, `${message} Tentando novamente em 5min.`]);
    expect(r.relay.backoff.failureCount).toBe(4);
    expect(r.screen.qrUrls.every((u) => u === null)).toBe(true);
  });

  it('ends the pauses at the first success', async () => {
    const r = (h = await startRelayHarness());
    // The third try, due 85 s after the first, finds the script used up and gets a session. The
    // second failure comes only 25 s after the first, so there is still one notice.
    r.site.script('session', { status: 500, body: '' }, { status: 500, body: '' });
    await r.relay.start();
    await advanceBy(r.clock, 25_000 + 60_000 + 2_000, 2_000);
    await until(() => r.relay.sessionToken !== null, 'the session', r.clock);
    expect([r.relay.backoff.failureCount, r.relay.backoff.cooldownUntil, r.screen.notices.length]).toEqual([0, null, 1]);
    expect(r.screen.qrUrls.at(-1)).toBe(r.site.qrUrlFor(r.site.sessionToken));
  });

  it('reads its pauses as seconds below a minute, else as whole minutes', () => {
    expect([25_000, 60_000, 300_000].map(cooldownText)).toEqual(['25s', '1min', '5min']);
  });
});
