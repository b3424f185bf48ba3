// The crash game's rounds, apart from their view: a stake opens a round on
// the site, a 5-second countdown leads to take-off, the multiplier climbs on
// a local clock kept in step with the site's polls, and only the site ends a
// staked flight (a cash-out or its crash). Flights without a stake fly and
// crash here alone, and the game loops on by itself. Every timer is the app
// clock's; every wait is checked against the phase it started from.
import { batch, signal, type Signal } from '@preact/signals';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { debugPrint } from '../../../platform/log.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { errorText } from '../../wallet/casino-error-text.ts';
import { CasinoWallet, type JsonObject } from '../../wallet/casino-wallet.ts';
import type { Profile } from '../../wallet/profile.ts';
import { ProfileService } from '../../wallet/profile-service.ts';
import { CasinoAnimation } from '../casino-animation.ts';
import { ZazidAderAudioPlayer } from './zazid-ader-audio.ts';
import { ZazidAderRules } from './zazid-ader-rules.ts';

/**
 * The key for this game's wallet requests, its saved state and its binding to the phone remote.
 */
export const GAME = 'voo';
/**
 * The phases run ready, waiting, flying, crashed and back to waiting. `ready` is the starting
 * value and is not entered again.
 */
export type FlightState = 'ready' | 'waiting' | 'flying' | 'crashed';
const FRAME_MS = 33;
const POLL_MS = 700;
const NOTICE_MS = 4000;
const COUNTDOWN_S = 5;
/**
 * `changeBet` keeps the stake within these bounds. A resumed round or a bet reply sets the stake
 * directly, without them.
 */
const MIN_BET = 5;
const MAX_BET = 100;
const HISTORY_SIZE = 10;
/** Above the curve's ceiling: a staked flight ends only when the site says so. */
const STAKED_TARGET = 10_001;

/**
 * Holds one screen's rounds as signals for the view to read. `beginCountdown` leads through
 * `countdownTick` to `launchFlight`, and `finishCrash` starts the next countdown, so the loop
 * keeps itself going. `startFlight` and `cashOut` talk to the site in between, with `busy` holding
 * off conflicting steps while they wait. Call `dispose` when done, since the timers otherwise go
 * on.
 */
export class ZazidAderGame {
  readonly profile: Signal<Profile>;
  readonly flightState = signal<FlightState>('ready');
  readonly bet = signal(10);
  /**
   * True while a stake is still at risk. A cash-out clears it in mid-flight, although `roundId`
   * stays until the crash.
   */
  readonly hasBet = signal(false);
  /**
   * Set while a bet, a cash-out or the end of a round is being settled. It blocks the actions,
   * holds the countdown and keeps polls from acting.
   */
  readonly busy = signal(false);
  readonly countdown = signal(0);
  readonly multiplier = signal(100);
  /**
   * Keeps the last crash across launches, whereas `cashoutAt` is set back to null by the next
   * accepted bet.
   */
  readonly crashedAt = signal<number | null>(null);
  readonly cashoutAt = signal<number | null>(null);
  readonly lastPayout = signal(0);
  readonly cashedOut = signal(false);
  readonly showCashoutNotice = signal(false);
  readonly showCrashNotice = signal(false);
  readonly history = signal<number[]>([]);
  readonly status = signal(VzI18n.t('Defina sua aposta e inicie o voo.'));
  readonly errorText = signal<string | null>(null);
  /** The microphone flying off the chart at a crash. */
  readonly crashLaunch = new CasinoAnimation(450);
  /**
   * An empty id means a local flight. After a cash-out the id stays set, so that polling goes on
   * until the site reports the crash.
   */
  roundId = '';
  private polling = false;
  private crashTarget: number | null = null;
  private countdownMessage = '';
  /**
   * While this is set the stopwatch runs; when it is null, `frozenElapsedMs` holds the time
   * reached. `elapsedOffsetMs` is added in both cases.
   */
  private flightStartedAt: number | null = null;
  private elapsedOffsetMs = 0;
  private frozenElapsedMs = 0;
  private frameTimer: TimerHandle | null = null;
  private pollTimer: TimerHandle | null = null;
  private countdownTimer: TimerHandle | null = null;
  private cashoutNoticeTimer: TimerHandle | null = null;
  private crashNoticeTimer: TimerHandle | null = null;
  private alive = true;
  private readonly audio = new ZazidAderAudioPlayer();

  constructor(
    profile: Profile,
    private readonly random: () => number = secureRandom,
    /** Asks the view to focus the flight action (after a crash). */
    private readonly focusFlightAction: () => void = () => {},
  ) {
    this.profile = signal(profile);
  }

  /**
   * Stakes are also taken while waiting, so a player can join the flight that the running
   * countdown leads to.
   */
  get canPlaceBet(): boolean {
    const s = this.flightState.value;
    return !this.busy.value && !this.hasBet.value && (s === 'ready' || s === 'waiting');
  }

  get canLeave(): boolean {
    return !this.busy.value && this.flightState.value !== 'flying' && !this.hasBet.value;
  }

  get isCashOut(): boolean {
    return this.flightState.value === 'flying' && this.hasBet.value;
  }

  get flightActionEnabled(): boolean {
    return !this.busy.value && (this.isCashOut || this.canPlaceBet);
  }

  /**
   * An estimate for the button's label. The amount credited is the one in the site's cash-out
   * reply.
   */
  get currentPayout(): number {
    return ZazidAderRules.payout(this.bet.value, this.multiplier.value);
  }

  /** Time since take-off, on the site's count once a poll has answered. */
  get flightElapsedMs(): number {
    const running = this.flightStartedAt === null ? this.frozenElapsedMs : clock.now() - this.flightStartedAt;
    return running + this.elapsedOffsetMs;
  }

  /** After the first frame: a round the site still holds is resumed. */
  resume(): void {
    const state = CasinoWallet.instance.states.get(GAME) ?? {};
    if (state.active !== true) return;
    this.roundId = String(state.roundId ?? '');
    this.bet.value = Math.trunc(Number(state.bet) || 0);
    this.hasBet.value = true;
    // This comes before the branches below because `launchFlight` refuses to run outside the
    // waiting phase.
    this.beginCountdown();
    // The site's start is in seconds: 3.2 s ahead gives a count of 4. A missing start makes this
    // NaN, which fails the test below and launches at once.
    const remaining = Math.ceil(Number(state.start) - clock.now() / 1000);
    if (remaining > 0) {
      this.countdown.value = Math.min(COUNTDOWN_S, Math.max(1, remaining));
    } else {
      // The round is already in the air. The local stopwatch starts at zero and the first poll
      // moves it on: if the site answers 8 s, the multiplier jumps to about 306.
      clock.clearInterval(this.countdownTimer);
      this.launchFlight();
    }
  }

  changeBet(delta: number): void {
    void VzCasinoAudio.instance.effect('apostar');
    if (!this.canPlaceBet) return;
    const bet = Math.min(MAX_BET, Math.max(MIN_BET, this.bet.value + delta));
    batch(() => {
      this.bet.value = bet;
      this.errorText.value = null;
      this.status.value =
        this.profile.value.coins < bet ? VzI18n.t('Aposta acima do saldo disponível.') : VzI18n.tf('Aposta atual: {valor} Lumios.', { valor: bet });
    });
  }

  activateFlightAction(): Promise<void> {
    if (this.busy.value) return Promise.resolve();
    if (this.isCashOut) return this.cashOut();
    if (this.canPlaceBet) return this.startFlight();
    return Promise.resolve();
  }

  /**
   * Places the stake; take-off itself comes from the countdown. A balance that is too low is
   * refused here, before any request goes out.
   */
  async startFlight(): Promise<void> {
    if (!this.canPlaceBet) return;
    if (this.profile.value.coins < this.bet.value) {
      batch(() => {
        this.errorText.value = null;
        this.status.value = VzI18n.t('Saldo insuficiente para essa aposta.');
      });
      return;
    }
    batch(() => {
      this.busy.value = true;
      this.errorText.value = null;
      this.status.value = VzI18n.t('Preparando o próximo voo...');
    });
    try {
      const { reply, sent } = await CasinoWallet.instance.request(GAME, 'bet', { bet: this.bet.value });
      if (!this.alive) return;
      // The id must be in place before the countdown ends, because `launchFlight` uses it to tell
      // a staked flight from a local one.
      this.roundId = String(resultOf(reply).roundId ?? '');
      batch(() => {
        // A retry carries the stake that first went out, which is the one in play.
        this.bet.value = sent.bet;
        this.profile.value = CasinoWallet.instance.profile(GAME);
        this.multiplier.value = 100;
        this.lastPayout.value = 0;
        this.cashoutAt.value = null;
        this.hasBet.value = true;
        this.busy.value = false;
      });
      // Starts again from five seconds, even when the bet was placed late in a running count.
      this.beginCountdown();
    } catch (e) {
      debugPrint(`Could not save the Zazid Ader bet: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (!this.alive) return;
      // The phase is left alone, so a running countdown resumes once `busy` falls and the bet can
      // be tried again.
      batch(() => {
        this.busy.value = false;
        this.errorText.value = VzI18n.t('Não foi possível salvar a aposta. Tente novamente.');
        this.status.value = VzI18n.t('A aposta não foi iniciada.');
      });
    }
  }

  /** The count to the next take-off; `message` (translated) opens its status line. */
  beginCountdown(message = VzI18n.t('Próximo voo')): void {
    // Without this, a bet placed during a countdown would leave two intervals ticking and the
    // count would fall twice as fast.
    clock.clearInterval(this.countdownTimer);
    this.countdownMessage = message;
    batch(() => {
      this.countdown.value = COUNTDOWN_S;
      this.flightState.value = 'waiting';
      this.status.value = VzI18n.tf('{msg} em {n} segundos.', { msg: this.countdownMessage, n: COUNTDOWN_S });
    });
    this.countdownTimer = clock.setInterval(() => this.countdownTick(), 1000);
  }

  /**
   * Asks the site to end the stake at its own multiplier. The flight goes on being drawn during
   * the request, but polls and `finishCrash` stand back while `busy` is set.
   */
  async cashOut(): Promise<void> {
    if (!this.alive || this.flightState.value !== 'flying' || !this.hasBet.value || this.busy.value) return;
    batch(() => {
      this.busy.value = true;
      this.errorText.value = null;
      this.status.value = VzI18n.t('Confirmando seu saque...');
    });
    try {
      const { reply } = await CasinoWallet.instance.request(GAME, 'cashout', { extra: { roundId: this.roundId } });
      if (!this.alive) return;
      // Must fall before the crash branch below, because `finishCrash` returns at once while
      // `busy` is true.
      this.busy.value = false;
      const result = resultOf(reply);
      if (result.cashedOut !== true) {
        if (result.crashed === true) {
          this.crashTarget = Math.trunc(Number(result.multiplier));
          await this.finishCrash();
        } else {
          this.status.value = VzI18n.t('Aguarde a decolagem.');
        }
        return;
      }
      const payout = Math.trunc(Number(result.payout) || 0);
      const state = (reply.state ?? {}) as JsonObject;
      // The site's cash-out point wins; the local multiplier stands in when it is absent or zero.
      const at = Math.trunc(Number(state.cashout) || this.multiplier.value);
      CasinoWallet.instance.publishWin(GAME);
      if (payout > 0) void VzCasinoAudio.instance.effect('ganhoesoma');
      batch(() => {
        this.profile.value = CasinoWallet.instance.profile(GAME);
        this.lastPayout.value = payout;
        this.cashoutAt.value = at;
        this.cashedOut.value = true;
        this.showCashoutNotice.value = true;
        // The stake is settled but the flight is not: `roundId` is kept, and the polls carry on to
        // the crash.
        this.hasBet.value = false;
        this.status.value = VzI18n.tf('Saque em {x}: +{valor} Lumios.', { x: ZazidAderRules.formatMultiplier(at), valor: payout });
      });
      // An older timer still running would hide the new notice too early.
      clock.clearTimeout(this.cashoutNoticeTimer);
      this.cashoutNoticeTimer = clock.setTimeout(() => (this.showCashoutNotice.value = false), NOTICE_MS);
    } catch (e) {
      if (!this.alive) return;
      // `hasBet` stays true, so the stake is still in play, the button works again and the polls
      // resume.
      batch(() => {
        this.busy.value = false;
        this.errorText.value = VzI18n.tf('Não foi possível confirmar o saque. Tente novamente: {erro}', { erro: errorText(e) });
      });
    }
  }

  /** The account changed (a reply, a purchase from a phone): the coins follow it. */
  accountChanged(): void {
    // Replaces the coins alone, so a change in mid-flight leaves the stake and the round as they
    // were.
    this.profile.value = this.profile.value.copyWith({ coins: CasinoWallet.instance.balance });
  }

  dispose(): void {
    // Comes first: replies that arrive later check this flag after their await and change nothing.
    this.alive = false;
    for (const t of [this.frameTimer, this.pollTimer, this.countdownTimer]) clock.clearInterval(t);
    for (const t of [this.cashoutNoticeTimer, this.crashNoticeTimer]) clock.clearTimeout(t);
    this.stopStopwatch();
    this.crashLaunch.reset();
    void this.audio.dispose();
  }

  private countdownTick(): void {
    if (!this.alive || this.flightState.value !== 'waiting') {
      clock.clearInterval(this.countdownTimer);
      return;
    }
    // A bet on its way holds the count.
    if (this.busy.value) return;
    // The tick after 1 launches, so the five ticks make five full seconds and 0 is not shown.
    if (this.countdown.value <= 1) {
      clock.clearInterval(this.countdownTimer);
      this.launchFlight();
      return;
    }
    const n = this.countdown.value - 1;
    batch(() => {
      this.countdown.value = n;
      this.status.value = this.hasBet.value
        ? VzI18n.tf('Aposta confirmada • decolagem em {n}...', { n })
        : VzI18n.tf('{msg} em {n}...', { msg: this.countdownMessage, n });
    });
  }

  private launchFlight(): void {
    if (!this.alive || this.flightState.value !== 'waiting' || this.busy.value) return;
    // Decides who ends the flight. A staked one gets a target beyond the 10000 that the formula is
    // held to, so the local clock cannot reach it; a local one draws its own crash point.
    const staked = this.roundId !== '';
    const target = staked ? STAKED_TARGET : ZazidAderRules.crashMultiplierForRandom(this.random());
    this.elapsedOffsetMs = 0;
    this.frozenElapsedMs = 0;
    this.flightStartedAt = clock.now();
    clock.clearInterval(this.frameTimer);
    this.frameTimer = clock.setInterval(() => this.refreshFlight(), FRAME_MS);
    this.crashTarget = target;
    clock.clearTimeout(this.cashoutNoticeTimer);
    clock.clearTimeout(this.crashNoticeTimer);
    this.crashLaunch.reset();
    batch(() => {
      this.flightState.value = 'flying';
      this.multiplier.value = 100;
      this.lastPayout.value = 0;
      this.cashedOut.value = false;
      this.showCashoutNotice.value = false;
      this.showCrashNotice.value = false;
      this.status.value = this.hasBet.value
        ? VzI18n.t('O microfone está subindo. Saque antes da queda!')
        : VzI18n.t('Rodada em andamento. Prepare sua próxima aposta.');
    });
    void this.audio.startFlight();
    // Draws the first frame without waiting 33 ms. A local flight whose target is 100 ends right
    // here, since the multiplier at zero time is already 100.
    this.refreshFlight();
    if (staked) {
      clock.clearInterval(this.pollTimer);
      this.pollTimer = clock.setInterval(() => void this.pollServer(), POLL_MS);
      void this.pollServer();
    }
  }

  private refreshFlight(): void {
    if (!this.alive || this.flightState.value !== 'flying') return;
    const m = ZazidAderRules.multiplierAt(this.flightElapsedMs);
    const target = this.crashTarget ?? 100;
    // Frames can step over the exact target, hence the comparison with >= and the value set to the
    // target itself.
    if (m >= target) {
      clock.clearInterval(this.frameTimer);
      this.stopStopwatch();
      this.multiplier.value = target;
      if (!this.busy.value) void this.finishCrash();
      return;
    }
    if (m !== this.multiplier.value) this.multiplier.value = m;
  }

  private async pollServer(): Promise<void> {
    // `polling` keeps a slow reply from piling up requests, and `busy` leaves the decision to a
    // cash-out that is already out.
    if (!this.alive || this.flightState.value !== 'flying' || this.polling || this.busy.value || this.roundId === '') return;
    this.polling = true;
    try {
      const { reply } = await CasinoWallet.instance.request(GAME, 'status', { extra: { roundId: this.roundId } });
      // The wait may have let a cash-out start or the flight end, so the phase is checked again
      // before the reply is used.
      if (!this.alive || this.flightState.value !== 'flying' || this.busy.value) return;
      const result = resultOf(reply);
      const elapsed = Number(result.elapsed);
      // The offset is replaced on each reply, not added up. With 3.2 s on the site and 3000 ms
      // here it becomes 200, and `flightElapsedMs` reads 3200.
      if (Number.isFinite(elapsed) && this.flightStartedAt !== null) this.elapsedOffsetMs = elapsed * 1000 - (clock.now() - this.flightStartedAt);
      if (result.crashed === true) {
        this.crashTarget = Math.trunc(Number(result.multiplier));
        await this.finishCrash();
      }
    } catch {
      // The poll interval keeps running, so the next tick tries again by itself.
      if (this.alive) this.errorText.value = VzI18n.t('Reconectando ao servidor; o saque precisa de confirmação.');
    } finally {
      this.polling = false;
    }
  }

  private async finishCrash(): Promise<void> {
    // A poll, a cash-out reply and a frame can all lead here. The first one sets the phase to
    // crashed, which turns the others away.
    if (!this.alive || this.flightState.value !== 'flying' || this.busy.value) return;
    clock.clearInterval(this.frameTimer);
    this.stopStopwatch();
    const crash = this.crashTarget ?? 100;
    void this.audio.playCrash();
    // False after a cash-out, even on a round the site ran: the text then speaks of no loss, and
    // nothing is saved.
    const staked = this.hasBet.value;
    const next = CasinoWallet.instance.profile(GAME);
    clock.clearInterval(this.pollTimer);
    // Cleared so that the next flight is a local one unless a new bet brings an id.
    this.roundId = '';
    const x = ZazidAderRules.formatMultiplier(crash);
    batch(() => {
      this.history.value = [crash, ...this.history.value].slice(0, HISTORY_SIZE);
      this.multiplier.value = crash;
      this.flightState.value = 'crashed';
      // Keeps bets out while the result is saved. Without a stake there is nothing to wait for,
      // and it falls again within the same call.
      this.busy.value = true;
      this.crashedAt.value = crash;
      this.showCrashNotice.value = true;
      this.status.value = staked ? VzI18n.tf('O microfone caiu em {x}. A aposta foi perdida.', { x }) : VzI18n.tf('O microfone caiu em {x}.', { x });
    });
    clock.clearTimeout(this.crashNoticeTimer);
    this.crashNoticeTimer = clock.setTimeout(() => (this.showCrashNotice.value = false), NOTICE_MS);
    this.crashLaunch.forward();
    let saveFailed = false;
    if (staked) {
      try {
        await ProfileService.instance.saveProfile(next);
      } catch (e) {
        saveFailed = true;
        debugPrint(`Could not save the Zazid Ader crash result: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    }
    if (!this.alive) return;
    // A failed save is shown, but the round is over on the site either way: the game goes on.
    batch(() => {
      this.profile.value = next;
      this.busy.value = false;
      this.hasBet.value = false;
    });
    this.beginCountdown(VzI18n.tf('Caiu em {x}', { x }));
    if (saveFailed) this.errorText.value = VzI18n.t('A rodada terminou, mas não foi possível salvar o histórico do jogador.');
    // Comes last, when `busy` is down and the new countdown has opened betting, so the action is
    // enabled again.
    this.focusFlightAction();
  }

  private stopStopwatch(): void {
    // A second stop, such as dispose after a crash, must not overwrite the frozen time that the
    // chart still uses.
    if (this.flightStartedAt === null) return;
    this.frozenElapsedMs = clock.now() - this.flightStartedAt;
    this.flightStartedAt = null;
  }
}

/**
 * Anything but a plain object becomes an empty one, so callers read undefined fields instead of
 * failing on null or an array.
 */
function resultOf(reply: JsonObject): JsonObject {
  const result = reply.result;
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as JsonObject) : {};
}

function secureRandom(): number {
  // The largest 32-bit value is one below the divisor, so the result stays under 1, as the crash
  // formula requires.
  return crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;
}
