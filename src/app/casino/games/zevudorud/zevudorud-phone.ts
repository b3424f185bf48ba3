// What the phone can press on "Zuzud Evor", and the state it shows. A choice
// made on the phone closes the bonus at once: the TV shows the status line,
// not the reveal.
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { VzGameControl } from '../../remote/vz-casino-remote.ts';
import type { JsonObject } from '../../wallet/casino-wallet.ts';
import type { ZevudorudSlotsState } from './zevudorud-slots-state.ts';

/**
 * `winReady` is false while the reels turn, which marks `win` as not yet settled for that round.
 */
export function zevudorudPhoneState(s: ZevudorudSlotsState): JsonObject {
  return { winReady: !s.spinning.value, title: VzI18n.t('Zuzud Evor'), bet: s.bet.value, win: s.lastWin.value, status: s.status.value };
}

/**
 * Labels and conditions go in as functions, so a list built once still reads the state's current
 * values whenever they are called.
 */
export function zevudorudPhoneControls(s: ZevudorudSlotsState, leave: () => void): VzGameControl[] {
  const ready = () => s.mounted && !s.spinning.value && !s.wolfBonusOpen.value;
  // Spinning is left out on purpose: auto and turbo must stay pressable during a spin, or a
  // running series could not be stopped.
  const autoReady = () => s.mounted && !s.wolfBonusOpen.value;
  // The busy flag shuts out a second choice while the first is still being awarded.
  const bonusReady = () => s.mounted && s.wolfBonusOpen.value && !s.wolfBonusBusy.value;
  // `choice` counts from 0 and the label from 1: `bonus(0)` has the id `bonus_0` and reads
  // "MICROFONE 1".
  const bonus = (choice: number) =>
    new VzGameControl(
      `bonus_${choice}`,
      () => VzI18n.tf('MICROFONE {n}', { n: String(choice + 1) }),
      bonusReady,
      async () => {
        await s.awardWolfBonus(choice);
        // The screen may have gone away during the await, so `mounted` is asked again before the
        // state is touched.
        if (s.mounted) s.dismissWolfBonus();
      },
    );
  return [
    new VzGameControl(
      'spin',
      () => VzI18n.t('GIRAR'),
      ready,
      () => s.spin(),
    ),
    new VzGameControl(
      'auto',
      () => (s.autoMode.value === 'normal' ? VzI18n.t('PARAR AUTO') : VzI18n.t('AUTO')),
      autoReady,
      () => s.toggleAutoSpin('normal'),
    ),
    new VzGameControl(
      'turbo',
      () => (s.autoMode.value === 'turbo' ? VzI18n.t('PARAR TURBO') : VzI18n.t('TURBO')),
      autoReady,
      () => s.toggleAutoSpin('turbo'),
    ),
    new VzGameControl(
      'bet_down',
      () => VzI18n.t('APOSTA −'),
      () => ready() && s.bet.value > 5,
      () => s.changeBet(-5),
    ),
    new VzGameControl(
      'bet_up',
      () => VzI18n.t('APOSTA +'),
      () => ready() && s.bet.value < 100,
      () => s.changeBet(5),
    ),
    new VzGameControl(
      'sound',
      () => (s.soundOn ? VzI18n.t('SOM: LIGADO') : VzI18n.t('SOM: DESLIGADO')),
      () => s.mounted,
      () => s.toggleSound(),
    ),
    bonus(0),
    bonus(1),
    bonus(2),
    bonus(3),
    new VzGameControl('leave', () => VzI18n.t('VOLTAR AOS JOGOS'), ready, leave),
  ];
}
