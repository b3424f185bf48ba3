// The round flow of "Zazavid iz Evid": one wallet operation per spin, read
// whole first, then the reels roll to the server's starting board, a manual
// spin uncovers its cells one by one, and every cascade step is played back
// with its clusters, multiplier and payout. A result that cannot be read ends
// the round with the failure message, as a failed request does.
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
import { VidazedSlotsRules, type VidazedBoard, type VidazedCell, type VidazedSpinResult } from './vidazed-slots-rules.ts';

/**
 * The key under which the wallet gets the request, builds the profile and publishes the win.
 */
export const GAME = 'cascata';
export type VidazedAutoMode = 'off' | 'normal' | 'turbo';
const MAX_FREE_SPINS = 30;
/**
 * Five rows of six. `reveal` also divides by a literal 6, so a change of board size has to touch
 * both.
 */
const CELLS = 30;
/**
 * An automatic spin without turbo uses neither number: it takes `spinDuration` from the timings.
 */
const REEL_MS = { manual: 6500, turbo: 160 };
const REVEAL_MS = 100;
const AFTER_FALL_MS = 120;
const AUTO_PAUSE_MS = 420;

type Cue = 'spin' | 'kamehameha' | 'cascade' | 'awakening';
/**
 * The asset path of each cue, and the name that the log uses when it cannot be played.
 */
const CUES: Record<Cue, readonly [string, string]> = {
  spin: ['vidazed_slots/audio/energy_surge.wav', 'energy surge'],
  kamehameha: ['vidazed_slots/audio/kamehameha.mp3', 'Kamehameha'],
  cascade: ['vidazed_slots/audio/crystal_cascade.wav', 'crystal cascade'],
  awakening: ['vidazed_slots/audio/awakening_chime.wav', 'awakening chime'],
};

/**
 * Both in milliseconds. `cascadeDelay` is how long the winning cells of a step stay marked before
 * the board changes.
 */
export interface VidazedTimings {
  spinDuration: number;
  cascadeDelay: number;
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/**
 * Signals for the view, changed by one round at a time. `requesting` covers the wallet call or a
 * repeated save, `spinning` covers the playback up to the save, and `pendingSave` holds a profile
 * whose save failed; `idle` needs all three clear. The screen can go away during any wait, so the
 * round checks `mounted` again before it goes on.
 */
export class VidazedSlotsState {
  readonly profile: Signal<Profile>;
  readonly bet = signal(10);
  readonly freeSpins = signal(0);
  readonly lastWin = signal(0);
  readonly multiplier = signal(0);
  readonly spinning = signal(false);
  readonly requesting = signal(false);
  readonly turbo = signal(false);
  readonly revealing = signal(false);
  /**
   * Equal to `CELLS` outside a reveal, which means that nothing is covered.
   */
  readonly revealedCount = signal(CELLS);
  readonly autoMode = signal<VidazedAutoMode>('off');
  readonly status = signal(VzI18n.t('Concentre energia e gire os cristais'));
  /**
   * Set when saving the round failed. New spins are refused until `retrySave` stores this same
   * profile.
   */
  readonly pendingSave = signal<Profile | null>(null);
  readonly board: Signal<VidazedBoard>;
  /**
   * Null while no reels roll; the plain `board` is then what counts.
   */
  readonly reelStrips = signal<number[][][] | null>(null);
  readonly winningCells = signal<readonly VidazedCell[]>([]);
  /** How long the running reel animation lasts (the view's CSS transition). */
  readonly activeReelDuration: Signal<number>;
  mounted = true;
  /**
   * Number of the latest automatic schedule. Raising it makes a pause that is still running end
   * without a spin.
   */
  private autoToken = 0;
  private readonly wallet = CasinoWallet.instance;
  private readonly audio = VzCasinoAudio.instance;
  private readonly players: Record<Cue, CasinoEffectPlayer> = {
    spin: new CasinoEffectPlayer(),
    kamehameha: new CasinoEffectPlayer(),
    cascade: new CasinoEffectPlayer(),
    awakening: new CasinoEffectPlayer(),
  };

  constructor(
    profile: Profile,
    private readonly timings: VidazedTimings = { spinDuration: 5000, cascadeDelay: 460 },
    private readonly random: () => number = Math.random,
  ) {
    this.profile = signal(profile);
    this.freeSpins.value = clamp(profile.vidazedFreeSpins, 0, MAX_FREE_SPINS);
    // Free spins left from an earlier visit keep the bet they were won with. A stored bet outside
    // 5 to 100 is ignored and the default of 10 stays.
    if (this.freeSpins.value > 0 && profile.vidazedFreeSpinBet >= 5 && profile.vidazedFreeSpinBet <= 100) this.bet.value = profile.vidazedFreeSpinBet;
    this.board = signal(VidazedSlotsRules.randomBoard(random));
    this.activeReelDuration = signal(timings.spinDuration);
  }

  get idle(): boolean {
    return this.mounted && !this.spinning.value && !this.requesting.value && this.pendingSave.value === null;
  }

  /**
   * Copies the wallet's balance into the shown profile and leaves its other fields alone.
   */
  phoneBalance(): void {
    if (this.mounted) this.profile.value = this.profile.value.copyWith({ coins: this.wallet.balance });
  }

  /** A person's spin is manual: the longer reels and the reveal of every cell. */
  async spin({ turbo = false, manual = true } = {}): Promise<void> {
    if (!this.idle) return;
    // Noted before the request, because the count is only lowered in `finishRound` and the message
    // there depends on how the round began.
    const wasFree = this.freeSpins.value >= 1;
    if (!wasFree && this.profile.value.coins < this.bet.value) {
      this.autoMode.value = 'off';
      this.status.value = VzI18n.t('Saldo insuficiente para essa aposta');
      return;
    }
    // Set before the first await, so a second press finds `idle` false and cannot send another
    // request.
    this.requesting.value = true;
    let result: VidazedSpinResult;
    try {
      const { reply } = await this.wallet.request(GAME, 'spin', { bet: this.bet.value });
      // Read inside the `try`, so an unreadable result takes the same way out as a failed request,
      // before any reel has moved.
      result = VidazedSlotsRules.readResult(reply.result);
    } catch (e) {
      if (!this.mounted) return;
      this.requesting.value = false;
      // Without this an automatic mode would stay lit although no further spin is scheduled.
      this.autoMode.value = 'off';
      this.status.value = VzI18n.tf('Não foi possível confirmar: {erro}', { erro: errorText(e) });
      return;
    }
    if (!this.mounted) return;
    this.requesting.value = false;
    // Follows the lowering of `requesting` with no await between, so `idle` has no moment to turn
    // true before `spinning` is set.
    this.beginRound(result, turbo, wasFree);
    // A manual spin waits here until its cue has started or failed, and the reel time below counts
    // from then. With the sound off nothing is waited for.
    if (this.audio.enabled) await this.cue(manual ? 'kamehameha' : 'spin', !manual);
    if (turbo) await this.turboShuffle(result.startingBoard);
    if (!this.mounted) return;
    this.activeReelDuration.value = turbo ? REEL_MS.turbo : manual ? REEL_MS.manual : this.timings.spinDuration;
    await delay(this.activeReelDuration.value);
    if (!this.mounted) return;
    this.reelStrips.value = null;
    // A manual round still holds the old board at this point, and `reveal` overwrites it cell by
    // cell. Other rounds put the whole starting board up at once.
    if (manual && !turbo) await this.reveal(result.startingBoard);
    else this.board.value = result.startingBoard.map((row) => [...row]);
    if (!this.mounted || !(await this.playCascades(result))) return;
    await this.finishRound(result, wasFree);
  }

  async toggleAutoSpin(mode: Exclude<VidazedAutoMode, 'off'>): Promise<void> {
    void this.audio.effect('autoturbo');
    // Pressing the active mode turns it off; pressing the other one switches over, so normal to
    // turbo needs a single press.
    const turningOn = this.autoMode.value !== mode;
    if (turningOn && this.freeSpins.value === 0 && this.profile.value.coins < this.bet.value) {
      this.status.value = VzI18n.t('Saldo insuficiente para iniciar os giros');
      return;
    }
    // Ends a pause between automatic spins. If a schedule holds token 3 and the player presses
    // turbo, the token becomes 4, a turbo spin starts at once and the old schedule does nothing
    // when its pause is over.
    this.autoToken++;
    this.autoMode.value = turningOn ? mode : 'off';
    // During a round only the mode changes; `continueAutoSpin` picks it up when that round ends.
    if (turningOn && !this.spinning.value && !this.requesting.value) await this.spin({ manual: false, turbo: mode === 'turbo' });
  }

  changeBet(step: number): void {
    void this.audio.effect('apostar');
    if (this.spinning.value || this.requesting.value || this.freeSpins.value >= 1) return;
    const next = this.bet.value + step;
    // A step past the limits is dropped, not shortened: from 98 a step of 5 leaves the bet at 98.
    if (next < 5 || next > 100) return;
    this.bet.value = next;
    this.status.value = VzI18n.tf('Aposta definida: {valor} Lumios', { valor: String(next) });
  }

  /**
   * Saves the parked profile again and takes the free spins from it, because `finishRound`
   * returned before updating them. A second failure keeps `pendingSave`, so the player can go on
   * trying.
   */
  async retrySave(): Promise<void> {
    const pending = this.pendingSave.value;
    if (this.requesting.value || pending === null) return;
    this.requesting.value = true;
    this.status.value = VzI18n.t('Salvando o resultado...');
    try {
      await ProfileService.instance.saveProfile(pending);
    } catch (e) {
      logFailure('Could not retry the Vidazed Slots save: ', e);
      if (!this.mounted) return;
      this.requesting.value = false;
      this.status.value = VzI18n.t('O resultado continua pendente. Tente novamente.');
      return;
    }
    if (!this.mounted) return;
    this.profile.value = pending;
    this.freeSpins.value = clamp(pending.vidazedFreeSpins, 0, MAX_FREE_SPINS);
    this.pendingSave.value = null;
    this.requesting.value = false;
    this.status.value = VzI18n.tf('Resultado salvo: {valor} Lumios', { valor: String(this.lastWin.value) });
  }

  dispose(): void {
    // Running delays are not cancelled; the round stops at its next check of this flag.
    this.mounted = false;
    for (const player of Object.values(this.players)) void player.dispose();
  }

  private beginRound(result: VidazedSpinResult, turbo: boolean, wasFree: boolean): void {
    this.spinning.value = true;
    this.winningCells.value = [];
    this.lastWin.value = 0;
    this.multiplier.value = 0;
    this.turbo.value = turbo;
    this.revealing.value = false;
    this.revealedCount.value = CELLS;
    // Turbo gets its strips later, from `turboShuffle`, since they must start from the last
    // shuffled board.
    this.reelStrips.value = turbo ? null : VidazedSlotsRules.reelStrips(this.board.value, result.startingBoard, this.random);
    this.status.value = turbo ? VzI18n.t('TURBO: CRISTAIS EM MOVIMENTO') : wasFree ? VzI18n.t('RODADA DE ENERGIA GRÁTIS') : VzI18n.t('CRISTAIS EM MOVIMENTO');
  }

  private async turboShuffle(startingBoard: VidazedBoard): Promise<void> {
    // Four random boards of 40 ms each, 160 ms in total, before the 160 ms turbo roll.
    for (let i = 0; i < 4 && this.mounted; i++) {
      this.board.value = VidazedSlotsRules.randomBoard(this.random);
      await delay(40);
    }
    this.reelStrips.value = VidazedSlotsRules.reelStrips(this.board.value, startingBoard, this.random);
  }

  private async reveal(startingBoard: VidazedBoard): Promise<void> {
    this.revealing.value = true;
    this.revealedCount.value = 0;
    for (let i = 0; i < CELLS; i++) {
      const row = Math.floor(i / 6);
      const column = i % 6;
      // Cells go row by row: for `i` = 8 the row is 1 and the column 2. A new outer array is
      // needed, since a signal reports a change only when it gets a different value; rows that do
      // not change are reused.
      this.board.value = this.board.value.map((cells, r) => (r === row ? cells.map((s, c) => (c === column ? startingBoard[row][column] : s)) : cells));
      this.revealedCount.value = i + 1;
      this.status.value = VzI18n.tf('REVELANDO SÍMBOLO  •  {atual}/{total}', { atual: String(i + 1), total: String(CELLS) });
      await delay(REVEAL_MS);
      if (!this.mounted) return;
    }
    this.revealing.value = false;
  }

  /** False when the screen went away meanwhile. */
  private async playCascades(result: VidazedSpinResult): Promise<boolean> {
    for (const step of result.cascades) {
      this.board.value = step.boardBefore.map((row) => [...row]);
      this.winningCells.value = step.winningCells;
      this.multiplier.value = step.multiplier;
      // Adds up during playback, for example 20 and then 60 after a step of 40. `finishRound`
      // replaces the sum with the server's payout.
      this.lastWin.value += step.payout;
      const values = { n: String(step.clusterCount), mult: String(step.multiplier), valor: String(step.payout) };
      this.status.value =
        step.clusterCount === 1 ? VzI18n.tf('{n} CLUSTER  •  x{mult}  •  +{valor}', values) : VzI18n.tf('{n} CLUSTERS  •  x{mult}  •  +{valor}', values);
      // Not awaited, so a slow sound cannot stretch the step.
      if (this.audio.enabled) void this.cue('cascade', true);
      await delay(this.timings.cascadeDelay);
      if (!this.mounted) return false;
      this.board.value = step.boardAfter.map((row) => [...row]);
      this.winningCells.value = [];
      await delay(AFTER_FALL_MS);
      if (!this.mounted) return false;
    }
    return true;
  }

  private async finishRound(result: VidazedSpinResult, wasFree: boolean): Promise<void> {
    // Uses one free spin if the round was free, adds the new ones and caps the sum: 29 left, a
    // free round and 5 awarded give 33, stored as 30.
    const newFree = clamp(this.freeSpins.value - (wasFree ? 1 : 0) + result.freeSpinsAwarded, 0, MAX_FREE_SPINS);
    // Taken once, so the profile that is shown, or parked after a failure, is the very one that
    // was sent to be saved.
    const roundProfile = this.wallet.profile(GAME);
    try {
      await ProfileService.instance.saveProfile(roundProfile);
    } catch (e) {
      logFailure('Could not save the Vidazed Slots round: ', e);
      if (!this.mounted) return;
      this.spinning.value = false;
      this.turbo.value = false;
      this.autoMode.value = 'off';
      this.pendingSave.value = roundProfile;
      this.status.value = VzI18n.t('Não foi possível salvar o resultado. Tente novamente.');
      return;
    }
    if (!this.mounted) return;
    this.profile.value = roundProfile;
    // Must be set before `resultMessage` and `continueAutoSpin`, which both read the new count.
    this.freeSpins.value = newFree;
    this.spinning.value = false;
    this.turbo.value = false;
    this.lastWin.value = result.payout;
    this.wallet.publishWin(GAME);
    if (result.payout > 0) void this.audio.effect('ganhoesoma');
    // From here on the number of steps is shown, not the multiplier of the last one.
    this.multiplier.value = result.cascades.length;
    this.status.value = this.resultMessage(result, wasFree);
    if (this.audio.enabled && result.freeSpinsAwarded > 0) void this.cue('awakening', true);
    // Comes last because it may replace the result message with the notice that the automatic
    // spins have paused.
    this.continueAutoSpin();
  }

  /**
   * The first match wins, so a payout of 60 with three free spins left shows the remaining spins
   * and not the win. The text for a won free spin therefore appears only when no free spins
   * remain.
   */
  private resultMessage(result: VidazedSpinResult, wasFree: boolean): string {
    if (result.freeSpinsAwarded > 0) return VzI18n.tf('DESPERTAR! +{n} giros de energia', { n: String(result.freeSpinsAwarded) });
    if (this.freeSpins.value > 0) return VzI18n.tf('Energia restante: {n} giros grátis', { n: String(this.freeSpins.value) });
    if (result.payout < 1) return VzI18n.t('A energia se dissipa. Tente outra vez.');
    return VzI18n.tf('{tipo}  •  +{valor} Lumios', { tipo: wasFree ? VzI18n.t('GIRO GRÁTIS') : VzI18n.t('VITÓRIA'), valor: String(result.payout) });
  }

  private continueAutoSpin(): void {
    if (!this.mounted || this.autoMode.value === 'off') return;
    if (this.freeSpins.value === 0 && this.profile.value.coins < this.bet.value) {
      this.autoMode.value = 'off';
      this.status.value = VzI18n.t('AUTO pausado: saldo insuficiente');
      return;
    }
    const token = ++this.autoToken;
    void delay(AUTO_PAUSE_MS).then(() => {
      // The mode is read after the pause, not when it was scheduled. `idle` also rejects the spin
      // if the screen has gone or another round has started.
      if (token === this.autoToken && this.autoMode.value !== 'off' && this.idle) void this.spin({ manual: false, turbo: this.autoMode.value === 'turbo' });
    });
  }

  /** A cue on its own player, so that cues never cut each other; only a manual spin waits for its cue to start. */
  private async cue(name: Cue, background: boolean): Promise<void> {
    const [asset, label] = CUES[name];
    // A sound that fails to play is logged and swallowed here, so it cannot break off the round
    // that waits for it.
    const played = this.players[name].play(new CasinoEffectSource(asset)).catch((e: unknown) => logFailure(`Could not play Vidazed Slots ${label}: `, e));
    if (!background) await played;
  }
}
