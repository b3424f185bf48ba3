// What the phone can press on "Vevoz Evozuzi", and the state it shows.
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { VzGameControl } from '../../remote/vz-casino-remote.ts';
import type { JsonObject } from '../../wallet/casino-wallet.ts';
import { TICKET_PRICE } from './bingo-dazuvi-rules.ts';
import type { BingoDazuviState } from './bingo-dazuvi-state.ts';

/**
 * Reads the signals anew on each call, so the answer is a snapshot of that moment. winReady turns
 * false as soon as balls are rolling or a request is running; win carries the payout of the last
 * draw.
 */
export function bingoPhoneState(s: BingoDazuviState): JsonObject {
  return { winReady: !s.rolling.value && !s.busy.value, title: VzI18n.t('Vevoz Evozuzi'), bet: TICKET_PRICE, win: s.lastPayout.value, status: s.status.value };
}

/**
 * Labels, conditions and actions are passed as functions, so each is evaluated when called and
 * follows the round without the list being rebuilt. The leave function comes from the screen,
 * which tests canLeave again before it pops.
 */
export function bingoPhoneControls(s: BingoDazuviState, leave: () => void): VzGameControl[] {
  return [
    new VzGameControl(
      'buy_ticket',
      () => VzI18n.t('COMPRAR CARTELA'),
      () => s.canBuy,
      () => s.buyTicket(),
    ),
    new VzGameControl(
      'start',
      () => VzI18n.t('INICIAR SORTEIO'),
      () => s.canStart,
      () => s.startRound(),
    ),
    new VzGameControl(
      'new_round',
      () => VzI18n.t('NOVA RODADA'),
      () => s.mounted && s.finished.value && !s.busy.value,
      () => s.startNewRound(),
    ),
    // Prizes are saved by the server with each ball; there is nothing to retry.
    new VzGameControl(
      'retry',
      () => VzI18n.t('SALVAR PRÊMIO'),
      () => false,
      () => {},
    ),
    new VzGameControl(
      'leave',
      () => VzI18n.t('VOLTAR AOS JOGOS'),
      () => s.canLeave,
      leave,
    ),
  ];
}
