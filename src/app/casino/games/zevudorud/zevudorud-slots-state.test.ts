/*
 * Drives the slot's round state against a scripted casino site with a hand-moved clock and fake
 * audio players. Each test queues the site's replies or faults, starts a round or a bonus, moves
 * time until the promise or a condition settles, then checks the signals and the request bodies
 * the site recorded. The state is rebuilt before each test, and replies have to be scripted before
 * the request that uses them goes out. Bonus tests pair the state with the overlay's own state
 * object or with the phone remote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers } from '../../../../../test/support/fake-audio-player.ts';
import { ManualClock } from '../../../../../test/support/manual-clock.ts';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { CasinoWallet } from '../../wallet/casino-wallet.ts';
import { PAYLINES } from '../slot-paylines.ts';
import { VzCasinoRemote } from '../../remote/vz-casino-remote.ts';
import { zevudorudPhoneControls, zevudorudPhoneState } from './zevudorud-phone.ts';
import { ZevudorudSlotsState } from './zevudorud-slots-state.ts';
import { WolfBonusOverlayState } from './zevudorud-wolf-bonus-state.ts';
import { useCasinoSite } from '../../../../../test/support/casino-suite.ts';

/**
 * Shared by the suite and all the tests, so its balance is set back to 1000 before each one.
 */
const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 1000 } };

/** A board where no line wins, with the given lines' cells set from the left. */
function board(lines: Record<number, number[]> = {}): number[][] {
  // Even columns hold 1 and odd columns 4, so any line reads 1, 4, 1, 4, 1 from the left and no
  // two neighbours match.
  const b = [0, 1, 2, 3, 4].map((c) => [0, 1, 2].map((): number => (c % 2 === 0 ? 1 : 4)));
  // The board is indexed column first: PAYLINES[line][c] gives the row that the line crosses in
  // column c.
  for (const [line, symbols] of Object.entries(lines)) symbols.forEach((s, c) => (b[c][PAYLINES[Number(line)][c]] = s));
  return b;
}
const WIN = board({ 0: [7, 7, 7, 3, 7] });
/**
 * Three 2s from the left open the bonus; at a bet of 10 the base prize is 30 for 3 symbols.
 */
const MOONS = board({ 0: [2, 2, 2, 6, 7] });

describe('the Zuzud Evor round', () => {
  const suite = useCasinoSite([ANA]);
  let clock: ManualClock;
  let s: ZevudorudSlotsState;
  let statuses: string[];

  beforeEach(async () => {
    installFakeAudioPlayers(() => ({ duration: 300 }));
    VzCasinoAudio.reset();
    CasinoWallet.reset();
    ANA.user.balance = 1000;
    // Emptied in place before the wallet opens, so the opening request is body 0 of each test and
    // the first spin is body 1.
    suite.site.casinoBodies.length = 0;
    // The clone keeps the app's copy of the user apart from the ANA object.
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    // The clock has to be in place before the state exists, so that every delay and timeout runs
    // on manual time.
    clock = new ManualClock().install();
    // The fixed 0.5 makes the passing reel symbols the same on each run.
    s = new ZevudorudSlotsState(await CasinoWallet.instance.open('palco'), () => 0.5);
    statuses = [];
    // Subscribing calls back at once with the current text, so statuses[0] is the idle line rather
    // than part of a round.
    s.status.subscribe((t) => statuses.push(t));
  });
  afterEach(() => {
    s.dispose();
    clock.uninstall();
    uninstallFakeAudioPlayers();
  });

  /** Moves time in small steps, the site answering on real turns between them, until `done` holds. */
  async function until(done: () => boolean): Promise<void> {
    // At most 1000 steps of 10 ms give 10 seconds of manual time, well above the 2.4 seconds of a
    // full reel run. A condition that is never met fails the expectation below instead of hanging.
    for (let i = 0; i < 1000 && !done(); i++) {
      await clock.advance(10);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(done()).toBe(true);
  }

  // Awaiting the round directly would hang, because its delays pass only while the clock is being
  // moved.
  async function play(round: Promise<void>): Promise<void> {
    let finished = false;
    void round.finally(() => (finished = true));
    await until(() => finished);
  }

  const spins = () => suite.site.casinoBodies.filter((b) => b.op === 'spin').length;

  // The first status is dropped because it was there before the spin. The coins end at 1000 - 10 +
  // 20 = 1010.
  it('stops the reels left to right, then shows the server payout and lights the line', async () => {
    suite.site.script('palco', 'spin', { result: { board: WIN, payout: 20 } });
    await play(s.spin());
    expect(statuses.slice(1)).toEqual([
      'Girando os rolos...',
      'Rolo 1 de 5 parado',
      'Rolo 2 de 5 parado',
      'Rolo 3 de 5 parado',
      'Rolo 4 de 5 parado',
      'Rolo 5 de 5 parado',
      'Vitória! +20 Lumios',
    ]);
    expect(s.board.value).toEqual(WIN);
    expect(s.highlightedCells.value).toEqual([0, 1, 2].map((column) => ({ column, row: 1 })));
    expect([s.lastWin.value, s.profile.value.coins, s.spinning.value]).toEqual([20, 1010, false]);
  });

  // The check at 419 ms and the one a millisecond later pin the pause exactly. Two replies are
  // scripted, so the third spin is the one that fails.
  it('plays on in turbo 420 ms after each round without reel stop lines, until a request fails', async () => {
    suite.site.script('palco', 'spin', { result: { board: board(), payout: 0 } }, { result: { board: WIN, payout: 20 } });
    await play(s.toggleAutoSpin('turbo'));
    expect(s.status.value).toBe('Sem vitória nesta rodada');
    await clock.advance(419);
    expect(spins()).toBe(1);
    await clock.advance(1);
    await until(() => s.status.value === 'Vitória! +20 Lumios');
    expect(statuses.some((t) => t.startsWith('Rolo '))).toBe(false);
    // The site's next answer holds no board: the round fails and automatic play stops.
    await until(() => s.autoMode.value === 'off');
    expect(spins()).toBe(3);
  });

  // Choice 2 with multiplier 2 on a base of 30 gives 60. No next round may be queued while the
  // bonus is open, however long the player waits.
  it('opens the bonus on a moon line, reveals the server multiplier on the chosen card, and resumes auto play 420 ms after it closes', async () => {
    suite.site.script('palco', 'spin', { result: { board: MOONS, payout: 0 } }, { result: { board: board(), payout: 0 } });
    suite.site.script('palco', 'bonus', { result: { payout: 60, multiplier: 2 } });
    // Set directly because toggleAutoSpin would also start a round.
    s.autoMode.value = 'normal';
    await play(s.spin());
    expect([s.status.value, s.wolfBonusOpen.value, s.wolfBonusBase.value, s.wolfBonusSymbols.value]).toEqual([
      'Bônus do palco: escolha seu prêmio!',
      true,
      30,
      3,
    ]);

    const overlay = new WolfBonusOverlayState(
      (c) => s.awardWolfBonus(c),
      () => s.dismissWolfBonus(),
    );
    // One step left from card 0 wraps round to card 3.
    overlay.moveSelection(-1);
    expect(overlay.selected.value).toBe(3);
    overlay.moveSelection(-1);
    await overlay.confirmSelection();
    expect([overlay.revealed.value, overlay.selected.value, s.wolfBonusMultipliers.value, s.lastWin.value]).toEqual([true, 2, [0, 0, 2, 0], 60]);
    expect(suite.site.casinoBodies.at(-1)).toMatchObject({ op: 'bonus', choice: 2 });

    // Far longer than the 420 ms pause, which shows that the pause has not started yet.
    await clock.advance(1000);
    expect(spins()).toBe(1);
    // The first confirmation revealed the card; this second one closes the bonus, and the pause
    // counts from here.
    await overlay.confirmSelection();
    expect(s.wolfBonusOpen.value).toBe(false);
    await clock.advance(419);
    expect(spins()).toBe(1);
    await clock.advance(1);
    await until(() => spins() === 2);
  });

  // The bet goes from 10 to 20 between the lost request and the retry. The retry must repeat the
  // first body in full, and the line payout must be worked out from 10.
  it('works out a retried spin with the bet that was sent, not the bet changed meanwhile', async () => {
    suite.site.fault('spin', 'timeout');
    suite.site.script('palco', 'spin', { result: { board: WIN, payout: 20 } });
    const lost = s.spin();
    // Waits in real time for two bodies, the opening one and the spin, so that the request is on
    // its way before the clock jumps past its timeout.
    await vi.waitFor(() => expect(suite.site.casinoBodies).toHaveLength(2));
    await clock.advance(15_000);
    await lost;
    expect(s.status.value).toMatch(/^Não foi possível confirmar: /);
    s.changeBet(10);
    expect(s.bet.value).toBe(20);
    await play(s.spin());
    const [first, retry] = suite.site.casinoBodies.slice(1);
    expect(retry).toEqual(first);
    expect([s.status.value, s.winningLines.value[0].payout]).toEqual(['Vitória! +20 Lumios', 20]);
  });

  // Each reply fails a different check: the board's shape, its symbols, or the payout being a
  // number. All three come before the reels run and end in the same message.
  it.each([
    ['a board of four columns', { board: WIN.slice(1), payout: 20 }],
    ['a symbol without a picture', { board: [[99, 1, 1], ...WIN.slice(1)], payout: 0 }],
    ['no payout', { board: WIN }],
  ])('ends a round whose reply holds %s like a failed request, and the next spin works', async (_, result) => {
    suite.site.script('palco', 'spin', { result }, { result: { board: WIN, payout: 20 } });
    s.autoMode.value = 'turbo';
    await play(s.spin());
    expect([s.status.value, s.spinning.value, s.turboSpin.value, s.autoMode.value]).toEqual([
      'Não foi possível confirmar: Estado do jogo inválido. Tente novamente.',
      false,
      false,
      'off',
    ]);
    await play(s.spin());
    expect(s.status.value).toBe('Vitória! +20 Lumios');
  });

  // Card 1 is sent and its answer is lost, then the selection moves on two to card 3. The retry
  // still carries choice 1, so the overlay goes back to card 1 and the multiplier lands in slot 1.
  it('reveals the card the resent bonus body chose', async () => {
    suite.site.script('palco', 'spin', { result: { board: MOONS, payout: 0 } });
    suite.site.fault('bonus', 'timeout');
    suite.site.script('palco', 'bonus', { result: { payout: 90, multiplier: 3 } });
    await play(s.spin());
    const overlay = new WolfBonusOverlayState(
      (c) => s.awardWolfBonus(c),
      () => s.dismissWolfBonus(),
    );
    overlay.moveSelection(1);
    const lost = overlay.confirmSelection();
    await vi.waitFor(() => expect(suite.site.casinoBodies.filter((b) => b.op === 'bonus')).toHaveLength(1));
    await clock.advance(15_000);
    await lost;
    // The busy flag has to be down again after the failure, or the retry below would be refused.
    expect([overlay.error.value, s.wolfBonusBusy.value]).toEqual(['Não foi possível salvar o prêmio. Tente novamente.', false]);
    overlay.moveSelection(2);
    await overlay.confirmSelection();
    expect([overlay.selected.value, s.wolfBonusMultipliers.value]).toEqual([1, [0, 3, 0, 0]]);
  });

  // The round pays 15 and the bonus 90, so the last win shows 105. One phone command both reveals
  // and closes the bonus.
  it('takes a bonus choice from the phone, closes the bonus with the status line, and refuses the buttons that are not ready', async () => {
    suite.site.script('palco', 'spin', { result: { board: MOONS, payout: 15 } });
    suite.site.script('palco', 'bonus', { result: { payout: 90, multiplier: 3 } });
    const remote = VzCasinoRemote.instance;
    remote.bind(
      s,
      'palco',
      () => zevudorudPhoneState(s),
      zevudorudPhoneControls(s, () => {}),
    );
    // The remote is a shared instance, so it is unbound even when an expectation fails.
    try {
      await play(remote.execute('spin'));
      await expect(remote.execute('spin')).rejects.toThrow('Botão indisponível nesta etapa do jogo.');
      await remote.execute('bonus_2');
      expect([s.wolfBonusOpen.value, s.status.value, s.lastWin.value]).toEqual([false, 'Bônus revelado! +90 Lumios', 105]);
      expect(suite.site.casinoBodies.at(-1)).toMatchObject({ op: 'bonus', choice: 2 });
      expect(remote.state()).toMatchObject({ winReady: true, title: 'Zuzud Evor', bet: 10, win: 105 });
    } finally {
      remote.unbind(s);
    }
  });

  // A balance of 9 is one short of the bet of 10. Turning automatic play on keeps the mode but
  // starts no round, and only the direct spin writes the refusal.
  it('refuses a spin without the coins for the bet and sends nothing', async () => {
    VzAccountService.adopt(ANA.token, { ...ANA.user, balance: 9 });
    // Copies the wallet's balance into the profile, which is where the coin checks read it.
    s.phoneBalance();
    await s.toggleAutoSpin('normal');
    expect([s.autoMode.value, s.spinning.value]).toEqual(['normal', false]);
    await s.spin();
    expect(s.status.value).toBe('Saldo insuficiente para a rodada');
    expect(spins()).toBe(0);
  });
});
