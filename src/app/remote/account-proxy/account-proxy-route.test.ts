// The account proxy forwards a phone's account requests to the accounts API
// and nowhere else, with the phone's credentials only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLanBox, type LanBox } from '../../../../test/support/lan-box.ts';
import { FakeAccountsApi } from '../../../../test/fakes/accounts-api.ts';
import { rawExchange } from '../../../../test/support/raw-http.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';

// Runs a LAN box against a fake accounts API and looks at both ends: the reply the phone gets and
// the request the API recorded. Tests that expect a refusal by the box compare the number of
// recorded requests before and after, which shows that nothing was forwarded. The box and the API
// are shared within the suite, so the tests look at the latest request or at a difference, not at
// totals.
describe('account proxy', () => {
  let box: LanBox;
  let accounts: FakeAccountsApi;
  beforeAll(async () => {
    // The API starts first because the box's configuration needs its address.
    accounts = await FakeAccountsApi.start([{ token: 'tok-ana', email: 'ana@example.com', password: 'pw', user: { id: 'acc-1', name: 'Ana' } }]);
    box = await startLanBox({ config: { siteUrl: accounts.siteUrl } });
  });
  afterAll(async () => {
    // Signs out the TV account adopted by one of the tests; the service is static and would keep
    // it.
    VzAccountService.clear();
    await box.close();
    await accounts.close();
  });

  it('forwards the method, query, body, content type and authorization, and answers as the API did', async () => {
    // The query carries an already encoded letter: encoding it a second time would turn %C3 into
    // %25C3 and fail the comparison below.
    const login = await box.phone.send('POST', '/api/account?action=login&x=%C3%A7', {
      body: { email: 'ana@example.com', password: 'pw' },
      headers: { 'Content-Type': 'application/json; charset=utf-8', Cookie: 'no', 'X-Other': 'no' },
    });
    expect(login.status).toBe(200);
    expect(login.json).toMatchObject({ ok: true, token: 'tok-ana' });
    expect(login.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(login.headers['cache-control']).toBe('no-store');
    expect(login.headers['access-control-allow-origin']).toBeUndefined();
    const sent = accounts.requests().at(-1)!;
    expect(sent.method).toBe('POST');
    expect(sent.query.toString()).toBe('action=login&x=%C3%A7');
    expect(JSON.parse(sent.body.toString())).toEqual({ email: 'ana@example.com', password: 'pw' });
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.headers['x-other']).toBeUndefined();

    const me = await box.phone.send('GET', '/api/account?action=me', { headers: { Authorization: 'Bearer tok-ana' } });
    expect(me.json).toEqual({ ok: true, user: { id: 'acc-1', name: 'Ana' } });
  });

  it("answers the API's refusal with its status, and never lends the TV's own token", async () => {
    // With the TV signed in, a borrowed token would show up as an Authorization header on the
    // recorded request.
    VzAccountService.adopt('tv-token', { id: 'tv' });
    const me = await box.phone.get('/api/account?action=me');
    expect(me.status).toBe(401);
    expect(me.json.ok).toBe(false);
    expect(accounts.requests().at(-1)!.headers.authorization).toBeUndefined();
  });

  it('refuses a body declared over 4 MiB without reaching the web site', async () => {
    const before = accounts.requests().length;
    // Written as raw HTTP so that the declared length, 5,000,000 against a limit of 4,194,304, can
    // differ from the few bytes sent. The refusal therefore rests on the header, not on a body
    // received.
    const answer = await rawExchange(box.port, [
      'POST /api/account?action=login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000000\r\n\r\n{"a":',
    ]);
    expect(answer.status).toBe(413);
    expect(accounts.requests().length).toBe(before);
  });

  it('refuses a page of another origin', async () => {
    const before = accounts.requests().length;
    // The token is a valid one, so the 403 comes from the Origin and not from the credentials.
    expect((await box.phone.get('/api/account?action=me', { Origin: 'http://evil.example', Authorization: 'Bearer tok-ana' })).status).toBe(403);
    expect(accounts.requests().length).toBe(before);
  });
});

// One box at a time: the page's LAN handler is the one of the box that runs.
describe('account proxy without the accounts API', () => {
  it('answers 500 when the accounts API cannot be reached', async () => {
    const down = await startLanBox({ config: { siteUrl: 'http://127.0.0.1:9' } });
    // The box is closed even when an expectation fails.
    try {
      const reply = await down.phone.get('/api/account?action=me');
      expect([reply.status, reply.json]).toEqual([500, { ok: false, message: 'Não foi possível processar o pedido. Tente novamente.' }]);
    } finally {
      await down.close();
    }
  });
});
