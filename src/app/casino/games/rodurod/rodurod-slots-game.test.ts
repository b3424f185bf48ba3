/*
 * Plays whole rounds of RodurodSlotsGame on a manual clock, against a wallet and rules scripted by
 * each test. The casino helper builds a new game with a log of requests sent, chimes played and
 * the profile handed over on leaving. Server results and rule evaluations are queues taken from
 * the front, so they must be listed in the order the spins use them. The tests cover the reels'
 * timing, the globe bonus, replies that must end a round cleanly, and leaving only between rounds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../test/support/manual-clock.ts';
import { ArgumentError } from '../../../platform/errors.ts';
import type { RodurodCell, RodurodEvaluation, RodurodProfile, RodurodRules, RodurodServices } from './rodurod-services.ts';
import { RodurodSlotsGame } from './rodurod-slots-game.ts';

class TestProfile implements RodurodProfile {
  constructor(
    readonly coins: number,
    readonly name = 'Ana',
  ) {}
  copyWith({ coins }: { coins: number }): TestProfile {
    return new TestProfile(coins, this.name);
  }
}

/**
 * Five reels of three rows, all holding the same symbol, indexed as board[reel][row].
 */
const board = (symbol: number) => Array.from({ length: 5 }, () => [symbol, symbol, symbol]);
const globeLine: RodurodCell[] = [0, 1, 2, 3].map((reel) => ({ reel, row: 1 }));
/**
 * The four cells of the line plus two on the last reel make six, for which the scripted rules give
 * min(4, 6 - 3) = 3.
 */
const sixLocked: RodurodCell[] = [...globeLine, { reel: 4, row: 0 }, { reel: 4, row: 2 }];

/** Rules that refuse a board holding 9 and a locked count below 4, and evaluate from the test's script otherwise. */
function scriptedRules(evaluations: Partial<RodurodEvaluation>[]): RodurodRules {
  // Shuffled boards are all fives, so a test can tell them from the server's board.
  return {
    generateBoard: () => board(5),
    resolveSpin: (b) => {
      if (b.some((reel) => reel.includes(9))) throw new ArgumentError('board', 'Board must be 5 reels by 3 rows with symbols from 0 to 7.');
      // The next scripted evaluation overrides these defaults. With the queue empty, shift gives
      // undefined, the spread adds nothing and the board wins nothing.
      return { board: b, collectedCells: [], faceMultiplier: null, payout: 0, wins: [], ...evaluations.shift() };
    },
    resolveBonusBoard: (b) => ({ board: b }),
    bonusMultiplierForLockedCount: (n) => {
      if (n < 4) throw new ArgumentError('lockedCount', 'At least four locked Kunoichi symbols start the bonus.');
      return Math.min(4, n - 3);
    },
  };
}

/**
 * state is what the wallet has stored before the game is built, such as free spins left over from
 * an earlier session.
 */
function casino(results: unknown[], evaluations: Partial<RodurodEvaluation>[] = [], state: Record<string, unknown> = {}) {
  const log = { chimes: 0, left: null as RodurodProfile | null, sent: 0 };
  const services: RodurodServices = {
    wallet: {
      request: async (_g, _o, { bet }) => {
        log.sent++;
        // Once the results run out, the reply carries an undefined result, which the game treats
        // as invalid.
        return { reply: { result: results.shift() }, sent: { bet } };
      },
      profile: () => new TestProfile(100),
      publishWin: () => {},
      balance: 100,
      storedState: () => state,
    },
    rules: scriptedRules(evaluations),
    saveProfile: async () => {},
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
    effect: async () => {},
    playBonusChime: async () => void log.chimes++,
    leave: (p) => (log.left = p),
  };
  return { game: new RodurodSlotsGame(new TestProfile(100), services), log };
}

let time: ManualClock;
// Installed anew for each test, so no timer or elapsed time carries over to the next one.
beforeEach(() => (time = new ManualClock().install()));
afterEach(() => time.uninstall());

describe('the disco slot round', () => {
  // Eighteen shuffles and five stops take 1170 + 750 = 1920 ms; turbo takes 190 + 225 = 415 ms.
  it.each([
    { turbo: false, ms: 18 * 65 + 5 * 150 },
    { turbo: true, ms: 5 * 38 + 5 * 45 },
  ])('shuffles and stops the reels in $ms ms (turbo $turbo)', async ({ turbo, ms }) => {
    const { game } = casino([{ board: board(3), bet: 10, payout: 0 }]);
    game.turbo.value = turbo;
    const start = time.now();
    await time.run(game.spin());
    expect(time.now() - start).toBe(ms);
    expect(game.board.value).toEqual(board(3));
    expect(game.status.value).toBe('SEM COMBINAÇÃO. TENTE DE NOVO.');
  });

  it('starts the globe bonus on a globe line over four reels, then counts the free spins down with the multiplier of the locked cells', async () => {
    const { game, log } = casino(
      [
        { board: board(2), bet: 10, payout: 50 },
        { board: board(4), bet: 10, payout: 0, lockedCells: sixLocked, collectedCells: sixLocked.slice(4) },
      ],
      [{ collectedCells: globeLine, payout: 50 }],
    );
    await time.run(game.spin());
    expect(game.status.value).toBe('BÔNUS GLOBO!  •  5 GIROS GRÁTIS');
    expect([game.freeSpins.value, game.lockedCells.value, game.bonusPulse.value, log.chimes]).toEqual([5, globeLine, true, 1]);
    // A bet change during free spins must be ignored, so the bet stays 10.
    game.changeBet(5);
    expect(game.bet.value).toBe(10);

    const round = game.spin();
    // Far enough for the reply to be read and the first shuffled board shown, but short of the 65
    // ms until the second.
    await time.advance(1);
    expect(game.status.value).toBe('GIRO GRÁTIS • 5 RESTANTES');
    expect(game.board.value[0][1]).toBe(5);
    await time.run(round);
    expect(game.status.value).toBe('GIROS GRÁTIS: 4  •  x3');
    expect([game.freeSpins.value, game.bonusMultiplier.value, game.lockedCells.value]).toEqual([4, 3, sixLocked]);
  });

  // The last column is the stored free spin count: 0 plays a paid spin, 2 a free one, where the
  // locked cells are checked too.
  it.each([
    ['a board the rules refuse', { board: board(9), bet: 10, payout: 0 }, 0],
    ['a bet that is not a number', { board: board(3), bet: 'dez', payout: 0 }, 0],
    ['no result', undefined, 0],
    ['fewer than four locked cells in a free spin', { board: board(3), bet: 10, payout: 0, lockedCells: globeLine.slice(0, 3), collectedCells: [] }, 2],
  ])('with %s ends the round with the message and keeps spin and Back working', async (_, result, freeSpins) => {
    // The second result is for the spin after the failure. In the free spin row it has no locked
    // cells and fails as well, yet it is still sent and still leaves the game idle.
    const { game, log } = casino([result, { board: board(3), bet: 10, payout: 0 }], [], { freeSpins, locked: globeLine });
    game.autoSpin.value = true;
    const before = game.board.value;
    await time.run(game.spin());
    expect(game.status.value).toBe('Não foi possível confirmar: Estado do jogo inválido. Tente novamente.');
    // Automatic play must be off as well, or it could send further spins by itself and the count
    // of two below would not hold.
    expect([game.spinning.value, game.requesting.value, game.autoSpin.value, game.board.value]).toEqual([false, false, false, before]);
    await time.run(game.spin());
    expect(log.sent).toBe(2);
    game.leaveGame();
    expect(log.left).not.toBeNull();
  });

  it('ignores Back during a round and leaves with the profile after it', async () => {
    const { game, log } = casino([{ board: board(3), bet: 10, payout: 0 }]);
    // Not awaited: spin raises its flags before its first await, so the leave on the next line
    // already meets a running round.
    const round = game.spin();
    game.leaveGame();
    expect(log.left).toBeNull();
    await time.run(round);
    game.leaveGame();
    expect(log.left?.coins).toBe(100);
  });
});
