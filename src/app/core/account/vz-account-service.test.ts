/*
 * Exercises the account service over HTTP against a fake accounts API, within a test host
 * configured with that API's address. Cases either sign in or adopt an account, make a call, and
 * then check the request the API received, the account fields and the change counter. Host, API
 * and service live for the whole suite: only the account is cleared between cases, so requests are
 * read from the end of the list and the counter is compared with its earlier value.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeAccountsApi } from '../../../../test/fakes/accounts-api.ts';
import { FormatException, StateError } from '../../platform/errors.ts';
import { VzAccountException } from './vz-account-exception.ts';
import { VzAccountService } from './vz-account-service.ts';

const ANA = { id: 'acc-1', name: 'Ana', balance: 10 };

describe('VzAccountService', () => {
  let th: TestHost;
  let api: FakeAccountsApi;
  beforeAll(async () => {
    api = await FakeAccountsApi.start([{ token: 'tok-ana', email: 'ana@example.com', password: 'pw', user: ANA }]);
    // The configured address ends in a slash, yet the path asserted below has a single leading
    // one, so joining the two must not double it.
    th = await startTestHost({ config: { siteUrl: `${api.siteUrl}/` } });
  });
  afterAll(async () => {
    await th.close();
    await api.close();
  });
  beforeEach(() => VzAccountService.clear());

  it('signs the TV in through a call without a token, and announces it', async () => {
    const before = VzAccountService.accountChanged.value;
    const answer = await VzAccountService.call('login', { email: 'ana@example.com', password: 'pw' });
    expect(answer).toMatchObject({ ok: true, token: 'tok-ana' });
    expect([VzAccountService.token, VzAccountService.user]).toEqual(['tok-ana', ANA]);
    // Token and user arrive in one answer and count as one change.
    expect(VzAccountService.accountChanged.value).toBe(before + 1);
    const sent = api.requests().at(-1)!;
    expect([sent.method, sent.path, sent.query.get('action')]).toEqual(['POST', '/catalogo/api_accounts.php', 'login']);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    // A later call without a token carries the TV's.
    await VzAccountService.call('me');
    expect(api.requests().at(-1)!.headers.authorization).toBe('Bearer tok-ana');
  });

  it("verifies a phone's token without touching the TV's account", async () => {
    // A TV account different from the phone's makes an accidental overwrite visible in the token,
    // the user or the counter.
    VzAccountService.adopt('tv-token', { id: 'tv' });
    const before = VzAccountService.accountChanged.value;
    expect(await VzAccountService.verify('tok-ana')).toEqual(ANA);
    expect([VzAccountService.token, VzAccountService.user, VzAccountService.accountChanged.value]).toEqual(['tv-token', { id: 'tv' }, before]);
    // Refused before any request is sent, and as a StateError because the API never answered.
    await expect(VzAccountService.verify('')).rejects.toThrow(StateError);
    await expect(VzAccountService.verify('')).rejects.toThrow('Entre na sua conta Vozmira.');
  });

  it('sends no bearer for an explicit empty token, even when the TV is signed in', async () => {
    VzAccountService.adopt('tv-token', null);
    // The 401 shows that the empty token was not replaced by the signed-in TV's.
    await expect(VzAccountService.call('me', undefined, '')).rejects.toMatchObject({ statusCode: 401 });
    expect(api.requests().at(-1)!.headers.authorization).toBeUndefined();
  });

  // A missing ok counts as failure even with status 200, while ok: true does not rescue a 500. An
  // error that is not text is converted, so 7 becomes '7', and a JSON list is rejected before its
  // fields are read.
  it.each([
    [200, { ok: false, error: 'x' }, 'x', 200],
    [500, { ok: true }, 'Conta indisponível.', 500],
    [500, {}, 'Conta indisponível.', 500],
    [200, {}, 'Conta indisponível.', 200],
    [403, { ok: false, error: 7 }, '7', 403],
    [200, '[1,2]', 'Resposta inválida.', 200],
  ])('a %i answer %j fails with %j and that status', async (status, body, message, code) => {
    api.setAnswer('catalog', status, typeof body === 'string' ? body : body);
    const error = await VzAccountService.call('catalog').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VzAccountException);
    expect(error).toMatchObject({ message, statusCode: code });
    // The text form is the bare message, with no class name in front, so it can be shown to a user
    // directly.
    expect(String(error)).toBe(message);
  });

  it('fails with a format error on an answer that is no JSON', async () => {
    // The body is parsed before the status is considered, so the 502 does not surface as an
    // account exception.
    api.setAnswer('catalog', 502, '<html>bad gateway</html>');
    await expect(VzAccountService.call('catalog')).rejects.toThrow(FormatException);
  });

  it('takes a token without a user and does not announce it', async () => {
    api.setAnswer('pair_complete', 200, { ok: true, token: 'new-token' });
    const before = VzAccountService.accountChanged.value;
    await VzAccountService.call('pair_complete', { code: '1' });
    expect(VzAccountService.token).toBe('new-token');
    // The counter follows the user record, and this answer brought none.
    expect(VzAccountService.accountChanged.value).toBe(before);
  });

  // A colour needs the # and six hex digits, and comes back in lower case. The short form, a
  // missing # and a missing user fall back to white.
  it.each([
    [{ nameColor: '#00ff00' }, '#00ff00'],
    [{ nameColor: '#00FF00' }, '#00ff00'],
    [{ nameColor: '00ff00' }, '#ffffff'],
    [{ nameColor: '#0f0' }, '#ffffff'],
    [{}, '#ffffff'],
    [null, '#ffffff'],
  ])('nameColor of %j is %s', (user, colour) => {
    expect(VzAccountService.nameColor(user)).toBe(colour);
  });

  // Reads the log lines gathered by the host during the cases above, so it has to stay last to
  // cover them.
  it('never logs a token', () => {
    expect(th.lines.join('\n')).not.toMatch(/tok-ana|tv-token/);
  });
});
