// What the phone can press on "Vedov Oravedar", and the state it shows.
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { VzGameControl } from '../../remote/vz-casino-remote.ts';
import type { JsonObject } from '../../wallet/casino-wallet.ts';
import type { RodurodSlotsState } from './rodurod-slots-state.ts';

/**
 * A snapshot: the signals are read once per call, so a later change shows only when the function
 * is called again.
 */
export function rodurodPhoneState(s: RodurodSlotsState): JsonObject {
  return {
    winReady: !s.spinning.value && !s.requesting.value,
    title: VzI18n.t('Vedov Oravedar'),
    bet: s.bet.value,
    win: s.lastWin.value,
    status: s.status.value,
  };
}

/**
 * Labels, readiness and actions are functions that read the signals when called, so one list stays
 * correct as the game changes.
 */
export function rodurodPhoneControls(s: RodurodSlotsState, leave: () => void): VzGameControl[] {
  // The bet is held during free spins. At 5 the down control is closed and at 100 the up control
  // is, so steps of 5 stay within 5 to 100.
  const betReady = () => s.idle && s.freeSpins.value === 0;
  // Does not look at spinning, so automatic play can be stopped while the reels still turn.
  const autoReady = () => s.mounted && !s.requesting.value;
  return [
    new VzGameControl(
      'spin',
      () => VzI18n.t('GIRAR'),
      () => s.idle,
      () => s.spin(),
    ),
    new VzGameControl(
      'auto',
      () => (s.autoSpin.value && !s.turbo.value ? VzI18n.t('PARAR AUTO') : VzI18n.t('AUTO')),
      autoReady,
      () => s.toggleAuto(false),
    ),
    new VzGameControl(
      'turbo',
      () => (s.autoSpin.value && s.turbo.value ? VzI18n.t('PARAR TURBO') : VzI18n.t('TURBO')),
      autoReady,
      () => s.toggleAuto(true),
    ),
    new VzGameControl(
      'bet_down',
      () => VzI18n.t('APOSTA −'),
      () => betReady() && s.bet.value > 5,
      () => s.changeBet(-5),
    ),
    new VzGameControl(
      'bet_up',
      () => VzI18n.t('APOSTA +'),
      () => betReady() && s.bet.value < 100,
      () => s.changeBet(5),
    ),
    new VzGameControl(
      'leave',
      () => VzI18n.t('VOLTAR AOS JOGOS'),
      () => s.idle,
      leave,
    ),
  ];
}
