// The disco slot's rounds, apart from their view: one wallet operation per
// spin, the server's board read again with the slot's rules to show its
// lines, its face multiplier and the globe cells that start the bonus, then
// the reels shuffled and stopped from left to right on the app's clock. The
// whole outcome is worked out before anything moves: a board, bet or locked
// count the rules refuse ends the round at once with a message, never with
// the game stuck mid-round.
import { batch, signal } from '@preact/signals';
import * as v from 'valibot';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { delay } from '../../../platform/clock.ts';
import { FormatException } from '../../../platform/errors.ts';
import { debugPrint } from '../../../platform/log.ts';
import type { RodurodCell, RodurodEvaluation, RodurodLineWin, RodurodProfile, RodurodServices } from './rodurod-services.ts';

export const GAME = 'disco';
export const BONUS_FREE_SPINS = 5;
const MIN_BET = 5;
const MAX_BET = 100;

/**
 * Shuffles and stops make up the reels' movement; autoPauseMs is the gap before the next automatic
 * spin. With five reels, an automatic cycle takes 1170 + 750 + 650 = 2570 ms, or 190 + 225 + 180 =
 * 595 ms in turbo, besides the request and the save.
 */
const TIMINGS = {
  normal: { shuffles: 18, shuffleMs: 65, stopMs: 150, autoPauseMs: 650 },
  turbo: { shuffles: 5, shuffleMs: 38, stopMs: 45, autoPauseMs: 180 },
};

/**
 * Cuts fractions toward zero, so 10.9 becomes 10. Text such as 'dez', NaN and infinities fail
 * instead of being converted.
 */
const whole = v.pipe(v.number(), v.finite(), v.transform(Math.trunc));
const cells = v.array(v.object({ reel: whole, row: whole }));
/**
 * Extra keys are no error, but they are missing from the parsed output, so the locked cells have
 * to be read from the raw result.
 */
const paidResult = v.object({ board: v.array(v.array(whole)), bet: whole, payout: whole });
const freeCells = v.object({ lockedCells: cells, collectedCells: cells });

/** The round's outcome, every part of it checked before the reels move. */
interface Outcome {
  evaluation: RodurodEvaluation;
  payout: number;
  /**
   * After a paid spin this is BONUS_FREE_SPINS or 0; after a free spin it is the old count less
   * one.
   */
  newFree: number;
  newLocked: readonly RodurodCell[];
  multiplier: number;
  /** Globe cells this free spin locked (pulse on). */
  collectedNow: number;
}

export class RodurodSlotsGame {
  readonly profile;
  /**
   * Indexed reel first, then row. Boards are replaced and never changed in place, so each step of
   * the animation reaches the signal's readers.
   */
  readonly board = signal<readonly (readonly number[])[]>([]);
  readonly bet = signal(10);
  readonly lastWin = signal(0);
  readonly lineWins = signal<readonly RodurodLineWin[]>([]);
  readonly faceMultiplier = signal<number | null>(null);
  readonly freeSpins = signal(0);
  readonly lockedCells = signal<readonly RodurodCell[]>([]);
  readonly bonusMultiplier = signal(1);
  /**
   * True for the whole round, from before the request until the result is shown or the round
   * fails. requesting covers only the request and the reading of its reply.
   */
  readonly spinning = signal(false);
  readonly requesting = signal(false);
  readonly autoSpin = signal(false);
  readonly turbo = signal(false);
  readonly status = signal(VzI18n.t('TOQUE PARA GIRAR'));
  /** The locked globe cells pulse while true. */
  readonly bonusPulse = signal(false);
  /**
   * Cleared by dispose and checked after the awaits, so a round still under way stops without
   * touching the signals.
   */
  private alive = true;

  constructor(
    profile: RodurodProfile,
    private readonly services: RodurodServices,
    private readonly random: () => number = Math.random,
  ) {
    this.profile = signal(profile);
    const state = services.wallet.storedState(GAME);
    // A stored 2.7 counts as 2; a negative, missing or non-numeric count becomes 0.
    const free = typeof state.freeSpins === 'number' && Number.isFinite(state.freeSpins) ? Math.max(0, Math.trunc(state.freeSpins)) : 0;
    this.freeSpins.value = free;
    // v.is only tests the value and does not hand back the schema's truncated numbers, so the
    // cells are truncated here. One malformed cell makes the whole list empty.
    this.lockedCells.value = v.is(cells, state.locked) ? state.locked.map((c) => ({ reel: Math.trunc(c.reel), row: Math.trunc(c.row) })) : [];
    this.board.value = services.rules.generateBoard(random);
  }

  get idle(): boolean {
    return this.alive && !this.spinning.value && !this.requesting.value;
  }

  phoneBalance(): void {
    if (this.alive) this.profile.value = this.profile.value.copyWith({ coins: this.services.wallet.balance });
  }

  /**
   * Runs one round: request, outcome, animation, finish. With automatic play on, the promise
   * settles only when the chain of following spins ends, since each round awaits the next.
   */
  async spin(): Promise<void> {
    if (!this.idle) return;
    // Fixed at the start, because the free spin count changes in finishRound while later steps
    // still need to know what kind of round this was.
    const wasFree = this.freeSpins.value >= 1;
    if (!wasFree && this.profile.value.coins < this.bet.value) {
      batch(() => {
        this.autoSpin.value = false;
        this.status.value = VzI18n.t('SALDO INSUFICIENTE');
      });
      return;
    }
    // Both flags go up before the first await, so a second call made right after this one returns
    // at the idle check.
    batch(() => {
      this.requesting.value = true;
      this.spinning.value = true;
    });
    let result: unknown;
    try {
      result = (await this.services.wallet.request(GAME, 'spin', { bet: this.bet.value })).reply.result;
    } catch (e) {
      if (this.alive) this.failRound(e, this.services.errorText(e));
      return;
    }
    if (!this.alive) return;
    let outcome: Outcome;
    try {
      outcome = this.outcomeOf(result, wasFree);
    } catch (e) {
      // The rules' own texts are for the log; the player reads the game's.
      this.failRound(e, VzI18n.t('Estado do jogo inválido. Tente novamente.'));
      return;
    }
    // spinning stays true: the reply is in, but the round lasts until finishRound.
    this.requesting.value = false;
    if (!(await this.animate(outcome.evaluation.board, wasFree))) return;
    await this.finishRound(outcome, wasFree);
  }

  /**
   * Works out the outcome without writing any signal, so a throw at any point leaves the shown
   * board, free spins and locked cells as they were.
   */
  private outcomeOf(result: unknown, wasFree: boolean): Outcome {
    const invalid = () => new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));
    const paid = v.safeParse(paidResult, result);
    if (!paid.success) throw invalid();
    const { rules } = this.services;
    const evaluation = rules.resolveSpin(paid.output.board, paid.output.bet);
    const payout = paid.output.payout;
    if (!wasFree) {
      // Only a paid spin can start the bonus: a globe line over four reels gives collected cells
      // and therefore 5 free spins.
      const newFree = evaluation.collectedCells.length > 0 ? BONUS_FREE_SPINS : 0;
      return { evaluation, payout, newFree, newLocked: evaluation.collectedCells, multiplier: 1, collectedNow: 0 };
    }
    const free = v.safeParse(freeCells, result);
    if (!free.success) throw invalid();
    const locked = free.output.lockedCells;
    // The rules refuse a locked cell off the board and fewer than four of them.
    rules.resolveBonusBoard(evaluation.board, locked);
    const multiplier = rules.bonusMultiplierForLockedCount(locked.length);
    // The count goes down by one, as from 5 to 4. Globe cells found by the evaluation are not used
    // here, so a free spin does not add more spins.
    return { evaluation, payout, newFree: this.freeSpins.value - 1, newLocked: locked, multiplier, collectedNow: free.output.collectedCells.length };
  }

  /** Ends a round that cannot be shown: the flags cleared, automatic play off, the board as it was. */
  private failRound(e: unknown, text: string): void {
    debugPrint(`Could not play the Rodurod Slots spin: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    batch(() => {
      this.requesting.value = false;
      this.spinning.value = false;
      this.autoSpin.value = false;
      this.status.value = VzI18n.tf('Não foi possível confirmar: {erro}', { erro: text });
    });
  }

  /**
   * Shows shuffled boards, then settles the reels one at a time on the target. Returns false if
   * the game was disposed meanwhile, and the caller must then not finish the round.
   */
  private async animate(target: readonly (readonly number[])[], wasFree: boolean): Promise<boolean> {
    // Chosen once per round: switching turbo while the reels turn changes the pause that follows,
    // not this movement.
    const t = this.turbo.value ? TIMINGS.turbo : TIMINGS.normal;
    batch(() => {
      this.lastWin.value = 0;
      this.lineWins.value = [];
      if (!wasFree) this.faceMultiplier.value = null;
      // The free spin has not been subtracted yet, so this shows 5 for a round whose result
      // message will show 4.
      this.status.value = wasFree ? VzI18n.tf('GIRO GRÁTIS • {n} RESTANTES', { n: this.freeSpins.value }) : VzI18n.t('OS ROLOS ESTÃO GIRANDO');
    });
    const locked = this.lockedCells.value;
    for (let i = 0; i < t.shuffles; i++) {
      const board = this.services.rules.generateBoard(this.random);
      // In a free spin the rules put the locked cells on every shuffled board, so they hold still
      // while the rest changes.
      this.board.value = wasFree ? this.services.rules.resolveBonusBoard(board, locked).board : board;
      await delay(t.shuffleMs);
      if (!this.alive) return false;
    }
    const isLocked = (reel: number, row: number) => wasFree && locked.some((c) => c.reel === reel && c.row === row);
    for (let reel = 0; reel < target.length; reel++) {
      // Replaces one reel only. When reel 1 stops, reel 0 already shows the target and the later
      // reels keep the last shuffle. Cells locked before this spin keep the symbol they show.
      this.board.value = this.board.value.map((symbols, r) => (r === reel ? symbols.map((s, row) => (isLocked(r, row) ? s : target[r][row])) : symbols));
      await delay(t.stopMs);
      if (!this.alive) return false;
    }
    return true;
  }

  private async finishRound(outcome: Outcome, wasFree: boolean): Promise<void> {
    // Read after the reply and shown only after the save, so the new balance does not give the
    // result away while the reels turn.
    const roundProfile = this.services.wallet.profile(GAME);
    try {
      await this.services.saveProfile(roundProfile);
    } catch (e) {
      debugPrint(`Could not save the Rodurod Slots round: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (!this.alive) return;
      batch(() => {
        this.spinning.value = false;
        this.autoSpin.value = false;
        this.status.value = VzI18n.t('ERRO AO SALVAR. TENTE NOVAMENTE.');
      });
      return;
    }
    if (!this.alive) return;
    const { evaluation } = outcome;
    const bonusStarted = !wasFree && evaluation.collectedCells.length > 0;
    // One batch, so readers never see the new free spin count beside the old locked cells or
    // message.
    batch(() => {
      this.profile.value = roundProfile;
      this.spinning.value = false;
      this.lastWin.value = outcome.payout;
      this.lineWins.value = evaluation.wins;
      this.faceMultiplier.value = evaluation.faceMultiplier;
      this.freeSpins.value = outcome.newFree;
      this.lockedCells.value = outcome.newLocked;
      this.bonusMultiplier.value = outcome.multiplier;
      this.status.value = this.resultMessage(outcome, wasFree);
      if (bonusStarted || (wasFree && outcome.collectedNow > 0)) this.bonusPulse.value = true;
      else if (wasFree && outcome.newFree === 0) this.bonusPulse.value = false;
    });
    // Comes after the reels have stopped and the result is on screen, so the win is not announced
    // early.
    this.services.wallet.publishWin(GAME);
    if (outcome.payout > 0) void this.services.effect('ganhoesoma');
    if (bonusStarted) void this.playBonusSound();
    await this.continueAutoSpin();
  }

  /**
   * The order of the checks matters: the start of the bonus and the free spins come first, so a
   * win in those rounds does not fall through to the ordinary win messages.
   */
  private resultMessage({ evaluation, newFree, multiplier, payout }: Outcome, wasFree: boolean): string {
    if (!wasFree && evaluation.collectedCells.length > 0) return VzI18n.tf('BÔNUS GLOBO!  •  {n} GIROS GRÁTIS', { n: BONUS_FREE_SPINS });
    if (wasFree && newFree >= 1) return VzI18n.tf('GIROS GRÁTIS: {n}  •  x{mult}', { n: newFree, mult: multiplier });
    if (wasFree) return VzI18n.tf('BÔNUS CONCLUÍDO!  •  GANHO {valor}', { valor: payout });
    if (evaluation.faceMultiplier === null && payout < 1) return VzI18n.t('SEM COMBINAÇÃO. TENTE DE NOVO.');
    if (evaluation.faceMultiplier === null) return VzI18n.tf('VITÓRIA!  •  {n} LINHAS PREMIADAS', { n: evaluation.wins.length });
    // Counts symbols, not lines, and only on wins with a face multiplier: counts of 3 and 4 with
    // one and 5 without give 7.
    const faces = evaluation.wins.filter((w) => w.faceMultiplier !== null).reduce((n, w) => n + w.count, 0);
    return VzI18n.tf('ROSTO PREMIADO!  •  {n} SÍMBOLOS', { n: faces });
  }

  /**
   * The caller does not await this, so a failure has to be caught here or it would become an
   * unhandled rejection.
   */
  private async playBonusSound(): Promise<void> {
    try {
      await this.services.playBonusChime();
    } catch (e) {
      debugPrint(`Could not play the Rodurod bonus sound: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  private async continueAutoSpin(): Promise<void> {
    if (!this.autoSpin.value || !this.alive) return;
    await delay(this.turbo.value ? TIMINGS.turbo.autoPauseMs : TIMINGS.normal.autoPauseMs);
    // Checked again because the player may have stopped automatic play, or left, during the pause.
    if (!this.alive || !this.autoSpin.value) return;
    // spin ends in finishRound, which comes back here, and that forms the automatic loop. If the
    // player started a round during the pause, this call returns at the idle check.
    if (this.freeSpins.value >= 1 || this.profile.value.coins >= this.bet.value) await this.spin();
    else
      batch(() => {
        this.autoSpin.value = false;
        this.status.value = VzI18n.t('SALDO INSUFICIENTE');
      });
  }

  /** false for the auto button, true for the turbo button; pressing the active mode stops automatic play. */
  toggleAuto(turbo: boolean): Promise<void> {
    void this.services.effect('autoturbo');
    batch(() => {
      // Must be worked out before turbo is overwritten. With auto running, pressing turbo keeps
      // play on and changes its speed; pressing turbo again turns it off.
      this.autoSpin.value = !(this.autoSpin.value && this.turbo.value === turbo);
      this.turbo.value = turbo;
    });
    // Switched on in mid-round, it starts nothing here; the running round finds autoSpin set when
    // it finishes and goes on from there.
    return this.autoSpin.value && !this.spinning.value ? this.spin() : Promise.resolve();
  }

  changeBet(step: number): void {
    void this.services.effect('apostar');
    // Free spins keep the bet they were won with. The sound above plays even when the change is
    // refused.
    if (this.spinning.value || this.freeSpins.value >= 1) return;
    const next = this.bet.value + step;
    // A step past the range is dropped, not clamped: 100 + 5 leaves the bet at 100.
    if (next >= MIN_BET && next <= MAX_BET) this.bet.value = next;
  }

  /** The back button, the back key and the phone's "leave": never during a round. */
  leaveGame(): void {
    if (this.alive && !this.spinning.value) this.services.leave(this.profile.value);
  }

  /**
   * Cancels no delay: a pending one runs out, and the round then stops at its next check of alive.
   */
  dispose(): void {
    this.alive = false;
  }
}
