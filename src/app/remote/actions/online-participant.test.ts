// Online, a phone's actions carry its account token, which the accounts API
// checks on every request; the API's refusal reaches the phone as it is.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLanBox, type LanBox } from '../../../../test/support/lan-box.ts';
import { FakeAccountsApi, REJECTED_TOKEN_ERROR } from '../../../../test/fakes/accounts-api.ts';

/**
 * Drives the add, vote and name actions through a box whose screen is online, with a fake accounts
 * API that knows one token. The checks cover the phone's reply, what reached the screen's queue
 * and votes, and what the API was asked. The box collects log lines throughout, and the last test
 * searches them for tokens.
 */
const SIGN_IN = 'Entre na sua conta Vozmira.';
const ANA = { id: 'acc-17', name: 'Ana Brasa', photoUrl: 'https://site.example/p/17.jpg', nameColor: '#ff8800', equipped: { frame: 'gold', reaction: '🔥' } };

describe('online participants', () => {
  let box: LanBox;
  let accounts: FakeAccountsApi;
  beforeAll(async () => {
    accounts = await FakeAccountsApi.start([{ token: 'tok-ana', user: ANA }]);
    box = await startLanBox({ config: { siteUrl: accounts.siteUrl } });
    // Switches the actions from the phone's own device id to the account token.
    box.screen.online = true;
  });
  afterAll(async () => {
    await box.close();
    await accounts.close();
  });
  beforeEach(() => {
    // Emptied in place, so the screen goes on filling the same arrays that the tests read.
    box.screen.queue.length = 0;
    box.screen.votes.length = 0;
  });

  // Each row also sends a deviceId, which shows that a device id does not stand in for an account
  // online.
  it.each([
    ['no token', {}, 401, SIGN_IN],
    ['an empty token', { accountToken: '' }, 401, SIGN_IN],
    ['a token the accounts API rejects', { accountToken: 'tok-old' }, 401, REJECTED_TOKEN_ERROR],
  ])('an add with %s is refused', async (_name, extra, status, message) => {
    const reply = await box.phone.post('/api/add', { deviceId: 'dev-abc', file: 'k/1.mp4', ...extra });
    expect([reply.status, reply.json]).toEqual([status, { ok: false, message }]);
    expect(box.screen.queue).toEqual([]);
  });

  it('passes on the status and message of any refusal of the accounts API', async () => {
    // Replaces the fake's answer for a token it would accept, so the 429 can come from nowhere but
    // the API.
    accounts.setAnswer('me', 429, { ok: false, error: 'Muitas tentativas.' });
    try {
      const reply = await box.phone.post('/api/vote', { accountToken: 'tok-ana', vote: 50 });
      expect([reply.status, reply.json]).toEqual([429, { ok: false, message: 'Muitas tentativas.' }]);
    } finally {
      // Put back in finally because later tests sign in through the same fake.
      accounts.setAnswer('me', 200, { ok: true, user: ANA });
    }
  });

  it('queues a song under the account, whatever the phone says of itself', async () => {
    // deviceId and userName are false on purpose: the queued entry must carry the account's values
    // instead.
    const reply = await box.phone.post('/api/add', { accountToken: 'tok-ana', deviceId: 'dev-forged', userName: 'Forged', file: 'k/1.mp4', requestId: 'r1' });
    expect(reply.json).toEqual({ ok: true, message: 'Música incluída na fila.' });
    expect(box.screen.queue[0]).toMatchObject({
      userName: 'Ana Brasa',
      deviceId: 'acc-17',
      accountId: 'acc-17',
      photoUrl: ANA.photoUrl,
      profileStyle: ANA.equipped,
      file: 'k/1.mp4',
    });
    // The token leaves the body and reaches the API as a Bearer header.
    const me = accounts.requests().at(-1)!;
    expect(me.query.get('action')).toBe('me');
    expect(me.headers.authorization).toBe('Bearer tok-ana');
  });

  it('lets an account that wears a style send its exclusive reaction, and only that one', async () => {
    expect((await box.phone.post('/api/vote', { accountToken: 'tok-ana', reaction: 'showfire' })).json.ok).toBe(true);
    // An exact comparison: both ids are filled in from the account, though the phone sent neither.
    expect(box.screen.votes).toEqual([{ accountToken: 'tok-ana', reaction: 'showfire', voterId: 'acc-17', deviceId: 'acc-17' }]);
    expect((await box.phone.post('/api/vote', { accountToken: 'tok-ana', reaction: 'goldmic' })).status).toBe(403);
    // Still the one vote from before, so the refused reaction stopped short of the screen.
    expect(box.screen.votes).toHaveLength(1);
  });

  it('names the participant by the account', async () => {
    expect((await box.phone.post('/api/name', { accountToken: 'tok-ana', userName: 'x' })).json).toEqual({ ok: true, message: 'Ana Brasa' });
  });

  it('never logs a token', () => {
    // Placed last so that the lines of the tests above are included; both tokens used here begin
    // with this prefix.
    expect(box.th.lines.join('\n')).not.toContain('tok-');
  });
});
