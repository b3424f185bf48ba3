// The round flow of "Zuzud Evor": one wallet operation per spin, the reels
// run towards the board that came back, the payline rules light what won,
// and a moon line opens the wolf bonus whose prize the server draws. Every
// figure shown comes from the body that was sent and the reply it got: a
// retried spin goes out with the bet it first had, whatever the bet is now.
import { signal, type Signal } from '@preact/signals';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { delay } from '../../../platform/clock.ts';
import { FormatException } from '../../../platform/errors.ts';
import { logFailure } from '../game-log.ts';
import { CasinoEffectPlayer, CasinoEffectSource } from '../../audio/game-audio.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { errorText } from '../../wallet/casino-error-text.ts';
import { CasinoWallet, type JsonObject } from '../../wallet/casino-wallet.ts';
import type { Profile } from '../../wallet/profile.ts';
import { ProfileService } from '../../wallet/profile-service.ts';
import { winningCells, ZevudorudSlotRules, type ZevudorudBoard, type ZevudorudLineWin } from './zevudorud-slot-rules.ts';

/**
 * The key under which the wallet holds this game's state, profile and requests.
 */
export const GAME = 'palco';
export type AutoSpinMode = 'off' | 'normal' | 'turbo';

/**
 * Five columns of three symbols, indexed by column and then row like every board here. It shows
 * until the first reels run.
 */
const START_BOARD = [
  [1, 2, 4],
  [5, 6, 1],
  [2, 7, 8],
  [9, 1, 4],
  [10, 11, 5],
];
/** The reels' passing symbols: never 0 or 3, which only the server's boards show. */
const DECORATIVE = [1, 2, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * Column 0 runs 8 steps and each later column 4 more, so the reels stop at 800, 1200, 1600, 2000
 * and 2400 ms.
 */
const REEL_STEP_MS = 100;
/**
 * Four steps of this length make a turbo run of 160 ms.
 */
const TURBO_STEP_MS = 40;
/**
 * Counted from the end of a round, or from the closing of the bonus when the round opened one.
 */
const AUTO_PAUSE_MS = 420;
const SOUNDS = {
  reel: 'zevudorud/audio/slot_reel_loop.wav',
  howl: 'zevudorud/audio/wolf_howl.wav',
  jackpot: 'zevudorud/audio/jackpot_celebration.wav',
};

/** What a bonus choice revealed: the prize, and the microphone the sent body chose (a retry resends the first choice). */
export interface WolfBonusAward {
  prize: number;
  choice: number;
}

/**
 * Takes a finite number and cuts it towards zero, so 20.9 becomes 20. Anything else throws instead
 * of counting as 0, so a reply without a payout fails the request rather than showing a loss.
 */
function whole(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));
  return Math.trunc(value);
}

/**
 * null and arrays also have the type 'object', so both are ruled out before the fields are read.
 */
function resultOf(reply: JsonObject): JsonObject {
  const result = reply.result;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) throw new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));
  return result as JsonObject;
}

export class ZevudorudSlotsState {
  readonly profile: Signal<Profile>;
  readonly bet = signal(10);
  /**
   * True from beginRound until showRound or failRound. It keeps a second spin and a bet change out
   * of a running round.
   */
  readonly spinning = signal(false);
  readonly turboSpin = signal(false);
  readonly autoMode = signal<AutoSpinMode>('off');
  readonly board = signal<ZevudorudBoard>(START_BOARD);
  readonly highlightedCells = signal<{ column: number; row: number }[]>([]);
  readonly winningLines = signal<ZevudorudLineWin[]>([]);
  /**
   * The payout of the round, plus the bonus prize once a card is revealed.
   */
  readonly lastWin = signal(0);
  readonly jackpotWinAmount = signal(0);
  readonly jackpotHit = signal(false);
  readonly wolfBonusOpen = signal(false);
  /**
   * Stays true after a successful choice until the bonus is dismissed, so one bonus cannot be
   * chosen twice. A failed request clears it to allow a retry.
   */
  readonly wolfBonusBusy = signal(false);
  readonly wolfBonusSymbols = signal(0);
  readonly wolfBonusBase = signal(0);
  /**
   * One slot per microphone, where 0 means not revealed. It is empty while the reels run.
   */
  readonly wolfBonusMultipliers = signal<number[]>([]);
  readonly status = signal(VzI18n.t('Prepare-se para girar'));
  /** Asked to put the focus back on the spin button. */
  onFocusSpin: () => void = () => {};
  /**
   * Checked after the awaits, because a reply or a delay can finish after dispose.
   */
  mounted = true;
  /**
   * Raised by each start and stop of the reel sound, so a start that is still waiting can tell
   * that it is out of date.
   */
  private reelSoundToken = 0;
  readonly reelPlayer = new CasinoEffectPlayer();
  readonly jackpotPlayer = new CasinoEffectPlayer();
  readonly wolfPlayer = new CasinoEffectPlayer();

  private readonly wallet = CasinoWallet.instance;
  private readonly audio = VzCasinoAudio.instance;

  /** `random` only picks the passing symbols of the reels. */
  constructor(
    profile: Profile,
    private readonly random: () => number = Math.random,
  ) {
    this.profile = signal(profile);
    // A bonus left open in the wallet's saved state is put back on screen, so the player can still
    // choose.
    const pending = this.wallet.states.get(GAME)?.bonusPending;
    if (typeof pending === 'object' && pending !== null && !Array.isArray(pending)) {
      const { base, min } = pending as JsonObject;
      this.wolfBonusOpen.value = true;
      this.wolfBonusBase.value = typeof base === 'number' ? Math.trunc(base) : 0;
      // The lowest multiplier is the number of matched symbols minus 2, so adding 2 gives the
      // symbols back: a min of 1 means 3 symbols. A missing min counts as 1.
      this.wolfBonusSymbols.value = (typeof min === 'number' ? Math.trunc(min) : 1) + 2;
      // The slots must exist before a choice, since awardWolfBonus replaces an entry and would
      // leave an empty list empty.
      this.wolfBonusMultipliers.value = [0, 0, 0, 0];
    }
  }

  /** The balance follows the server as soon as a casino reply arrives. */
  phoneBalance(): void {
    // Only the coins change; the rest of the profile waits for the end of the round.
    if (this.mounted) this.profile.value = this.profile.value.copyWith({ coins: this.wallet.balance });
  }

  get soundOn(): boolean {
    return this.audio.enabled;
  }

  toggleSound(): Promise<void> {
    return this.audio.toggle();
  }

  /** One round; `turbo` only for automatic turbo play, a person's spin always runs the reels. */
  async spin({ turbo = false } = {}): Promise<void> {
    // Too few coins wins over a running round when both hold, so the message names the balance.
    if (this.spinning.value || this.profile.value.coins < this.bet.value) {
      this.status.value = VzI18n.t(this.profile.value.coins < this.bet.value ? 'Saldo insuficiente para a rodada' : 'Rolo em movimento');
      return;
    }
    // Runs before the first await, so a second call made right after this one already finds
    // spinning set.
    this.beginRound(turbo);
    void this.startReelSound();
    let serverBoard: ZevudorudBoard;
    let bet: number;
    let payout: number;
    try {
      // The body in `sent` can be that of an earlier attempt whose answer was lost, so its bet may
      // differ from the one passed here.
      const { reply, sent } = await this.wallet.request(GAME, 'spin', { bet: this.bet.value });
      const result = resultOf(reply);
      // The board and the payout are checked before the reels move, so an unusable reply does not
      // start a run that has nowhere to stop.
      serverBoard = ZevudorudSlotRules.checkBoard(CasinoWallet.board(result.board));
      payout = whole(result.payout);
      bet = sent.bet;
    } catch (e) {
      // A refusal, a lost answer or a reply this TV cannot read all end the round the same way.
      if (this.mounted) this.failRound(VzI18n.tf('Não foi possível confirmar: {erro}', { erro: errorText(e) }), { autoOff: true });
      return;
    }
    if (!this.mounted) return;
    // Turbo needs no target board, because showRound puts the final one up in a single step.
    await (turbo ? this.turboReels() : this.runReels(serverBoard));
    if (!this.mounted) return;
    // The jackpot amount is read from the profile shown during the round, before showRound
    // replaces it.
    const round = ZevudorudSlotRules.calculateRoundResult(serverBoard, bet, this.profile.value.zevudorudJackpotCoins);
    const roundProfile = this.wallet.profile(GAME);
    try {
      await ProfileService.instance.saveProfile(roundProfile);
    } catch (e) {
      logFailure('Could not save the slot round: ', e);
      if (this.mounted) this.failRound(VzI18n.t('Não foi possível salvar a rodada. Tente novamente.'), { autoOff: false });
      return;
    }
    // Saving is another wait during which the screen may have closed.
    if (!this.mounted) return;
    this.showRound(serverBoard, round, payout, roundProfile);
    void this.stopReelSound();
    // Comes after showRound, which opens the bonus that playWolfHowl checks for. When a round has
    // both a bonus and a jackpot, the howl plays now and the jackpot sound waits for
    // dismissWolfBonus.
    if (round.bonusBasePayout > 0) void this.playWolfHowl();
    else if (round.jackpotWon) void this.playJackpotSound();
    // With the bonus open, dismissWolfBonus queues the next round instead.
    if (!this.wolfBonusOpen.value) this.scheduleAutoSpin();
  }

  /**
   * Choosing the active mode turns it off, and choosing the other one switches over. During a
   * running round only the mode changes, and scheduleAutoSpin picks it up when the round ends.
   */
  async toggleAutoSpin(mode: Exclude<AutoSpinMode, 'off'>): Promise<void> {
    void this.audio.effect('autoturbo');
    const turningOn = this.autoMode.value !== mode;
    this.autoMode.value = turningOn ? mode : 'off';
    if (turningOn && !this.spinning.value && this.profile.value.coins >= this.bet.value) await this.spin({ turbo: mode === 'turbo' });
  }

  changeBet(delta: number): void {
    void this.audio.effect('apostar');
    if (this.spinning.value) return;
    const next = this.bet.value + delta;
    // The bet stays within 5 to 100 inclusive. A step outside is dropped, not clamped: 100 plus 10
    // leaves 100.
    if (next < 5 || next > 100) return;
    this.bet.value = next;
    this.status.value = VzI18n.tf('Aposta atual: {valor} Lumios', { valor: String(next) });
  }

  /**
   * Sends the choice and fills in the multiplier the server drew. A failure is thrown on to the
   * caller, which has to show it; success leaves the bonus open until dismissWolfBonus.
   */
  async awardWolfBonus(choice: number): Promise<WolfBonusAward> {
    if (this.wolfBonusBusy.value) throw new Error(VzI18n.t('Aguarde a escolha do bônus.'));
    this.wolfBonusBusy.value = true;
    try {
      const { reply, sent } = await this.wallet.request(GAME, 'bonus', { extra: { choice } });
      const result = resultOf(reply);
      const prize = whole(result.payout);
      const multiplier = whole(result.multiplier);
      // The body sent names the microphone the server opened: after a retry it is the first choice, not this one.
      const chosen = typeof sent.choice === 'number' && sent.choice >= 0 && sent.choice < 4 ? sent.choice : choice;
      // A new array makes the signal notify. With choice 2 and multiplier 2, [0, 0, 0, 0] becomes
      // [0, 0, 2, 0].
      this.wolfBonusMultipliers.value = this.wolfBonusMultipliers.value.map((m, i) => (i === chosen ? multiplier : m));
      if (this.mounted) {
        this.profile.value = this.wallet.profile(GAME);
        // Added to the round's own payout: 15 and then a prize of 90 show as 105.
        this.lastWin.value += prize;
        this.wallet.publishWin(GAME);
        void this.audio.effect('ganhoesoma');
        this.status.value = VzI18n.tf('Bônus revelado! +{valor} Lumios', { valor: String(prize) });
      }
      return { prize, choice: chosen };
    } catch (e) {
      if (this.mounted) this.wolfBonusBusy.value = false;
      throw e;
    }
  }

  /**
   * The bonus is marked closed before the next round is queued, because the queued callback does
   * nothing while it is open.
   */
  dismissWolfBonus(): void {
    this.wolfBonusOpen.value = false;
    this.wolfBonusBusy.value = false;
    void this.stopWolfHowl();
    this.onFocusSpin();
    if (this.jackpotHit.value) void this.playJackpotSound();
    this.scheduleAutoSpin();
  }

  dispose(): void {
    // Cleared first, so that the reel loops stop at their next step and later replies leave the
    // screen's signals alone.
    this.mounted = false;
    void this.reelPlayer.dispose();
    void this.jackpotPlayer.dispose();
    void this.wolfPlayer.dispose();
  }

  /**
   * Clears what the last round showed but keeps the board, which stays still until the reply
   * arrives.
   */
  private beginRound(turbo: boolean): void {
    this.spinning.value = true;
    this.turboSpin.value = turbo;
    this.highlightedCells.value = [];
    this.winningLines.value = [];
    this.lastWin.value = 0;
    this.jackpotWinAmount.value = 0;
    this.wolfBonusSymbols.value = 0;
    this.wolfBonusBase.value = 0;
    this.jackpotHit.value = false;
    this.wolfBonusOpen.value = false;
    this.wolfBonusMultipliers.value = [];
    this.status.value = VzI18n.t('Girando os rolos...');
  }

  /**
   * Lets the player spin again. With `autoOff` false the chosen automatic mode stays set, as after
   * a failed save.
   */
  private failRound(status: string, { autoOff }: { autoOff: boolean }): void {
    this.spinning.value = false;
    this.turboSpin.value = false;
    if (autoOff) this.autoMode.value = 'off';
    this.status.value = status;
    void this.stopReelSound();
  }

  private showRound(
    serverBoard: ZevudorudBoard,
    round: ReturnType<typeof ZevudorudSlotRules.calculateRoundResult>,
    payout: number,
    roundProfile: Profile,
  ): void {
    // Sets the whole board even after a normal run; in turbo this is the first time the server's
    // symbols appear.
    this.board.value = serverBoard;
    this.highlightedCells.value = winningCells(round.wins);
    this.winningLines.value = round.wins;
    this.lastWin.value = payout;
    this.wallet.publishWin(GAME);
    if (payout > 0) void this.audio.effect('ganhoesoma');
    this.jackpotWinAmount.value = round.jackpotPayout;
    this.jackpotHit.value = round.jackpotWon;
    this.wolfBonusOpen.value = round.bonusBasePayout >= 1;
    this.wolfBonusSymbols.value = round.bonusMatchedSymbols;
    this.wolfBonusBase.value = round.bonusBasePayout;
    this.wolfBonusMultipliers.value = [0, 0, 0, 0];
    this.profile.value = roundProfile;
    this.spinning.value = false;
    this.turboSpin.value = false;
    // Has to follow the wolfBonusOpen assignment, which roundStatus reads.
    this.status.value = this.roundStatus(round, payout);
  }

  /**
   * One line for the whole round, picked in order: an open bonus hides a jackpot, and a jackpot
   * hides ordinary line wins.
   */
  private roundStatus(round: ReturnType<typeof ZevudorudSlotRules.calculateRoundResult>, payout: number): string {
    if (this.wolfBonusOpen.value) return VzI18n.t('Bônus do palco: escolha seu prêmio!');
    if (round.jackpotWon) return VzI18n.tf('JACKPOT! +{valor} Lumios', { valor: String(payout) });
    if (round.wins.length > 0) return VzI18n.tf('Vitória! +{valor} Lumios', { valor: String(round.payout) });
    return VzI18n.t('Sem vitória nesta rodada');
  }

  /** The five reels at once, each changing only its own column; they stop left to right. */
  private async runReels(serverBoard: ZevudorudBoard): Promise<void> {
    await Promise.all(
      [0, 1, 2, 3, 4].map(async (column) => {
        // Column 0 takes 8 steps and column 4 takes 24. Promise.all therefore ends with the last
        // column.
        for (let step = 0; step < 4 * column + 8; step++) {
          if (!this.mounted) return;
          this.setColumn(column, this.decorativeColumn());
          await delay(REEL_STEP_MS);
        }
        if (!this.mounted) return;
        this.setColumn(column, serverBoard[column]);
        this.status.value = VzI18n.tf('Rolo {n} de 5 parado', { n: String(column + 1) });
      }),
    );
  }

  /**
   * Changes all the columns together and ends on passing symbols; the caller shows the result.
   */
  private async turboReels(): Promise<void> {
    for (let i = 0; i < 4 && this.mounted; i++) {
      this.board.value = [0, 1, 2, 3, 4].map(() => this.decorativeColumn());
      await delay(TURBO_STEP_MS);
    }
  }

  private setColumn(column: number, symbols: readonly number[]): void {
    // Reads the board afresh on each call, so columns running at the same time keep each other's
    // changes. The new outer array is what makes the signal notify.
    this.board.value = this.board.value.map((c, i) => (i === column ? [...symbols] : c));
  }

  private decorativeColumn(): number[] {
    // `random` has to stay below 1, or the index would run past the end. A value of 0.5 gives
    // index 5, the symbol 7.
    return [0, 1, 2].map(() => DECORATIVE[Math.floor(this.random() * DECORATIVE.length)]);
  }

  private scheduleAutoSpin(): void {
    if (this.autoMode.value === 'off' || !this.mounted || this.profile.value.coins < this.bet.value) return;
    void delay(AUTO_PAUSE_MS).then(() => {
      // Checked again after the pause, since the player may have stopped automatic play or left.
      // The mode is read here too, so a switch to turbo during the pause counts for the next
      // round.
      if (this.mounted && !this.wolfBonusOpen.value && this.autoMode.value !== 'off') void this.spin({ turbo: this.autoMode.value === 'turbo' });
    });
  }

  private async startReelSound(): Promise<void> {
    if (!this.soundOn) return;
    const token = ++this.reelSoundToken;
    // The round may have ended before the sound got its turn.
    await Promise.resolve();
    // Any stop or newer start since the token was taken makes this one give up, so the loop cannot
    // begin after its round is over.
    if (!this.mounted || !this.spinning.value || !this.soundOn || token !== this.reelSoundToken) return;
    await this.reelPlayer.play(new CasinoEffectSource(SOUNDS.reel)).catch((e: unknown) => logFailure('Could not play the slot reel sound: ', e));
  }

  private async stopReelSound(): Promise<void> {
    // Raised before the player is stopped, so that a start still waiting for its turn is cancelled
    // as well.
    this.reelSoundToken++;
    await this.reelPlayer.stop().catch((e: unknown) => logFailure('Could not stop the slot reel sound: ', e));
  }

  private async playWolfHowl(): Promise<void> {
    if (!this.soundOn || !this.mounted || !this.wolfBonusOpen.value) return;
    await this.wolfPlayer.play(new CasinoEffectSource(SOUNDS.howl)).catch((e: unknown) => logFailure('Could not play the wolf howl: ', e));
  }

  private async stopWolfHowl(): Promise<void> {
    await this.wolfPlayer.stop().catch((e: unknown) => logFailure('Could not stop the wolf howl: ', e));
  }

  private async playJackpotSound(): Promise<void> {
    if (!this.soundOn || !this.mounted) return;
    await this.jackpotPlayer
      .play(new CasinoEffectSource(SOUNDS.jackpot))
      .catch((e: unknown) => logFailure('Could not play the jackpot celebration sound: ', e));
  }
}
