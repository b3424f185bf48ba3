// The cluster slot's rounds, apart from their view: one wallet operation per
// spin brings the starting board, every cascade step and the payout, and the
// round plays them back on the app's clock (reels, the cell-by-cell reveal of
// a manual spin, each cascade step). Free spins fix the bet and need no
// balance; a round whose save fails holds the game until a retry saves it.
// Every wait is followed by a check that the screen is still open.
import { batch, signal } from '@preact/signals';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { clock, delay } from '../../../platform/clock.ts';
import { debugPrint } from '../../../platform/log.ts';
import type { VidazedServices, VidazedProfile } from './vidazed-services.ts';
import { readSpinResult, type VidazedCascadeStep, type VidazedSpinResult } from './vidazed-spin-result.ts';
import { CELLS, COLUMNS, copyBoard, VidazedSlotsRules, type VidazedBoard } from './vidazed-slots-rules.ts';

export const GAME = 'cascata';
export type AutoSpinMode = 'off' | 'normal' | 'turbo';

const MIN_BET = 5;
const MAX_BET = 100;
export const BET_STEP = 5;
const MAX_FREE_SPINS = 30;
const MANUAL_REEL_MS = 6500;
const TURBO_REEL_MS = 160;
const TURBO_SHUFFLES = 4;
const TURBO_SHUFFLE_MS = 40;
const REVEAL_CELL_MS = 100;
const AFTER_STEP_MS = 120;
const AUTO_PAUSE_MS = 420;

export interface VidazedTimings {
  /** The reels of an automatic spin. */
  spinDuration: number;
  /** How long a cascade step stays before its symbols fall. */
  cascadeDelay: number;
}

export const HUB_TIMINGS: VidazedTimings = { spinDuration: 5000, cascadeDelay: 460 };

export class VidazedSlotsGame {
  readonly profile;
  readonly bet = signal(10);
  readonly freeSpins = signal(0);
  readonly lastWin = signal(0);
  readonly multiplier = signal(0);
  readonly spinning = signal(false);
  readonly requesting = signal(false);
  readonly turbo = signal(false);
  readonly revealing = signal(false);
  readonly revealedCount = signal(0);
  readonly autoMode = signal<AutoSpinMode>('off');
  readonly status = signal(VzI18n.t('Concentre energia e gire os cristais'));
  readonly pendingSave = signal<VidazedProfile | null>(null);
  readonly board = signal<VidazedBoard>([]);
  /** strips[column][row] while the reels run; none otherwise. */
  readonly reelStrips = signal<number[][][] | null>(null);
  readonly winningCells = signal<ReadonlySet<string>>(new Set());
  readonly activeReelDuration = signal(0);
  /** Counts the reel runs, so the view starts its animation afresh for each. */
  readonly reelRun = signal(0);
  private autoToken = 0;
  private alive = true;
  private readonly rules: VidazedSlotsRules;

  constructor(
    profile: VidazedProfile,
    private readonly services: VidazedServices,
    private readonly timings: VidazedTimings = HUB_TIMINGS,
    rules = new VidazedSlotsRules(),
  ) {
    this.rules = rules;
    this.profile = signal(profile);
    this.activeReelDuration.value = timings.spinDuration;
    this.board.value = rules.randomBoard();
    const free = clamp(profile.vidazedFreeSpins, 0, MAX_FREE_SPINS);
    this.freeSpins.value = free;
    // The free spins are played at the bet the server granted them with.
    if (free > 0 && profile.vidazedFreeSpinBet >= MIN_BET && profile.vidazedFreeSpinBet <= MAX_BET) this.bet.value = profile.vidazedFreeSpinBet;
  }

  /** Nothing runs and nothing waits: a spin, a bet change or leaving may start. */
  get idle(): boolean {
    return this.alive && !this.spinning.value && !this.requesting.value && this.pendingSave.value === null;
  }

  get betLocked(): boolean {
    return !this.idle || this.freeSpins.value > 0;
  }

  /** The account changed (a reply, a purchase from a phone): the coins follow it. */
  phoneBalance(): void {
    if (!this.alive) return;
    this.profile.value = this.profile.value.copyWith({ coins: this.services.wallet.balance });
  }

  /** The spin button: the retry while a save is pending, else a manual spin. */
  press(): Promise<void> {
    return this.pendingSave.value ? this.retrySave() : this.spin();
  }

  async spin({ turbo = false, manual = true }: { turbo?: boolean; manual?: boolean } = {}): Promise<void> {
    if (!this.idle) return;
    const wasFree = this.freeSpins.value >= 1;
    if (!wasFree && this.profile.value.coins < this.bet.value) {
      batch(() => {
        this.autoMode.value = 'off';
        this.status.value = VzI18n.t('Saldo insuficiente para essa aposta');
      });
      return;
    }
    this.requesting.value = true;
    let result: VidazedSpinResult;
    try {
      const { reply, sent } = await this.services.wallet.request(GAME, 'spin', { bet: this.bet.value });
      if (!this.alive) return;
      // A resent body carries the stake that first went out, which is the one played.
      this.bet.value = sent.bet;
      result = readSpinResult(reply.result);
    } catch (e) {
      if (this.alive) this.failRequest(e);
      return;
    }
    this.requesting.value = false;
    if (!(await this.playRound(result, wasFree, turbo, manual))) return;
    await this.finishRound(result, wasFree);
  }

  private failRequest(e: unknown): void {
    log('Could not play the Vidazed Slots spin: ', e);
    const wallet = this.services.wallet;
    batch(() => {
      this.requesting.value = false;
      this.autoMode.value = 'off';
      // The site may have counted the spin even when its result cannot be shown: its free spins are the ones left.
      this.freeSpins.value = clamp(wallet.profile(GAME).vidazedFreeSpins, 0, MAX_FREE_SPINS);
      this.status.value = VzI18n.tf('Não foi possível confirmar: {erro}', { erro: this.services.errorText(e) });
    });
  }

  /** Reels, reveal and cascade steps; false when the screen closed meanwhile. */
  private async playRound(result: VidazedSpinResult, wasFree: boolean, turbo: boolean, manual: boolean): Promise<boolean> {
    batch(() => {
      this.spinning.value = true;
      this.winningCells.value = new Set();
      this.lastWin.value = 0;
      this.multiplier.value = 0;
      this.turbo.value = turbo;
      this.revealing.value = false;
      this.revealedCount.value = CELLS;
      this.reelStrips.value = turbo ? null : this.rules.reelStrips(this.board.value, result.startingBoard);
      this.status.value = VzI18n.t(turbo ? 'TURBO: CRISTAIS EM MOVIMENTO' : wasFree ? 'RODADA DE ENERGIA GRÁTIS' : 'CRISTAIS EM MOVIMENTO');
    });
    await this.startSpinCue(manual);
    if (!this.alive) return false;
    if (turbo && !(await this.shuffle(result.startingBoard))) return false;
    const reelMs = turbo ? TURBO_REEL_MS : manual ? MANUAL_REEL_MS : this.timings.spinDuration;
    batch(() => {
      this.activeReelDuration.value = reelMs;
      this.reelRun.value++;
    });
    await delay(reelMs);
    if (!this.alive) return false;
    if (manual && !turbo) {
      if (!(await this.reveal(result.startingBoard))) return false;
    } else {
      batch(() => {
        this.board.value = copyBoard(result.startingBoard);
        this.reelStrips.value = null;
      });
    }
    for (const step of result.cascades) if (!(await this.showStep(step))) return false;
    return true;
  }

  private async startSpinCue(manual: boolean): Promise<void> {
    if (!this.services.soundOn()) return;
    if (manual) await this.services.cues.playKamehameha();
    else void this.services.cues.playSpin();
  }

  private async shuffle(target: VidazedBoard): Promise<boolean> {
    for (let i = 0; i < TURBO_SHUFFLES; i++) {
      this.board.value = this.rules.randomBoard();
      await delay(TURBO_SHUFFLE_MS);
      if (!this.alive) return false;
    }
    this.reelStrips.value = this.rules.reelStrips(this.board.value, target);
    return true;
  }

  /** Every cell covered, then uncovered one by one in reading order. */
  private async reveal(target: VidazedBoard): Promise<boolean> {
    batch(() => {
      this.reelStrips.value = null;
      this.revealing.value = true;
      this.revealedCount.value = 0;
    });
    const board = copyBoard(this.board.value);
    for (let i = 0; i < CELLS; i++) {
      const row = Math.floor(i / COLUMNS);
      const column = i % COLUMNS;
      board[row][column] = target[row][column];
      batch(() => {
        this.board.value = copyBoard(board);
        this.revealedCount.value = i + 1;
        this.status.value = VzI18n.tf('REVELANDO SÍMBOLO  •  {atual}/{total}', { atual: i + 1, total: CELLS });
      });
      await delay(REVEAL_CELL_MS);
      if (!this.alive) return false;
    }
    this.revealing.value = false;
    return true;
  }

  private async showStep(step: VidazedCascadeStep): Promise<boolean> {
    batch(() => {
      this.board.value = copyBoard(step.boardBefore);
      this.winningCells.value = step.winningCells;
      this.multiplier.value = step.multiplier;
      this.lastWin.value += step.payout;
      const text = step.clusterCount === 1 ? '{n} CLUSTER  •  x{mult}  •  +{valor}' : '{n} CLUSTERS  •  x{mult}  •  +{valor}';
      this.status.value = VzI18n.tf(text, { n: step.clusterCount, mult: step.multiplier, valor: step.payout });
    });
    if (this.services.soundOn()) void this.services.cues.playCascade();
    await delay(this.timings.cascadeDelay);
    if (!this.alive) return false;
    batch(() => {
      this.board.value = copyBoard(step.boardAfter);
      this.winningCells.value = new Set();
    });
    await delay(AFTER_STEP_MS);
    return this.alive;
  }

  private async finishRound(result: VidazedSpinResult, wasFree: boolean): Promise<void> {
    const newFree = clamp(this.freeSpins.value - (wasFree ? 1 : 0) + result.freeSpinsAwarded, 0, MAX_FREE_SPINS);
    const roundProfile = this.services.wallet.profile(GAME);
    try {
      await this.services.saveProfile(roundProfile);
    } catch (e) {
      log('Could not save the Vidazed Slots round: ', e);
      if (!this.alive) return;
      batch(() => {
        this.spinning.value = false;
        this.turbo.value = false;
        this.autoMode.value = 'off';
        this.pendingSave.value = roundProfile;
        this.status.value = VzI18n.t('Não foi possível salvar o resultado. Tente novamente.');
      });
      return;
    }
    if (!this.alive) return;
    batch(() => {
      this.profile.value = roundProfile;
      this.freeSpins.value = newFree;
      this.spinning.value = false;
      this.turbo.value = false;
      this.lastWin.value = result.payout;
      this.multiplier.value = result.cascades.length;
      this.status.value = this.resultMessage(result, wasFree);
    });
    this.services.wallet.publishWin(GAME);
    if (result.payout > 0) void this.services.effect('ganhoesoma');
    if (this.services.soundOn() && result.freeSpinsAwarded > 0) void this.services.cues.playAwakening();
    this.services.focusSpin();
    this.continueAutoSpin();
  }

  /** The closing status line; `freeSpins` already holds the new count. */
  resultMessage(result: VidazedSpinResult, wasFree: boolean): string {
    if (result.freeSpinsAwarded > 0) return VzI18n.tf('DESPERTAR! +{n} giros de energia', { n: result.freeSpinsAwarded });
    if (this.freeSpins.value > 0) return VzI18n.tf('Energia restante: {n} giros grátis', { n: this.freeSpins.value });
    if (result.payout < 1) return VzI18n.t('A energia se dissipa. Tente outra vez.');
    return VzI18n.tf('{tipo}  •  +{valor} Lumios', { tipo: VzI18n.t(wasFree ? 'GIRO GRÁTIS' : 'VITÓRIA'), valor: result.payout });
  }

  /** The auto button gives `normal`, the turbo button `turbo`; pressing the active mode turns automatic play off. */
  async toggleAutoSpin(mode: 'normal' | 'turbo'): Promise<void> {
    void this.services.effect('autoturbo');
    const turningOn = this.autoMode.value !== mode;
    if (turningOn && this.freeSpins.value === 0 && this.profile.value.coins < this.bet.value) {
      this.status.value = VzI18n.t('Saldo insuficiente para iniciar os giros');
      return;
    }
    this.autoToken++;
    this.autoMode.value = turningOn ? mode : 'off';
    // During a round the new mode takes effect when it ends.
    if (turningOn && !this.spinning.value && !this.requesting.value) await this.spin({ manual: false, turbo: mode === 'turbo' });
  }

  private continueAutoSpin(): void {
    if (!this.alive || this.autoMode.value === 'off') return;
    if (this.freeSpins.value === 0 && this.profile.value.coins < this.bet.value) {
      batch(() => {
        this.autoMode.value = 'off';
        this.status.value = VzI18n.t('AUTO pausado: saldo insuficiente');
      });
      return;
    }
    const token = ++this.autoToken;
    clock.setTimeout(() => {
      if (token !== this.autoToken || this.autoMode.value === 'off' || !this.idle) return;
      void this.spin({ manual: false, turbo: this.autoMode.value === 'turbo' });
    }, AUTO_PAUSE_MS);
  }

  changeBet(step: number): void {
    void this.services.effect('apostar');
    if (this.spinning.value || this.requesting.value || this.freeSpins.value >= 1) return;
    const next = this.bet.value + step;
    if (next < MIN_BET || next > MAX_BET) return;
    batch(() => {
      this.bet.value = next;
      this.status.value = VzI18n.tf('Aposta definida: {valor} Lumios', { valor: next });
    });
  }

  async retrySave(): Promise<void> {
    const pending = this.pendingSave.value;
    if (this.requesting.value || !pending) return;
    batch(() => {
      this.requesting.value = true;
      this.status.value = VzI18n.t('Salvando o resultado...');
    });
    try {
      await this.services.saveProfile(pending);
    } catch (e) {
      log('Could not retry the Vidazed Slots save: ', e);
      if (!this.alive) return;
      batch(() => {
        this.requesting.value = false;
        this.status.value = VzI18n.t('O resultado continua pendente. Tente novamente.');
      });
      return;
    }
    if (!this.alive) return;
    batch(() => {
      this.profile.value = pending;
      this.freeSpins.value = clamp(pending.vidazedFreeSpins, 0, MAX_FREE_SPINS);
      this.pendingSave.value = null;
      this.requesting.value = false;
      this.status.value = VzI18n.tf('Resultado salvo: {valor} Lumios', { valor: this.lastWin.value });
    });
    this.services.focusSpin();
  }

  /** The back button, the back key and the phone's "leave": only between rounds, with nothing pending. */
  leaveGame(): void {
    if (this.idle) this.services.leave(this.profile.value);
  }

  toggleSound(): Promise<void> {
    return this.services.toggleSound();
  }

  dispose(): void {
    this.alive = false;
    this.autoToken++;
    void this.services.cues.dispose();
  }
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.trunc(Number.isFinite(n) ? n : 0)));
}

function log(what: string, e: unknown): void {
  debugPrint(`${what}${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
}
