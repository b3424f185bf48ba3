// The round flow of "Vedov Oravedar": one wallet operation per spin, the
// reels shuffle and stop left to right on the server's board, the rules show
// the lines, the face multiplier and the globe cells that start five free
// spins, whose locked cells keep the globe. A reply this TV cannot read ends
// the round like a failed request: flags cleared, Back and spin free again.
import { signal, type Signal } from '@preact/signals';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { delay } from '../../../platform/clock.ts';
import { CasinoEffectPlayer, CasinoEffectSource } from '../../audio/game-audio.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { errorText } from '../../wallet/casino-error-text.ts';
import { CasinoWallet } from '../../wallet/casino-wallet.ts';
import type { Profile } from '../../wallet/profile.ts';
import { ProfileService } from '../../wallet/profile-service.ts';
import { logFailure } from '../game-log.ts';
import { readCells, readSpinResult, type RodurodSpinResult } from './rodurod-slots-result.ts';
import { RodurodSlotsRules, type RodurodBoard, type RodurodCell, type RodurodLineWin } from './rodurod-slots-rules.ts';

/**
 * One wallet key for the whole slot: the stored state, the spin request, the round's profile and
 * the published win are all looked up under it, so they must keep using the same string.
 */
export const GAME = 'disco';
const FREE_SPINS = 5;
/**
 * A normal round moves its reels for 18 × 65 + 5 × 150 = 1920 ms, a turbo round for 5 × 38 + 5 ×
 * 45 = 415 ms. The automatic pause comes on top, between two rounds.
 */
const TIMINGS = {
  normal: { shuffles: 18, shuffleMs: 65, stopMs: 150, autoPauseMs: 650 },
  turbo: { shuffles: 5, shuffleMs: 38, stopMs: 45, autoPauseMs: 180 },
};

/**
 * Cells are objects, which a Set compares by identity, so locked cells are looked up by text
 * instead: reel 2, row 1 gives "2:1".
 */
const cellKey = (c: RodurodCell) => `${c.reel}:${c.row}`;

export class RodurodSlotsState {
  readonly profile: Signal<Profile>;
  readonly board: Signal<RodurodBoard>;
  readonly bet = signal(10);
  readonly lastWin = signal(0);
  readonly lineWins = signal<readonly RodurodLineWin[]>([]);
  readonly faceMultiplier = signal<number | null>(null);
  readonly freeSpins = signal(0);
  readonly lockedCells = signal<readonly RodurodCell[]>([]);
  readonly bonusMultiplier = signal(1);
  readonly spinning = signal(false);
  /**
   * True only while the wallet's answer is awaited. `spinning` starts with it but lasts until the
   * round is saved, so `idle` needs both to be false.
   */
  readonly requesting = signal(false);
  readonly autoSpin = signal(false);
  readonly turbo = signal(false);
  readonly status = signal(VzI18n.t('TOQUE PARA GIRAR'));
  /** The locked globe cells pulse while this holds. */
  readonly bonusPulse = signal(false);
  /**
   * Cleared once by `dispose`. The round's steps test it after their waits, so a closed screen
   * gets no more signal writes from a round still under way.
   */
  mounted = true;
  private readonly wallet = CasinoWallet.instance;
  private readonly audio = VzCasinoAudio.instance;
  private readonly bonusPlayer = new CasinoEffectPlayer();

  constructor(
    profile: Profile,
    private readonly random: () => number = Math.random,
  ) {
    this.profile = signal(profile);
    const stored = this.wallet.states.get(GAME) ?? {};
    // The stored count is cut to a whole number of at least 0: 2.7 becomes 2, -1 becomes 0, and a
    // missing value or a string becomes 0.
    this.freeSpins.value = typeof stored.freeSpins === 'number' && Number.isFinite(stored.freeSpins) ? Math.max(0, Math.trunc(stored.freeSpins)) : 0;
    try {
      this.lockedCells.value = readCells(stored.locked);
    } catch {
      this.lockedCells.value = [];
    }
    this.board = signal(RodurodSlotsRules.generateBoard(random));
  }

  get idle(): boolean {
    return this.mounted && !this.spinning.value && !this.requesting.value;
  }

  phoneBalance(): void {
    if (this.mounted) this.profile.value = this.profile.value.copyWith({ coins: this.wallet.balance });
  }

  async spin(): Promise<void> {
    // Both flags are set below before the first await, so a second press during a round returns
    // here and sends no second bet.
    if (this.spinning.value || this.requesting.value) return;
    // Fixed before the request and passed through the whole round, because `finishRound` changes
    // `freeSpins` and the later steps must still know how this spin was paid.
    const wasFree = this.freeSpins.value >= 1;
    if (!wasFree && this.profile.value.coins < this.bet.value) {
      this.autoSpin.value = false;
      this.status.value = VzI18n.t('SALDO INSUFICIENTE');
      return;
    }
    this.requesting.value = true;
    this.spinning.value = true;
    let round: RodurodSpinResult;
    try {
      const { reply, sent } = await this.wallet.request(GAME, 'spin', { bet: this.bet.value });
      // The prize is read against the bet in the body that was sent, not the bet on screen.
      // Reading inside the try sends an unreadable reply down the same path as a failed request.
      round = readSpinResult(reply, sent.bet, wasFree);
    } catch (e) {
      if (this.mounted) this.endRound(VzI18n.tf('Não foi possível confirmar: {erro}', { erro: errorText(e) }));
      return;
    }
    if (!this.mounted) return;
    this.requesting.value = false;
    this.lastWin.value = 0;
    this.lineWins.value = [];
    if (!wasFree) this.faceMultiplier.value = null;
    // The count shown here still includes the spin being played: with 5 left it says 5, and
    // `finishRound` then lowers it to 4.
    this.status.value = wasFree ? VzI18n.tf('GIRO GRÁTIS • {n} RESTANTES', { n: String(this.freeSpins.value) }) : VzI18n.t('OS ROLOS ESTÃO GIRANDO');
    await this.runReels(round.evaluation.board, wasFree);
    if (!this.mounted) return;
    await this.finishRound(round, wasFree);
  }

  toggleAuto(turbo: boolean): void {
    void this.audio.effect('autoturbo');
    // Pressing the active speed again turns automatic play off. Pressing the other speed while it
    // runs keeps it on and only switches the speed.
    this.autoSpin.value = !(this.autoSpin.value && this.turbo.value === turbo);
    this.turbo.value = turbo;
    if (this.autoSpin.value && !this.spinning.value) void this.spin();
  }

  changeBet(step: number): void {
    void this.audio.effect('apostar');
    if (this.spinning.value || this.freeSpins.value >= 1) return;
    // A step that leaves the range 5 to 100 is dropped, not clamped: at 98, a step of 5 would give
    // 103, so the bet stays 98.
    const next = this.bet.value + step;
    if (next >= 5 && next <= 100) this.bet.value = next;
  }

  dispose(): void {
    this.mounted = false;
    void this.bonusPlayer.dispose();
  }

  private endRound(status: string): void {
    this.requesting.value = false;
    this.spinning.value = false;
    // Automatic play stops too, so a failed round is not repeated without a press.
    this.autoSpin.value = false;
    this.status.value = status;
  }

  private async runReels(target: RodurodBoard, wasFree: boolean): Promise<void> {
    // Read once per round, so a speed change while the reels move applies from the next round.
    const t = this.turbo.value ? TIMINGS.turbo : TIMINGS.normal;
    const locked = new Set(this.lockedCells.value.map(cellKey));
    for (let i = 0; i < t.shuffles; i++) {
      const random = RodurodSlotsRules.generateBoard(this.random);
      this.board.value = wasFree ? RodurodSlotsRules.resolveBonusBoard(random, this.lockedCells.value).board : random;
      await delay(t.shuffleMs);
      if (!this.mounted) return;
    }
    // Each pass settles one reel and leaves those to its right on their last shuffled symbols. In
    // a free spin the locked cells keep the symbol they already show instead of taking the
    // target's.
    for (let reel = 0; reel < 5; reel++) {
      this.board.value = this.board.value.map((symbols, r) =>
        r !== reel ? symbols : symbols.map((s, row) => (wasFree && locked.has(cellKey({ reel, row })) ? s : target[reel][row])),
      );
      await delay(t.stopMs);
      if (!this.mounted) return;
    }
  }

  private async finishRound(round: RodurodSpinResult, wasFree: boolean): Promise<void> {
    const { evaluation, payout } = round;
    // A free spin costs one and never adds more, so 5 goes to 4 whatever it collects. A paid spin
    // grants five when it collected at least one cell, otherwise none.
    const newFree = wasFree ? this.freeSpins.value - 1 : evaluation.collectedCells.length > 0 ? FREE_SPINS : 0;
    const roundProfile = this.wallet.profile(GAME);
    // The save comes before the result is shown: when it fails, none of the win, line or free spin
    // signals below are written.
    try {
      await ProfileService.instance.saveProfile(roundProfile);
    } catch (e) {
      logFailure('Could not save the Rodurod Slots round: ', e);
      if (this.mounted) this.endRound(VzI18n.t('ERRO AO SALVAR. TENTE NOVAMENTE.'));
      return;
    }
    if (!this.mounted) return;
    this.profile.value = roundProfile;
    // Must be false before `autoContinue`, since `spin` returns at once while it is true.
    this.spinning.value = false;
    this.lastWin.value = payout;
    this.wallet.publishWin(GAME);
    if (payout > 0) void this.audio.effect('ganhoesoma');
    this.lineWins.value = evaluation.wins;
    this.faceMultiplier.value = evaluation.faceMultiplier;
    this.freeSpins.value = newFree;
    this.lockedCells.value = wasFree ? round.lockedCells : evaluation.collectedCells;
    this.bonusMultiplier.value = round.bonusMultiplier;
    // `roundStatus` reads the line wins, face multiplier and bonus multiplier from their signals,
    // so it has to run after the assignments above.
    this.status.value = this.roundStatus(wasFree, evaluation.collectedCells.length > 0, newFree, payout);
    if (wasFree && round.collectedCells.length > 0) this.bonusPulse.value = true;
    if (!wasFree && evaluation.collectedCells.length > 0) {
      this.bonusPulse.value = true;
      void this.playBonusSound();
    } else if (wasFree && newFree === 0) this.bonusPulse.value = false;
    await this.autoContinue();
  }

  private roundStatus(wasFree: boolean, collected: boolean, newFree: number, payout: number): string {
    const wins = this.lineWins.value;
    if (!wasFree && collected) return VzI18n.t('BÔNUS GLOBO!  •  5 GIROS GRÁTIS');
    if (wasFree && newFree >= 1) return VzI18n.tf('GIROS GRÁTIS: {n}  •  x{mult}', { n: String(newFree), mult: String(this.bonusMultiplier.value) });
    if (wasFree) return VzI18n.tf('BÔNUS CONCLUÍDO!  •  GANHO {valor}', { valor: String(payout) });
    if (this.faceMultiplier.value === null && payout < 1) return VzI18n.t('SEM COMBINAÇÃO. TENTE DE NOVO.');
    if (this.faceMultiplier.value === null) return VzI18n.tf('VITÓRIA!  •  {n} LINHAS PREMIADAS', { n: String(wins.length) });
    // Adds up the symbols of the lines that carry a face multiplier: two such lines of 3 and 4
    // symbols show 7, and a cell shared by both counts twice.
    const faces = wins.filter((w) => w.faceMultiplier !== null).reduce((n, w) => n + w.count, 0);
    return VzI18n.tf('ROSTO PREMIADO!  •  {n} SÍMBOLOS', { n: String(faces) });
  }

  private async autoContinue(): Promise<void> {
    if (!this.autoSpin.value || !this.mounted) return;
    await delay(this.turbo.value ? TIMINGS.turbo.autoPauseMs : TIMINGS.normal.autoPauseMs);
    // Tested again because automatic play can be switched off, or the screen closed, during the
    // pause.
    if (!this.mounted || !this.autoSpin.value) return;
    if (this.freeSpins.value >= 1 || this.profile.value.coins >= this.bet.value) {
      await this.spin();
      return;
    }
    this.autoSpin.value = false;
    this.status.value = VzI18n.t('SALDO INSUFICIENTE');
  }

  private async playBonusSound(): Promise<void> {
    // The caller does not wait for this promise, so the failure is caught here and cannot surface
    // as an unhandled rejection.
    await this.bonusPlayer
      .play(new CasinoEffectSource('rodurod_slots/audio/bonus_chime.wav'))
      .catch((e: unknown) => logFailure('Could not play the Rodurod bonus sound: ', e));
  }
}
