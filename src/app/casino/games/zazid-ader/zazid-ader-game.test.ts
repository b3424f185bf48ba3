/*
 * Plays whole rounds of the crash game against the suite's test site, with a manual clock in place
 * of real time. Countdown ticks, flight frames and polls therefore come when a test advances the
 * clock, and the site's replies are scripted or made to fail beforehand. A typical test places a
 * stake, lets five seconds pass to reach take-off, then cashes out or polls until the crash. The
 * game's signals are checked along with the request bodies the site recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../test/support/manual-clock.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers } from '../../../../../test/support/fake-audio-player.ts';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { CasinoWallet } from '../../wallet/casino-wallet.ts';
import { ZazidAderGame } from './zazid-ader-game.ts';
import { useCasinoSite } from '../../../../../test/support/casino-suite.ts';

/**
 * One object serves every test here, so its balance is set back to 1000 before each, and the
 * account gets a clone instead of the object itself.
 */
const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 1000 } };

describe('the crash game against the site', () => {
  const suite = useCasinoSite([ANA]);
  let clock: ManualClock;
  let game: ZazidAderGame;

  // The manual clock goes in before the game is built, so that the game's timers land on it. The
  // fixed random 0.5 makes each unstaked flight crash at floor(0.97 / 0.5 × 100) = 194.
  beforeEach(async () => {
    ANA.user.balance = 1000;
    suite.site.casinoBodies.length = 0;
    installFakeAudioPlayers();
    VzCasinoAudio.reset();
    CasinoWallet.reset();
    clock = new ManualClock().install();
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    game = new ZazidAderGame(await CasinoWallet.instance.open('voo'), () => 0.5);
  });
  // The game goes first: its dispose clears timers and reads the time through the clock that is
  // uninstalled next.
  afterEach(() => {
    game.dispose();
    clock.uninstall();
    uninstallFakeAudioPlayers();
  });

  const bodies = (op: string) => suite.site.casinoBodies.filter((b) => b.op === op);

  it('flies a staked round at 1.15× after 1 s and cashes out as the site answers', async () => {
    await game.startFlight();
    expect(game.status.value).toBe('Próximo voo em 5 segundos.');
    await clock.advance(1000);
    expect(game.status.value).toBe('Aposta confirmada • decolagem em 4...');
    // The first tick took the count from 5 to 4. Three more reach 1, and the fourth takes off.
    await clock.advance(4000);
    expect(game.flightState.value).toBe('flying');
    // The first frame past one second of flight.
    await clock.advance(1000 + 33);
    expect(game.multiplier.value).toBe(115);
    // The stake of 10 at 115 is worth 11.5, which rounds half up to 12.
    expect(game.currentPayout).toBe(12);

    // The scripted values differ from the local 115 and 12 on purpose: the status and the coins
    // must follow the site. 1000 − 10 + 15 gives the 1005 below.
    suite.site.script('voo', 'cashout', { result: { cashedOut: true, payout: 15 }, state: { cashout: 150 } });
    await game.cashOut();
    expect(game.status.value).toBe('Saque em 1.50×: +15 Lumios.');
    expect(game.profile.value.coins).toBe(1005);
    expect(bodies('cashout')[0].roundId).toMatch(/^round-/);
    expect(game.hasBet.value).toBe(false);
    // Still in the air until the site ends the round; no stake, no save.
    suite.site.script('voo', 'status', { result: { crashed: true, multiplier: 180 } });
    // Each try moves the clock by one poll interval, until the reply that reports the crash has
    // been handled.
    await vi.waitFor(async () => {
      await clock.advance(700);
      expect(game.flightState.value).toBe('waiting');
    });
    expect(game.history.value).toEqual([180]);
  });

  it('resends a timed-out bet with its first stake, and shows that stake', async () => {
    suite.site.fault('bet', 'timeout');
    const first = game.startFlight();
    // The request must have reached the site before the clock jumps; otherwise the 15 seconds
    // would not run against its timeout.
    await vi.waitFor(() => expect(bodies('bet')).toHaveLength(1));
    await clock.advance(15_000);
    await first;
    expect(game.errorText.value).toBe('Não foi possível salvar a aposta. Tente novamente.');
    game.changeBet(+5);
    expect(game.bet.value).toBe(15);
    await game.startFlight();
    // Equal bodies show that the raised stake of 15 did not go out. The game then falls back to
    // 10, and the coins drop by 10 once.
    const [a, b] = bodies('bet');
    expect(b).toEqual(a);
    expect(game.bet.value).toBe(10);
    expect(game.profile.value.coins).toBe(990);
  });

  it('does not resend a failed cash-out of round 1 in round 2', async () => {
    await game.startFlight();
    const round1 = game.roundId;
    await clock.advance(5000);
    suite.site.fault('cashout', { status: 503, error: 'Instável.' });
    await game.cashOut();
    expect(game.errorText.value).toBe('Não foi possível confirmar o saque. Tente novamente: Instável.');
    suite.site.script('voo', 'status', { result: { crashed: true, multiplier: 120 } });
    await vi.waitFor(async () => {
      await clock.advance(700);
      expect(game.flightState.value).toBe('waiting');
    });
    // The crash text opens the status line of the new countdown, because it is passed on as that
    // countdown's message.
    expect(game.status.value).toBe('Caiu em 1.20× em 5 segundos.');

    await game.startFlight();
    const round2 = game.roundId;
    await clock.advance(5000);
    suite.site.script('voo', 'cashout', { result: { cashedOut: true, payout: 10 }, state: { cashout: 100 } });
    await game.cashOut();
    // The failed request belongs to round 1. Round 2 must send its own round id and a fresh
    // request id, or the site could take it for the old attempt.
    const [failed, second] = bodies('cashout');
    expect(round2).not.toBe(round1);
    expect([failed.roundId, second.roundId]).toEqual([round1, round2]);
    expect(second.requestId).not.toBe(failed.requestId);
  });

  it('goes on to the next countdown after a failed save, and shows the failure', async () => {
    await game.startFlight();
    await clock.advance(5000);
    // The site's record comes back without a balance: the coins shown cannot be confirmed.
    suite.site.script('voo', 'status', { result: { crashed: true, multiplier: 130 }, user: { id: 'acc-1', name: 'Ana' } });
    await vi.waitFor(async () => {
      await clock.advance(700);
      expect(game.flightState.value).toBe('waiting');
    });
    expect(game.errorText.value).toBe('A rodada terminou, mas não foi possível salvar o histórico do jogador.');
    expect(suite.host.linesStartingWith('Could not save the Zazid Ader crash result: ')).toHaveLength(1);
    expect([game.busy.value, game.hasBet.value, game.canPlaceBet]).toEqual([false, false, true]);
    await clock.advance(5000);
    expect(game.flightState.value).toBe('flying');
  });

  it('flies local rounds without a stake, sending nothing, and keeps the last ten crash points', async () => {
    game.beginCountdown();
    // A flight to 194 ends on the frame at 4752 ms, so a full cycle takes 9.752 s. Eleven cycles
    // need about 107.3 s of the 110 s given here, which makes eleven crashes for a list of ten.
    for (let round = 0; round < 11; round++) await clock.advance(5000 + 5000);
    expect(game.history.value).toEqual(Array(10).fill(194));
    expect(suite.site.casinoBodies.filter((b) => b.op !== 'state')).toEqual([]);
    expect(game.canLeave).toBe(game.flightState.value !== 'flying');
  });

  it('refuses a stake above the balance without asking the site', async () => {
    VzAccountService.adopt(ANA.token, { ...ANA.user, balance: 7 });
    game.accountChanged();
    await game.startFlight();
    expect(game.status.value).toBe('Saldo insuficiente para essa aposta.');
    expect(bodies('bet')).toEqual([]);
    // 10 − 100 is held at the minimum of 5, and 5 + 500 at the maximum of 100. A stake above the
    // balance can be chosen; it is refused when the flight is started.
    game.changeBet(-100);
    expect(game.bet.value).toBe(5);
    game.changeBet(+500);
    expect([game.bet.value, game.status.value]).toEqual([100, 'Aposta acima do saldo disponível.']);
  });
});
