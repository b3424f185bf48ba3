/*
 * Plays whole rounds of the slot state against a scripted casino site, with fake audio and a clock
 * moved by hand. Each test queues the site's replies, runs a spin to its end and then reads the
 * signals the screen would show. The cases cover the globe bonus with its free spins, replies that
 * must be refused, and the timing of the reels. Setup resets the shared audio and wallet before
 * opening a new state, and teardown disposes that state while the clock is still installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers } from '../../../../../test/support/fake-audio-player.ts';
import { ManualClock } from '../../../../../test/support/manual-clock.ts';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { CasinoWallet } from '../../wallet/casino-wallet.ts';
import { PAYLINES } from '../slot-paylines.ts';
import { RodurodSlotsState } from './rodurod-slots-state.ts';
import { useCasinoSite } from '../../../../../test/support/casino-suite.ts';

const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 1000 } };

function board(lines: Record<number, number[]> = {}): number[][] {
  const b = [0, 1, 2, 3, 4].map((r) => [0, 1, 2].map((): number => (r % 2 === 0 ? 5 : 6)));
  for (const [line, symbols] of Object.entries(lines)) symbols.forEach((s, r) => (b[r][PAYLINES[Number(line)][r]] = s));
  return b;
}
const GLOBES = board({ 3: [2, 2, 2, 2, 4] });
/**
 * Pairs are given as reel, then row.
 */
const cells = (...pairs: [number, number][]) => pairs.map(([reel, row]) => ({ reel, row }));

describe('the Vedov Oravedar round', () => {
  const suite = useCasinoSite([ANA]);
  let clock: ManualClock;
  let s: RodurodSlotsState;

  beforeEach(async () => {
    installFakeAudioPlayers(() => ({ duration: 300 }));
    VzCasinoAudio.reset();
    CasinoWallet.reset();
    // ANA is shared by the tests, so the balance is restored here, and a clone is adopted below to
    // keep the account's changes out of it.
    ANA.user.balance = 1000;
    suite.site.casinoBodies.length = 0;
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    clock = new ManualClock().install();
    // The random source always gives 0.5, so the filler boards are the same on every run.
    s = new RodurodSlotsState(await CasinoWallet.instance.open('disco'), () => 0.5);
  });
  afterEach(() => {
    s.dispose();
    clock.uninstall();
    uninstallFakeAudioPlayers();
  });

  // Moves the manual clock 10 ms at a time and pauses briefly on a real timer after each step, so
  // that replies and promises can settle. It gives up after 1000 steps, or 10 seconds of game
  // time, instead of hanging.
  async function play(round: Promise<void>): Promise<void> {
    let finished = false;
    void round.finally(() => (finished = true));
    for (let i = 0; i < 1000 && !finished; i++) {
      await clock.advance(10);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(finished).toBe(true);
  }

  it('starts the globe bonus on a line of four, then counts the free spins with the server locked cells', async () => {
    suite.site.script('disco', 'spin', { result: { board: GLOBES, bet: 10, payout: 50 } });
    await play(s.spin());
    expect([s.status.value, s.freeSpins.value, s.lockedCells.value, s.bonusPulse.value, s.lastWin.value]).toEqual([
      'BÔNUS GLOBO!  •  5 GIROS GRÁTIS',
      5,
      cells([0, 0], [1, 1], [2, 2], [3, 1]),
      true,
      50,
    ]);
    // The bet stays at 10 because it cannot change while free spins remain.
    s.changeBet(5);
    expect(s.bet.value).toBe(10);

    // The four cells of the first spin plus two new ones make six, which gives the multiplier 6 -
    // 3 = 3.
    const six = cells([0, 0], [1, 1], [2, 2], [3, 1], [4, 0], [4, 2]);
    suite.site.script('disco', 'spin', { result: { board: board(), bet: 10, payout: 0, lockedCells: six, collectedCells: cells([4, 0], [4, 2]) }, stake: 0 });
    const free = s.spin();
    await play(free);
    // 1000 - 10 + 50 = 1040; the free spin has a stake of 0 and pays nothing, so the balance stays
    // there.
    expect([s.status.value, s.freeSpins.value, s.bonusMultiplier.value, s.profile.value.coins]).toEqual(['GIROS GRÁTIS: 4  •  x3', 4, 3, 1040]);
    // The reply's board has no globe, so the 2 at the top of reel 0 comes from the locked cells.
    expect([0, 1, 2].map((row) => s.board.value[0][row])).toEqual([2, 5, 5]);
  });

  it.each([
    ['a board of four reels', { board: board().slice(1), bet: 10, payout: 0 }],
    ['a symbol of 8', { board: [[8, 5, 5], ...board().slice(1)], bet: 10, payout: 0 }],
    ['a bet of 7', { board: board(), bet: 7, payout: 0 }],
    ['no payout', { board: board(), bet: 10 }],
  ])('ends a round whose reply holds %s with the message, and Back and spin work again', async (_, result) => {
    suite.site.script('disco', 'spin', { result }, { result: { board: board({ 0: [3, 3, 3, 3, 3] }), bet: 10, payout: 200 } });
    // Turned on beforehand to show that a refused reply also stops automatic play.
    s.autoSpin.value = true;
    await play(s.spin());
    expect([s.status.value, s.spinning.value, s.requesting.value, s.autoSpin.value, s.idle]).toEqual([
      'Não foi possível confirmar: Estado do jogo inválido. Tente novamente.',
      false,
      false,
      false,
      true,
    ]);
    await play(s.spin());
    expect(s.status.value).toBe('VITÓRIA!  •  1 LINHAS PREMIADAS');
  });

  it('ends a free spin whose server locked cells point outside the reels, or are fewer than four', async () => {
    // The bonus is saved on the site before the wallet is opened again, so the new state starts
    // with three free spins.
    suite.site.setGameState('disco', { freeSpins: 3, locked: cells([0, 0], [1, 1], [2, 2], [3, 1]) });
    s.dispose();
    s = new RodurodSlotsState(await CasinoWallet.instance.open('disco'), () => 0.5);
    suite.site.script(
      'disco',
      'spin',
      { result: { board: board(), bet: 10, payout: 0, lockedCells: cells([5, 0], [1, 1], [2, 2], [3, 1]) } },
      { result: { board: board(), bet: 10, payout: 0, lockedCells: cells([0, 0]) } },
    );
    await play(s.spin());
    // A refused reply does not use up the free spin, so the count is still 3.
    expect([s.status.value, s.freeSpins.value, s.spinning.value]).toEqual(['Não foi possível confirmar: Estado do jogo inválido. Tente novamente.', 3, false]);
    await play(s.spin());
    expect([s.status.value, s.freeSpins.value]).toEqual(['Não foi possível confirmar: Estado do jogo inválido. Tente novamente.', 3]);
    suite.site.setGameState('disco', null);
  });

  it('shuffles 18 times 65 ms and stops the reels 150 ms apart; turbo 5 times 38 ms and 45 ms apart', async () => {
    suite.site.script('disco', 'spin', { result: { board: board(), bet: 10, payout: 0 } }, { result: { board: board(), bet: 10, payout: 0 } });
    // The expected totals are 1170 + 750 = 1920 ms normally and 190 + 225 = 415 ms with turbo.
    for (const [turbo, total] of [
      [false, 18 * 65 + 5 * 150],
      [true, 5 * 38 + 5 * 45],
    ] as const) {
      s.turbo.value = turbo;
      const round = s.spin();
      // Waits in real time for the reply, so the request is not part of the measured time.
      for (let i = 0; i < 500 && s.requesting.value; i++) await new Promise((resolve) => setTimeout(resolve, 1));
      const start = clock.now();
      await clock.run(round);
      expect(clock.now() - start).toBe(total);
      expect(s.status.value).toBe('SEM COMBINAÇÃO. TENTE DE NOVO.');
    }
  });
});
