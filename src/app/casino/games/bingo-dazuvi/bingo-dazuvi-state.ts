// The bingo's round: tickets bought one operation at a time, then a chain of
// one-shot timers rolls a ball (900 ms), asks the server for it, shows it
// (1900 ms) and rolls the next, until the server ends the round. The server
// draws, awards and pays; the TV shows it.
import { signal, type Signal } from '@preact/signals';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { errorText } from '../../wallet/casino-error-text.ts';
import { CasinoWallet } from '../../wallet/casino-wallet.ts';
import type { Profile } from '../../wallet/profile.ts';
import { BingoDazuviAudioPlayer } from './bingo-dazuvi-audio.ts';
import { drawStatus, prizeType, readDraw, readDrawnBalls, readTicket, TICKET_PRICE, type BingoPrizeType, type BingoTicket } from './bingo-dazuvi-rules.ts';

export const GAME = 'bingo';
const ROLL_MS = 900;
const NEXT_BALL_MS = 1900;

export interface BingoTimings {
  rollDuration: number;
  nextBallDelay: number;
}

/**
 * Each entry goes through readTicket by itself, so one it throws on is dropped while the others
 * keep their order. A stored value that is not an array gives no tickets.
 */
function storedTickets(value: unknown): BingoTicket[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((t) => {
    try {
      return [readTicket(t)];
    } catch {
      return [];
    }
  });
}

export class BingoDazuviState {
  readonly profile: Signal<Profile>;
  readonly tickets = signal<BingoTicket[]>([]);
  readonly drawn = signal<number[]>([]);
  readonly awarded = signal<ReadonlySet<BingoPrizeType>>(new Set());
  readonly lastBall = signal<number | null>(null);
  readonly lastPayout = signal(0);
  /**
   * Stays true through the pauses between balls, from the start of the draw until the server ends
   * the round or a draw request fails. busy is narrower: it is true only while a request is out.
   */
  readonly drawing = signal(false);
  readonly rolling = signal(false);
  readonly busy = signal(false);
  readonly finished = signal(false);
  readonly status = signal(VzI18n.t('Cartela de 15 números • Limite de bolas conforme dificuldade • Quadra, Quina e Bingo'));
  readonly errorText = signal<string | null>(null);
  /** Asked to put the focus back on the buy button. */
  onFocusBuy: () => void = () => {};
  /**
   * Goes false once, in dispose. The async methods check it again after each await so that a late
   * answer changes nothing on a screen that has gone.
   */
  mounted = true;
  /**
   * One handle serves both the roll and the pause after a ball, since the two are never pending
   * together; clearing it stops the chain at either step.
   */
  private ballTimer: TimerHandle | null = null;
  private readonly wallet = CasinoWallet.instance;
  readonly audio = new BingoDazuviAudioPlayer();

  constructor(
    profile: Profile,
    private readonly timings: BingoTimings = { rollDuration: ROLL_MS, nextBallDelay: NEXT_BALL_MS },
  ) {
    this.profile = signal(profile);
    // Takes up the round the wallet has stored. drawing is not restored, so a round left halfway
    // waits for startRound and goes on after the balls already drawn.
    const stored = this.wallet.states.get(GAME) ?? {};
    this.tickets.value = storedTickets(stored.tickets);
    this.drawn.value = readDrawnBalls(stored.drawn);
    this.finished.value = stored.finished === true;
    // prizeType gives null for an entry it does not recognise, and the filter below drops those
    // nulls before the set is built.
    const awarded = Array.isArray(stored.awarded) ? stored.awarded.map(prizeType) : [];
    this.awarded.value = new Set(awarded.filter((p): p is BingoPrizeType => p !== null));
  }

  /** The round's ball limit, which the difficulty sets. */
  get limit(): number {
    // A stored 75.9 counts as 75; a missing, non-numeric or infinite limit falls back to 90.
    const limit = this.wallet.states.get(GAME)?.limit;
    return typeof limit === 'number' && Number.isFinite(limit) ? Math.trunc(limit) : 90;
  }

  get canBuy(): boolean {
    return this.mounted && !this.drawing.value && !this.busy.value && !this.finished.value;
  }

  get canStart(): boolean {
    return this.canBuy && this.tickets.value.length > 0;
  }

  /**
   * Unlike canBuy, this holds in a finished round too.
   */
  get canLeave(): boolean {
    return this.mounted && !this.drawing.value && !this.busy.value;
  }

  phoneBalance(): void {
    if (this.mounted) this.profile.value = this.profile.value.copyWith({ coins: this.wallet.balance });
  }

  /**
   * Buys one ticket per call. busy closes canBuy while the request is out, so a second press sends
   * nothing, and both outcomes clear it again.
   */
  async buyTicket(): Promise<void> {
    if (!this.canBuy) return;
    // Checked before the request, so a balance that is too small costs no server call.
    if (this.profile.value.coins < TICKET_PRICE) {
      this.errorText.value = null;
      this.status.value = VzI18n.t('Saldo insuficiente para comprar uma cartela.');
      return;
    }
    this.busy.value = true;
    this.errorText.value = null;
    this.status.value = VzI18n.t('Confirmando a compra da cartela...');
    try {
      const { reply } = await this.wallet.request(GAME, 'ticket');
      const result = reply.result as Record<string, unknown> | null | undefined;
      // Read inside the try: a reply without a usable ticket ends in the same error message as a
      // failed request, and no ticket is added.
      const ticket = readTicket(result?.ticket);
      if (!this.mounted) return;
      this.profile.value = this.wallet.profile(GAME);
      this.tickets.value = [...this.tickets.value, ticket];
      this.busy.value = false;
      this.status.value = VzI18n.tf('Cartela {n} pronta para jogar.', { n: String(this.tickets.value.length) });
    } catch (e) {
      if (!this.mounted) return;
      this.busy.value = false;
      this.errorText.value = VzI18n.tf('Não foi possível comprar: {erro}', { erro: errorText(e) });
    }
  }

  /**
   * Also resumes a paused or restored round, which is why the drawn balls and awarded prizes are
   * not cleared here.
   */
  startRound(): void {
    if (!this.canStart) return;
    this.drawing.value = true;
    this.errorText.value = null;
    this.status.value = VzI18n.t('As bolas estão girando!');
    this.beginBallRoll();
  }

  startNewRound(): void {
    if (!this.finished.value || this.busy.value) return;
    this.tickets.value = [];
    this.drawn.value = [];
    this.awarded.value = new Set();
    this.lastBall.value = null;
    this.lastPayout.value = 0;
    this.finished.value = false;
    this.errorText.value = null;
    this.status.value = VzI18n.t('Compre uma cartela para entrar no bingo.');
    this.onFocusBuy();
  }

  /**
   * mounted drops first, so a request still out finds it false on return. The audio is released
   * only after the roll sound has stopped.
   */
  dispose(): void {
    this.mounted = false;
    clock.clearTimeout(this.ballTimer);
    void this.audio.stopBallRoll().then(() => this.audio.dispose());
  }

  private beginBallRoll(): void {
    if (!this.mounted || !this.drawing.value || this.busy.value) return;
    this.rolling.value = true;
    void this.audio.startBallRoll();
    // Leaves at most one reveal pending, so one roll cannot ask for two balls.
    clock.clearTimeout(this.ballTimer);
    this.ballTimer = clock.setTimeout(() => void this.revealNextBall(), this.timings.rollDuration);
  }

  /**
   * Asks for one ball, shows it and schedules the next roll unless the round is over. A failed
   * request or an unreadable reply ends the chain without adding a ball.
   */
  private async revealNextBall(): Promise<void> {
    if (!this.mounted || !this.drawing.value || this.busy.value) return;
    this.busy.value = true;
    let draw;
    try {
      const { reply } = await this.wallet.request(GAME, 'draw');
      draw = readDraw(reply.result);
    } catch (e) {
      if (!this.mounted) return;
      // With drawing and busy both cleared, canStart holds again, so the start button can repeat
      // the request.
      this.drawing.value = false;
      this.busy.value = false;
      this.rolling.value = false;
      this.errorText.value = VzI18n.tf('Sorteio pausado: {erro}. Toque em sortear para consultar.', { erro: errorText(e) });
      void this.audio.stopBallRoll();
      return;
    }
    if (!this.mounted) return;
    this.profile.value = this.wallet.profile(GAME);
    this.lastBall.value = draw.ball;
    // A new array each time, because a signal notifies its readers only when its value is
    // replaced.
    this.drawn.value = [...this.drawn.value, draw.ball];
    this.awarded.value = new Set([...this.awarded.value, ...draw.prizes]);
    this.lastPayout.value = draw.payout;
    this.wallet.publishWin(GAME);
    this.rolling.value = false;
    // Must be cleared before the next roll, since beginBallRoll returns at once while busy is
    // true.
    this.busy.value = false;
    this.finished.value = draw.finished;
    this.drawing.value = !draw.finished;
    this.errorText.value = null;
    this.status.value = drawStatus(draw);
    // A ticket bought without an answer stays pending with no round on the wire; a new round must buy afresh.
    if (draw.finished) this.wallet.forgetPending(GAME, 'ticket');
    void this.audio.stopBallRoll();
    void (draw.payout >= 1 ? this.audio.playPrize() : this.audio.playBallDraw());
    // With the default timings, balls come 1900 + 900 = 2800 ms apart, plus the server's answer
    // time.
    if (this.drawing.value) this.ballTimer = clock.setTimeout(() => this.beginBallRoll(), this.timings.nextBallDelay);
  }
}
