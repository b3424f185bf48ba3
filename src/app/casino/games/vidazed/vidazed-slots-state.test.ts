/*
 * Plays whole slot rounds against a fake casino site and checks how long they take, what the
 * player reads and which state is left. One site and one host serve the whole suite, while the
 * account, the wallet and audio singletons, the clock and the slot state are set up again before
 * each test. A test scripts the site's replies first, then passes the promise from `spin()` to
 * `play`, which lets the request finish and runs the manual clock until the round ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeCasinoSite } from '../../../../../test/fakes/casino-site.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers } from '../../../../../test/support/fake-audio-player.ts';
import { ManualClock } from '../../../../../test/support/manual-clock.ts';
import { startTestHost, type TestHost } from '../../../../../test/support/test-host.ts';
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { CasinoWallet } from '../../wallet/casino-wallet.ts';
import { VidazedSlotsState } from './vidazed-slots-state.ts';

const ANA = { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', balance: 1000 } };
/**
 * Five rows of six columns, so `grid(1)[4][5]` is the last cell and the board has the 30 cells
 * that the reveal counts.
 */
const grid = (code: number) => Array.from({ length: 5 }, () => Array.from({ length: 6 }, () => code));
const step = (payout: number, multiplier: number, clusterCount: number) => ({
  boardBefore: grid(1),
  boardAfter: grid(2),
  winningCells: [{ column: 0, row: 0 }],
  clusterCount,
  multiplier,
  payout,
});

describe('the Zazavid iz Evid round', () => {
  let th: TestHost;
  let site: FakeCasinoSite;
  let clock: ManualClock;
  let s: VidazedSlotsState;
  let statuses: string[];

  beforeAll(async () => {
    site = await FakeCasinoSite.start([ANA]);
    th = await startTestHost({ config: { siteUrl: `${site.siteUrl}/` } });
  });
  afterAll(async () => {
    await site.close();
    await th.close();
  });
  beforeEach(async () => {
    installFakeAudioPlayers(() => ({ duration: 300 }));
    VzCasinoAudio.reset();
    // The state picks up the wallet and audio instances while it is constructed, so both resets
    // must come before the constructor below.
    CasinoWallet.reset();
    ANA.user.balance = 1000;
    site.casinoBodies.length = 0;
    // The clone keeps the account service from sharing the user object that the fake site was
    // started with.
    VzAccountService.adopt(ANA.token, structuredClone(ANA.user));
    clock = new ManualClock().install();
    s = new VidazedSlotsState(await CasinoWallet.instance.open('cascata'), undefined, () => 0.5);
    statuses = [];
    // Subscribing reports the current text at once, so the list begins with the opening prompt;
    // the test therefore compares the last entries.
    s.status.subscribe((t) => statuses.push(t));
  });
  afterEach(() => {
    s.dispose();
    clock.uninstall();
    uninstallFakeAudioPlayers();
  });

  async function play(round: Promise<void>): Promise<number> {
    let finished = false;
    void round.finally(() => (finished = true));
    // `spin()` raises `requesting` before its first await, so this loop sees it set and waits for
    // the reply. The start time is read afterwards, which leaves the request out of the measured
    // duration.
    for (let i = 0; i < 500 && s.requesting.value; i++) await new Promise((resolve) => setTimeout(resolve, 1));
    const start = clock.now();
    await clock.run(round);
    expect(finished).toBe(true);
    return clock.now() - start;
  }

  it('rolls 6.5 s, uncovers the 30 cells, plays each cascade step, then shows the server payout', async () => {
    site.script('cascata', 'spin', {
      result: { startingBoard: grid(1), finalBoard: grid(2), cascades: [step(20, 1, 2), step(40, 2, 1)], payout: 60, freeSpinsAwarded: 0 },
    });
    const took = await play(s.spin());
    // 6500 for the reels, 3000 for the reveal and 1160 for two steps make 10660 ms.
    expect(took).toBe(6500 + 30 * 100 + 2 * (460 + 120));
    expect(statuses).toContain('REVELANDO SÍMBOLO  •  30/30');
    expect(statuses.slice(-3)).toEqual(['2 CLUSTERS  •  x1  •  +20', '1 CLUSTER  •  x2  •  +40', 'VITÓRIA  •  +60 Lumios']);
    expect([s.lastWin.value, s.multiplier.value, s.board.value, s.spinning.value]).toEqual([60, 2, grid(2), false]);
  });

  it.each([
    ['no cascades', { startingBoard: grid(1), finalBoard: grid(1), payout: 0, freeSpinsAwarded: 0 }],
    ['a board of symbol 9', { startingBoard: grid(9), finalBoard: grid(1), cascades: [], payout: 0, freeSpinsAwarded: 0 }],
  ])('ends a round whose result has %s with the failure message, after the stake was taken', async (_, result) => {
    site.script('cascata', 'spin', { result }, { result: { startingBoard: grid(1), finalBoard: grid(1), cascades: [], payout: 0, freeSpinsAwarded: 0 } });
    // Switched on by hand so that the failure has something to turn off.
    s.autoMode.value = 'normal';
    await play(s.spin());
    expect([s.status.value, s.requesting.value, s.spinning.value, s.autoMode.value, s.idle]).toEqual([
      'Não foi possível confirmar: Estado do jogo inválido. Tente novamente.',
      false,
      false,
      'off',
      true,
    ]);
    // The second scripted reply is readable, which shows that the failed round left the state able
    // to spin again.
    await play(s.spin());
    expect(s.status.value).toBe('A energia se dissipa. Tente outra vez.');
  });
});
