/*
 * Plays whole rounds of the cluster slot against a scripted casino and a clock moved by hand, then
 * checks what the game shows, sends and keeps. A test queues replies in the fake's state, starts a
 * spin and lets the clock run it to its end, so timings can be compared to the millisecond. The
 * cases go from stored free spins through a normal round to failed replies, failed saves and
 * automatic play. An empty reply queue means a valid round without a win, so a test scripts only
 * what matters to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../test/support/manual-clock.ts';
import type { VidazedProfile, VidazedServices } from './vidazed-services.ts';
import { VidazedSlotsGame } from './vidazed-slots-game.ts';
import { VidazedSlotsRules, type VidazedBoard } from './vidazed-slots-rules.ts';

class TestProfile implements VidazedProfile {
  constructor(
    readonly coins: number,
    readonly vidazedFreeSpins = 0,
    readonly vidazedFreeSpinBet = 0,
    readonly name = 'Ana',
  ) {}
  /**
   * Only the coins change; the free spins, their bet and the name must carry over, or a balance
   * update would lose the granted spins.
   */
  copyWith({ coins }: { coins: number }): TestProfile {
    return new TestProfile(coins, this.vidazedFreeSpins, this.vidazedFreeSpinBet, this.name);
  }
}

/**
 * Five rows of six equal symbols, each row an array of its own. Different symbols tell the boards
 * of a round apart: 1 is the starting board, 2 the final one.
 */
const board = (symbol: number): VidazedBoard => Array.from({ length: 5 }, () => Array(6).fill(symbol) as number[]);

/**
 * The overrides are spread last, so a test can replace one field of a valid result with a bad
 * value and know that this field alone caused the failure.
 */
function result(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { startingBoard: board(1), finalBoard: board(2), payout: 0, freeSpinsAwarded: 0, cascades: [], ...fields };
}

function step(payout: number, multiplier: number, clusterCount = 1) {
  return { boardBefore: board(1), boardAfter: board(2), winningCells: [{ row: 0, column: 0 }], clusterCount, multiplier, payout };
}

/** A casino whose wallet answers from a script and records the bets sent. */
function fakeCasino(start: TestProfile) {
  const state = {
    replies: [] as (Record<string, unknown> | Error | undefined)[],
    sentBets: [] as number[],
    resentBet: null as number | null,
    roundProfile: start,
    balance: start.coins,
    saveFailures: 0,
    left: null as VidazedProfile | null,
    cues: [] as string[],
  };
  // The functions read `state` when they are called, so a test can change replies, balance or
  // failures after the game has been built.
  const services: VidazedServices = {
    wallet: {
      request: async (_game, _op, { bet }) => {
        const sentBet = state.resentBet ?? bet;
        // Recorded before the reply is chosen, so a request that then fails still counts as sent.
        state.sentBets.push(sentBet);
        // The queue's length is tested, not the value taken from it, because a scripted
        // `undefined` must reach the game as a reply without a result.
        const next = state.replies.length > 0 ? state.replies.shift() : result();
        if (next instanceof Error) throw next;
        return { reply: { result: next }, sent: { bet: sentBet } };
      },
      profile: () => state.roundProfile,
      publishWin: () => {},
      get balance() {
        return state.balance;
      },
    },
    saveProfile: async () => {
      // Each failing save uses up one count, so 2 means that two attempts fail and the third
      // succeeds.
      if (state.saveFailures > 0) {
        state.saveFailures--;
        throw new Error('Atualize o saldo confirmado pelo servidor.');
      }
    },
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
    effect: async () => {},
    soundOn: () => true,
    toggleSound: async () => {},
    cues: {
      playSpin: async () => void state.cues.push('spin'),
      playKamehameha: async () => void state.cues.push('kamehameha'),
      playCascade: async () => void state.cues.push('cascade'),
      playAwakening: async () => void state.cues.push('awakening'),
      dispose: async () => {},
    },
    focusSpin: () => {},
    leave: (p) => (state.left = p),
  };
  return { state, services };
}

let time: ManualClock;
// Installed before each test builds its game, so that the waits of the round run on this clock and
// no real time passes.
beforeEach(() => (time = new ManualClock().install()));
afterEach(() => time.uninstall());

function game(profile: TestProfile) {
  const casino = fakeCasino(profile);
  // A random source fixed at 0 makes the boards and strips the rules generate the same on each
  // run.
  return { ...casino, game: new VidazedSlotsGame(profile, casino.services, undefined, new VidazedSlotsRules(() => 0)) };
}

describe('entering the cluster slot', () => {
  it.each([
    { free: 3, freeBet: 25, shownFree: 3, shownBet: 25 },
    { free: 40, freeBet: 25, shownFree: 30, shownBet: 25 },
    { free: 3, freeBet: 3, shownFree: 3, shownBet: 10 },
    { free: 3, freeBet: 120, shownFree: 3, shownBet: 10 },
    { free: 0, freeBet: 25, shownFree: 0, shownBet: 10 },
  ])('with $free stored free spins at a bet of $freeBet shows $shownFree at $shownBet', ({ free, freeBet, shownFree, shownBet }) => {
    const { game: g } = game(new TestProfile(0, free, freeBet));
    // The rows cover the limits: 40 stored spins are cut to 30, a bet of 3 or 120 falls back to
    // 10, and with no free spins the stored bet of 25 is ignored.
    expect([g.freeSpins.value, g.bet.value, g.betLocked]).toEqual([shownFree, shownBet, shownFree > 0]);
  });

  it('spends a free spin at the granted bet with no balance, and keeps the bet fixed', async () => {
    const { game: g, state } = game(new TestProfile(0, 3, 25));
    // Tried before the spin: if the bet were not fixed, the request below would carry 30 instead
    // of 25.
    g.changeBet(5);
    await time.run(g.spin());
    expect(state.sentBets).toEqual([25]);
    expect(g.freeSpins.value).toBe(2);
    expect(g.status.value).toBe('Energia restante: 2 giros grátis');
  });

  it('sends nothing on a paid spin the balance does not cover', async () => {
    // Five coins lie below the starting bet of 10, so the spin has to stop before the wallet is
    // asked.
    const { game: g, state } = game(new TestProfile(5));
    await time.run(g.spin());
    expect(state.sentBets).toEqual([]);
    expect(g.status.value).toBe('Saldo insuficiente para essa aposta');
  });
});

describe('a round', () => {
  it('adds up the cascade steps on the prize, then shows the payout the server gave', async () => {
    const { game: g, state } = game(new TestProfile(100));
    state.replies.push(result({ payout: 65, cascades: [step(20, 1, 2), step(40, 2)] }));
    const seen: string[] = [];
    // The callback runs on changes of the win only and reads the status at that moment, so the
    // status must be written before the win. It also runs once on subscribing, which is why only
    // the last three entries are compared: 20, then 20 + 40 = 60, then the server's 65.
    g.lastWin.subscribe((w) => seen.push(`+${w} ${g.status.value}`));
    await time.run(g.spin({ manual: false }));
    expect(seen.slice(-3)).toEqual(['+20 2 CLUSTERS  •  x1  •  +20', '+60 1 CLUSTER  •  x2  •  +40', '+65 VITÓRIA  •  +65 Lumios']);
    expect(g.multiplier.value).toBe(2);
    expect(state.cues.filter((c) => c === 'cascade')).toHaveLength(2);
  });

  // The turbo time is four column steps of 40 ms plus 160 ms, 320 ms in all. Only the manual spin
  // has a reveal, so it takes 6500 + 3000 = 9500 ms.
  it.each([
    { mode: 'manual', options: {}, reels: 6500, reveal: 3000, cue: 'kamehameha' },
    { mode: 'automatic', options: { manual: false }, reels: 5000, reveal: 0, cue: 'spin' },
    { mode: 'turbo', options: { manual: false, turbo: true }, reels: 4 * 40 + 160, reveal: 0, cue: 'spin' },
  ])('a $mode spin runs its reels for $reels ms and reveals for $reveal ms', async ({ options, reels, reveal, cue }) => {
    const { game: g, state } = game(new TestProfile(100));
    const started = time.now();
    const revealedAt: number[] = [];
    // Subscribing reports the current false as well; the guard keeps only the moments when the
    // reveal begins.
    g.revealing.subscribe((on) => on && revealedAt.push(time.now() - started));
    await time.run(g.spin(options));
    expect(time.now() - started).toBe(reels + reveal);
    expect(revealedAt).toEqual(reveal ? [reels] : []);
    expect(state.cues).toEqual([cue]);
    expect(g.board.value).toEqual(board(1));
  });

  it('uncovers the cells row by row during the reveal', async () => {
    const { game: g } = game(new TestProfile(100));
    void g.spin();
    // One millisecond before the reveal has run for 12 × 100 ms, the twelfth cell is already
    // uncovered and the thirteenth is not. Twelve cells are two rows of six, so the first two rows
    // must hold their final symbols.
    await time.advance(6500 + 12 * 100 - 1);
    expect(g.revealedCount.value).toBe(12);
    expect(g.status.value).toBe('REVELANDO SÍMBOLO  •  12/30');
    expect(g.board.value.slice(0, 2)).toEqual(board(1).slice(0, 2));
  });

  it('ends the last free spin with the free-spin win, and wins more free spins up to 30', async () => {
    const { game: g, state } = game(new TestProfile(0, 1, 10));
    state.replies.push(result({ payout: 15 }));
    await time.run(g.spin({ manual: false }));
    expect(g.status.value).toBe('GIRO GRÁTIS  •  +15 Lumios');

    const more = game(new TestProfile(0, 29, 10));
    more.state.replies.push(result({ freeSpinsAwarded: 5 }));
    await time.run(more.game.spin({ manual: false }));
    // The spin played is taken off and the five won are added, 29 - 1 + 5 = 33, which the limit
    // cuts to 30.
    expect([more.game.freeSpins.value, more.game.status.value]).toEqual([30, 'DESPERTAR! +5 giros de energia']);
    expect(more.state.cues).toContain('awakening');
  });

  it('plays at the bet of the body the wallet resent', async () => {
    const { game: g, state } = game(new TestProfile(100));
    // The wallet answers for a body with a bet of 35 although the game asked with 10, and the game
    // has to adopt the bet that was really played.
    state.resentBet = 35;
    await time.run(g.spin({ manual: false }));
    expect(g.bet.value).toBe(35);
  });
});

describe('a failed round', () => {
  it.each([
    ['no result', undefined],
    ['a board of 5 columns', result({ startingBoard: board(1).map((r) => r.slice(1)) })],
    ['the symbol 7', result({ finalBoard: board(7) })],
    ['a winning cell off the board', result({ cascades: [{ ...step(5, 1), winningCells: [{ row: 5, column: 0 }] }] })],
    ['a step without its payout', result({ cascades: [{ ...step(5, 1), payout: 'x' }] })],
    ['a payout that is not a number', result({ payout: null })],
  ])('with %s after the stake was taken says so and leaves the game playable', async (_, bad) => {
    const { game: g, state } = game(new TestProfile(100));
    state.replies.push(bad);
    g.autoMode.value = 'normal';
    const before = g.board.value;
    await time.run(g.spin());
    expect(g.status.value).toBe('Não foi possível confirmar: Estado do jogo inválido. Tente novamente.');
    expect([g.spinning.value, g.requesting.value, g.autoMode.value, g.idle]).toEqual([false, false, 'off', true]);
    // Compared by identity: a rejected reply must leave the very same board in place, not an equal
    // copy or a partly applied result.
    expect(g.board.value).toBe(before);
    // The queue is empty now, so this spin gets the default reply; a second recorded bet proves
    // that the flags were released.
    await time.run(g.spin({ manual: false }));
    expect(state.sentBets).toHaveLength(2);
  });

  it('holds the game on a failed save until a retry saves the round', async () => {
    const { game: g, state } = game(new TestProfile(100));
    state.replies.push(result({ payout: 60, cascades: [step(60, 1)] }));
    state.roundProfile = new TestProfile(150, 2, 10);
    // The first failure hits the save at the end of the spin, the second the first press, so the
    // second press is the one that succeeds. The profile to be saved holds 100 - 10 + 60 = 150
    // coins.
    state.saveFailures = 2;
    g.autoMode.value = 'normal';
    await time.run(g.spin());
    expect([g.status.value, g.autoMode.value, g.lastWin.value]).toEqual(['Não foi possível salvar o resultado. Tente novamente.', 'off', 60]);

    // While the save is pending, a new spin sends no bet and leaving is refused, so the unsaved
    // result cannot be overwritten or lost.
    await time.run(g.spin());
    g.leaveGame();
    expect([state.sentBets.length, state.left]).toEqual([1, null]);

    await time.run(g.press());
    expect(g.status.value).toBe('O resultado continua pendente. Tente novamente.');
    await time.run(g.press());
    expect(g.status.value).toBe('Resultado salvo: 60 Lumios');
    expect([g.pendingSave.value, g.freeSpins.value, g.profile.value.coins]).toEqual([null, 2, 150]);
    g.leaveGame();
    expect(state.left?.coins).toBe(150);
  });

  it('shows a refused request with its message and stops automatic play', async () => {
    const { game: g, state } = game(new TestProfile(100));
    state.replies.push(new Error('Tempo esgotado'));
    // Automatic play is started through its own button here, so the refusal must both end the
    // round and switch the mode off.
    await time.run(g.toggleAutoSpin('normal'));
    expect([g.status.value, g.autoMode.value]).toEqual(['Não foi possível confirmar: Tempo esgotado', 'off']);
  });
});

describe('automatic play', () => {
  it('switches to turbo for the next round, and stops when turbo is pressed again', async () => {
    const { game: g, state } = game(new TestProfile(100));
    // The promise is kept without waiting for it, because the turbo press has to arrive 1000 ms
    // into this round, while its 5000 ms of reels are still running.
    const round = g.toggleAutoSpin('normal');
    await time.advance(1000);
    await g.toggleAutoSpin('turbo');
    await time.run(round);
    await time.advance(420);
    expect(g.turbo.value).toBe(true);
    await time.advance(400);
    expect(state.sentBets).toHaveLength(2);
    await g.toggleAutoSpin('turbo');
    // Ten seconds would be enough for many turbo rounds, so an unchanged count of 2 shows that no
    // further round was left scheduled.
    await time.advance(10_000);
    expect([state.sentBets.length, g.autoMode.value]).toEqual([2, 'off']);
  });
});
