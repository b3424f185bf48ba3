/*
 * Drives CasinoWallet first against a scripted casino site, then through its local rules with no
 * account signed in. In the first suite each case injects a fault or scripted result for an
 * operation, sends requests, and compares the bodies the site recorded with the balance the
 * replies left on the account. The request id is the thread through those cases: equal ids mean a
 * resend, different ids a new operation. The site, its recorded bodies and the account are shared,
 * so the setup before each case must restore them. The second suite fills the wallet's maps by
 * hand or calls its static parsers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { VzAccountException } from '../../core/account/vz-account-exception.ts';
import { FormatException } from '../../platform/errors.ts';
import { TimeoutException } from '../../platform/http.ts';
import { CasinoWallet } from './casino-wallet.ts';
import { ProfileService } from './profile-service.ts';
import { errorText } from './casino-error-text.ts';
import { useCasinoSite } from '../../../../test/support/casino-suite.ts';

/**
 * The suite's site receives this object and the setup signs in a copy of it, so the balance sums
 * below start from 1000.
 */
const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 1000 } };

describe('CasinoWallet against the site', () => {
  const suite = useCasinoSite([ANA]);
  let wallet: CasinoWallet;
  const played: string[] = [];

  beforeEach(() => {
    ANA.user.balance = 1000;
    // Emptied in place because the cases address bodies by position from 0.
    suite.site.casinoBodies.length = 0;
    played.length = 0;
    // A new wallet starts with no unanswered bodies, so a case that leaves one behind cannot make
    // the next case resend it. Effects are recorded by name instead of played.
    wallet = new CasinoWallet(async (effect) => void played.push(effect));
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
  });

  it('resends a timed-out bet word for word, with the bet it first sent, and the site charges it once', async () => {
    const clock = new ManualClock().install();
    try {
      suite.site.fault('bet', 'timeout');
      // The catch is attached at once because the rejection arrives while the test is still
      // awaiting the clock; the error becomes the value of the promise.
      const first = wallet.request('voo', 'bet', { bet: 20 }).catch((e: unknown) => e);
      // The wallet awaits the sound effect before it sends, so the clock may move only after the
      // body has arrived. Moved earlier, it would pass before the call's timer had started.
      await vi.waitFor(() => expect(suite.site.casinoBodies).toHaveLength(1));
      // Exactly the account service's call timeout of 15,000 ms.
      await clock.advance(15_000);
      expect(await first).toBeInstanceOf(TimeoutException);
      // The player raised the stake meanwhile: the retry still carries the body the site already holds.
      const { reply, sent } = await wallet.request('voo', 'bet', { bet: 35 });
      const [a, b] = suite.site.casinoBodies;
      // Deep equality ignores key order, so the next assertion pins the order too, which a
      // word-for-word resend also needs.
      expect(b).toEqual(a);
      expect(Object.keys(b)).toEqual(['game', 'op', 'bet', 'requestId']);
      // 24 random bytes written as hex give 48 digits.
      expect(b.requestId).toMatch(/^[0-9a-f]{48}$/);
      expect(sent.bet).toBe(20);
      // 1000 - 20 = 980. A second charge would give 960, and a retry charged at the raised stake
      // would give 945.
      expect(VzAccountService.user?.balance).toBe(980);
      expect((reply.result as { roundId: string }).roundId).toMatch(/^round-/);
      // Once answered, the next bet is a new operation.
      await wallet.request('voo', 'bet', { bet: 35 });
      expect(suite.site.casinoBodies[2]).toMatchObject({ bet: 35 });
      // The answered retry removed the kept body, so this bet was built anew with its own id.
      expect(suite.site.casinoBodies[2].requestId).not.toBe(a.requestId);
      // The effect plays per attempt, not per charged bet: timed-out bet, resend and new bet make
      // three.
      expect(played).toEqual(['girar', 'girar', 'girar']);
    } finally {
      // Runs even when an assertion fails, so later cases do not inherit the manual clock.
      clock.uninstall();
    }
  });

  // A 4xx other than 429 is final and drops the body. After 429, 503 or a 200 whose answer reports
  // an error, the body stays, because the wallet does not treat those as a definite refusal.
  it.each([
    [402, false],
    [409, false],
    [429, true],
    [503, true],
    [200, true],
  ])('a refusal with status %i keeps the body for a retry: %s', async (status, kept) => {
    suite.site.fault('spin', { status, error: 'Recusado.' });
    const failure = await wallet.request('palco', 'spin', { bet: 10 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VzAccountException);
    expect(errorText(failure)).toBe('Recusado.');
    await wallet.request('palco', 'spin', { bet: 50 });
    const [a, b] = suite.site.casinoBodies;
    expect(b.requestId === a.requestId).toBe(kept);
    // A kept body overrides the new stake: the player asks for 50 but 10 is sent again.
    expect(b.bet).toBe(kept ? 10 : 50);
  });

  it('never keeps a status poll, and binds a cash-out to its round', async () => {
    suite.site.fault('status', { status: 503 });
    await expect(wallet.request('voo', 'status', { extra: { roundId: 'round-a' } })).rejects.toThrow();
    await wallet.request('voo', 'status', { extra: { roundId: 'round-a' } });
    // A poll's body is removed whether it succeeds or fails, so the second poll has a fresh id
    // although its game, operation and round are the same.
    expect(suite.site.casinoBodies[1].requestId).not.toBe(suite.site.casinoBodies[0].requestId);

    suite.site.fault('cashout', { status: 503 });
    await expect(wallet.request('voo', 'cashout', { extra: { roundId: 'round-a' } })).rejects.toThrow();
    // The round crashed; the next round's cash-out is its own operation, not the old one resent.
    await wallet.request('voo', 'cashout', { extra: { roundId: 'round-b' } });
    // Skips the two status bodies recorded above.
    const [failed, next] = suite.site.casinoBodies.slice(2);
    expect(next).toMatchObject({ op: 'cashout', roundId: 'round-b' });
    expect(next.requestId).not.toBe(failed.requestId);
    // What remains is round-a's failed cash-out: its key ends in its own round id, so round-b's
    // success did not remove it.
    expect(wallet.pending.size).toBe(1);
  });

  it('keeps the body when the state document is invalid, and the retry repeats its id', async () => {
    // 7 is neither an object nor an empty list, so reading the state throws after the site has
    // already answered. That error is no refusal by the site, so the body stays pending.
    suite.site.script('disco', 'spin', { result: { payout: 0 }, state: 7 });
    await expect(wallet.request('disco', 'spin')).rejects.toThrow(FormatException);
    await expect(wallet.request('disco', 'spin', { bet: 40 })).rejects.toThrow('Estado do jogo inválido. Tente novamente.');
    expect(suite.site.casinoBodies[1]).toEqual(suite.site.casinoBodies[0]);
    // The default bet of 10 was charged once, 1000 - 10 = 990; the 40 asked for in the retry was
    // never sent.
    expect(VzAccountService.user?.balance).toBe(990);
    // The retry was rejected as well, so the invalid state outlives the scripted reply and must be
    // cleared from the shared site.
    suite.site.setGameState('disco', null);
  });

  it('records paying results and publishes the big ones; open starts the records afresh', async () => {
    suite.site.script('palco', 'spin', { result: { payout: 150 } }, { result: { payout: 0 } }, { result: { payout: 600, bet: 100 } });
    const { sent } = await wallet.request('palco', 'spin', { bet: 10 });
    // The result names no bet, so the record falls back to the 10 that was sent.
    expect(wallet.lastWins.get('palco')).toEqual({ id: sent.requestId, payout: 150, bet: 10 });
    await wallet.request('palco', 'spin', { bet: 10 });
    // The earlier win is dropped when the next spin starts, and a payout of 0 records nothing in
    // its place.
    expect(wallet.lastWins.has('palco')).toBe(false);
    await wallet.request('palco', 'spin', { bet: 10 });
    wallet.publishWin('palco');
    // 600 reaches the 500 threshold. The bet of 100 comes from the result, which takes precedence
    // over the 10 sent.
    expect(wallet.winEvents.get('palco')).toMatchObject({ payout: 600, bet: 100 });
    // Three stakes of 10 go out and 150 + 0 + 600 come in, leaving 1720.
    expect(VzAccountService.user?.balance).toBe(1000 - 30 + 750);

    // The jackpot is truncated to 1234, and the free bet absent from this state reads as 0 in the
    // profile.
    suite.site.setGameState('palco', { jackpot: 1234.9, freeSpins: 3 });
    const profile = await wallet.open('palco');
    expect(wallet.winEvents.has('palco')).toBe(false);
    expect(profile.toJson()).toEqual({
      name: 'Ana',
      tvBoxId: 'acc-1',
      coins: 1720,
      totalGamesPlayed: 0,
      bestScore: 0,
      favoriteGames: [],
      zevudorudJackpotCoins: 1234,
      vidazedFreeSpins: 3,
      vidazedFreeSpinBet: 0,
    });
    await expect(ProfileService.instance.saveProfile(profile)).resolves.toBeUndefined();
    await expect(ProfileService.instance.saveProfile(profile.copyWith({ coins: 5 }))).rejects.toThrow('Atualize o saldo confirmado pelo servidor.');
  });
});

describe('CasinoWallet rules', () => {
  afterEach(() => VzAccountService.clear());

  // 500 is big at any stake. Below that a payout needs both 100 coins and ten times the bet: 150
  // on 10 passes, 150 on 20 falls short of 200, and 99 on 1 misses the 100 floor.
  it.each([
    [500, 100, true],
    [150, 10, true],
    [150, 20, false],
    [99, 1, false],
  ])('a payout of %i on a bet of %i is a big win: %s', (payout, bet, big) => {
    const wallet = new CasinoWallet(async () => {});
    wallet.lastWins.set('palco', { id: 'x', payout, bet });
    wallet.publishWin('palco');
    expect(wallet.winEvents.has('palco')).toBe(big);
    // The record is consumed even when the win is too small, so publishing twice cannot raise a
    // second event.
    expect(wallet.lastWins.has('palco')).toBe(false);
  });

  // Only an empty list counts as no state; a list with content is as invalid as a number or a
  // string.
  it.each([
    [null, {}],
    [[], {}],
    [{ a: 1 }, { a: 1 }],
    [7, 'error'],
    ['x', 'error'],
    [[1], 'error'],
  ])('stateMap of %j', (value, expected) => {
    if (expected === 'error') expect(() => CasinoWallet.stateMap(value)).toThrow('Estado do jogo inválido. Tente novamente.');
    else expect(CasinoWallet.stateMap(value)).toEqual(expected);
  });

  // Truncation goes toward zero, so -2.7 becomes -2 where rounding down would give -3. Numeric
  // strings are not converted, and one bad cell rejects the whole grid.
  it.each([
    [
      [[1.9, -2.7], [3]],
      [[1, -2], [3]],
    ],
    [[[1, Number.NaN]], 'error'],
    [[[1, '2']], 'error'],
    [[1, 2], 'error'],
    [{ rows: [] }, 'error'],
  ])('board of %j', (value, expected) => {
    if (expected === 'error') expect(() => CasinoWallet.board(value)).toThrow(FormatException);
    else expect(CasinoWallet.board(value)).toEqual(expected);
  });
});
