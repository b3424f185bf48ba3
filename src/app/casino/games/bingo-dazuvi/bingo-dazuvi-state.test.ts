/*
 * Plays whole bingo rounds on a real BingoDazuviState against a simulated casino site. Each test
 * prepares the site's stored state, scripted answers or faults, opens the wallet, then drives the
 * round by moving a manual clock. The checks look at the state's signals and at the request bodies
 * the site recorded. Stored state has to be set before open(), because that is where the round is
 * picked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers } from '../../../../../test/support/fake-audio-player.ts';
import { ManualClock } from '../../../../../test/support/manual-clock.ts';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { CasinoWallet } from '../../wallet/casino-wallet.ts';
import { BingoDazuviState } from './bingo-dazuvi-state.ts';
import { useCasinoSite } from '../../../../../test/support/casino-suite.ts';

/**
 * Shared and changed by tests: the balance is put back to 1000 before each one.
 */
const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 1000 } };
const TICKET = [
  [1, null, 21, null, 41, null, 61, null, 81],
  [null, 12, null, 32, null, 52, null, 72, null],
  [3, null, 23, null, 43, null, 63, null, 90],
];

describe('the Vevoz Evozuzi round', () => {
  const suite = useCasinoSite([ANA]);
  let clock: ManualClock;
  let s: BingoDazuviState;

  // The audio and wallet singletons outlive a test, so they are reset here along with the recorded
  // requests and the stored game. The account gets a clone of the user, which keeps changes to the
  // adopted copy out of ANA. The clock is in place before any test builds a state.
  beforeEach(() => {
    installFakeAudioPlayers(() => ({ duration: 300 }));
    VzCasinoAudio.reset();
    CasinoWallet.reset();
    ANA.user.balance = 1000;
    suite.site.casinoBodies.length = 0;
    suite.site.setGameState('bingo', null);
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    clock = new ManualClock().install();
  });
  // The state is disposed while the manual clock is still installed, so its timers are ended on
  // the clock they ran under.
  afterEach(() => {
    s.dispose();
    clock.uninstall();
    uninstallFakeAudioPlayers();
  });

  async function open(): Promise<BingoDazuviState> {
    s = new BingoDazuviState(await CasinoWallet.instance.open('bingo'));
    return s;
  }

  /** Moves time in small steps, the site answering on real turns between them, until `done` holds. */
  async function until(done: () => boolean): Promise<void> {
    // Gives up after 1000 steps of 10 ms, that is 10 seconds of game time, and the expectation
    // after the loop then fails the test instead of letting it hang.
    for (let i = 0; i < 1000 && !done(); i++) {
      await clock.advance(10);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(done()).toBe(true);
  }

  // Evaluated on each call, so it reflects the requests sent so far.
  const draws = () => suite.site.casinoBodies.filter((b) => b.op === 'draw');

  it('buys tickets, then draws on 900 ms, the request and 1900 ms, naming every prize of a ball, until the server ends the round', async () => {
    suite.site.script('bingo', 'ticket', { result: { ticket: TICKET }, stake: 20 });
    suite.site.script(
      'bingo',
      'draw',
      { result: { ball: 17, payout: 0, prizes: [] } },
      { result: { ball: 21, payout: 140, prizes: ['quadra', 'quina'] } },
      { result: { ball: 90, payout: 0, prizes: [], finished: true } },
    );
    await open();
    // Without a ticket the start is ignored, and drawing stays false.
    s.startRound();
    expect(s.drawing.value).toBe(false);
    await s.buyTicket();
    // One ticket at 20 takes the balance from 1000 to 980.
    expect([s.status.value, s.tickets.value, s.profile.value.coins]).toEqual(['Cartela 1 pronta para jogar.', [TICKET], 980]);

    s.startRound();
    expect([s.status.value, s.rolling.value]).toEqual(['As bolas estão girando!', true]);
    // Stopping at 899 ms and then adding 1 pins the delay exactly: no request may leave before the
    // 900th millisecond.
    await clock.advance(899);
    expect(draws()).toHaveLength(0);
    await clock.advance(1);
    await until(() => s.status.value === 'Bola 17 sorteada!');
    expect([s.lastBall.value, s.rolling.value, s.canLeave]).toEqual([17, false, false]);
    // The pause is counted from the moment ball 17 was revealed: still at 1899 ms, rolling again
    // at 1900. Leaving stays blocked in between, since the round goes on drawing by itself.
    await clock.advance(1899);
    expect(s.rolling.value).toBe(false);
    await clock.advance(1);
    expect(s.rolling.value).toBe(true);
    await until(() => s.lastBall.value === 21);
    // One ball can bring several prizes; both are named in the status and added to awarded, with
    // the payout shown as a single sum.
    expect([s.status.value, [...s.awarded.value], s.lastPayout.value]).toEqual(['QUADRA + QUINA! +140 Lumios', ['quadra', 'quina'], 140]);
    await until(() => s.finished.value);
    // The third answer carries finished, which stops the loop without another press. The balls are
    // kept in the order drawn.
    expect([s.status.value, s.drawing.value, s.drawn.value]).toEqual(['Rodada encerrada. ', false, [17, 21, 90]]);

    // The new round takes effect at once, so the cleared values can be checked without moving the
    // clock.
    s.startNewRound();
    expect([s.tickets.value, s.drawn.value, s.lastBall.value, s.finished.value, s.status.value]).toEqual([
      [],
      [],
      null,
      false,
      'Compre uma cartela para entrar no bingo.',
    ]);
  });

  // A balance of 19 is one below the ticket price of 20. The refusal happens before any request,
  // which the empty list of 'ticket' bodies proves.
  it('refuses a ticket without 20 coins and sends nothing', async () => {
    ANA.user.balance = 19;
    await open();
    await s.buyTicket();
    expect(s.status.value).toBe('Saldo insuficiente para comprar uma cartela.');
    expect(suite.site.casinoBodies.filter((b) => b.op === 'ticket')).toEqual([]);
  });

  it('pauses the draw on a failed request and goes on with the same request when started again', async () => {
    // The stored state is cleaned while it is restored: 5.7 becomes 5 and the unknown prize name
    // is dropped. No last ball is shown although two were drawn, and the round can be started
    // straight away.
    suite.site.setGameState('bingo', { tickets: [TICKET], drawn: [5.7, 12], awarded: ['quadra', 'nothing'], finished: false, limit: 60 });
    suite.site.fault('draw', { status: 503, error: 'Servidor ocupado' });
    suite.site.script('bingo', 'draw', { result: { ball: 33, payout: 0, prizes: [] } });
    await open();
    expect([s.tickets.value, s.drawn.value, [...s.awarded.value], s.lastBall.value, s.canStart, s.limit]).toEqual([
      [TICKET],
      [5, 12],
      ['quadra'],
      null,
      true,
      60,
    ]);

    s.startRound();
    await until(() => s.errorText.value !== null);
    expect([s.errorText.value, s.drawing.value, s.busy.value, s.rolling.value]).toEqual([
      'Sorteio pausado: Servidor ocupado. Toque em sortear para consultar.',
      false,
      false,
      false,
    ]);
    // The second start must repeat the unanswered draw under its old requestId, rather than ask
    // for a further ball under a new one.
    s.startRound();
    await until(() => s.lastBall.value === 33);
    const [failed, resent] = draws();
    expect(resent.requestId).toBe(failed.requestId);
  });

  // The text 'seven' fails the ball check with a format error. It has to end in the same paused
  // state as a failed request, with drawing and busy both released, or the player would be stuck
  // in a running draw.
  it('ends a round that a malformed ball would leave half drawn', async () => {
    suite.site.setGameState('bingo', { tickets: [TICKET], drawn: [], finished: false });
    suite.site.script('bingo', 'draw', { result: { ball: 'seven', payout: 0 } });
    await open();
    s.startRound();
    await until(() => s.errorText.value !== null);
    expect([s.errorText.value, s.drawing.value, s.busy.value]).toEqual([
      'Sorteio pausado: Estado do jogo inválido. Tente novamente.. Toque em sortear para consultar.',
      false,
      false,
    ]);
  });

  // The counterpart of the resent draw: a lost purchase keeps its requestId only within its round.
  // Once startNewRound has run, buying again must count as a new purchase.
  it('buys a fresh ticket in the next round after a purchase whose answer was lost', async () => {
    suite.site.setGameState('bingo', { tickets: [TICKET], drawn: [], finished: false });
    suite.site.fault('ticket', 'timeout');
    suite.site.script('bingo', 'draw', { result: { ball: 9, payout: 0, prizes: [], finished: true } });
    await open();
    // Not awaited yet, because the purchase settles only after the clock has moved. The test first
    // waits until the request has reached the site, then advances 15 seconds to let it time out.
    const lost = s.buyTicket();
    await vi.waitFor(() => expect(suite.site.casinoBodies.filter((b) => b.op === 'ticket')).toHaveLength(1));
    await clock.advance(15_000);
    await lost;
    expect(s.errorText.value).toMatch(/^Não foi possível comprar: /);
    s.startRound();
    await until(() => s.finished.value);
    s.startNewRound();
    suite.site.script('bingo', 'ticket', { result: { ticket: TICKET } });
    await s.buyTicket();
    const [stale, fresh] = suite.site.casinoBodies.filter((b) => b.op === 'ticket');
    expect(fresh.requestId).not.toBe(stale.requestId);
  });
});
