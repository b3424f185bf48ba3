// The cluster slot as the hub opens it ("cascata"): the page on the casino's
// wallet, profile check, effects and sound switch, its coins following every
// change of the account, and its buttons lent to the phone while it is open.
import { VzAccountService } from '../../../core/account/vz-account-service.ts';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { VzCasinoRemote, VzGameControl } from '../../remote/vz-casino-remote.ts';
import { errorText } from '../../wallet/casino-error-text.ts';
import { CasinoWallet } from '../../wallet/casino-wallet.ts';
import type { Profile } from '../../wallet/profile.ts';
import { ProfileService } from '../../wallet/profile-service.ts';
import type { VidazedServices } from './vidazed-services.ts';
import { BET_STEP, GAME, type VidazedSlotsGame } from './vidazed-slots-game.ts';
import { VidazedSlotsAudioPlayer } from './vidazed-slots-audio.ts';
import { VidazedSlotsPage } from './vidazed-slots-page.tsx';

/**
 * The page calls this once, when it creates the game, so one cue player lasts as long as that
 * game, whose dispose also disposes the player. The page's own focus and exit functions are spread
 * in unchanged.
 */
function casinoServices(page: Pick<VidazedServices, 'focusSpin' | 'leave'>): VidazedServices {
  const wallet = CasinoWallet.instance;
  const audio = VzCasinoAudio.instance;
  return {
    ...page,
    wallet: {
      request: (game, op, { bet }) => wallet.request(game, op, { bet }),
      profile: (game) => wallet.profile(game),
      publishWin: (game) => wallet.publishWin(game),
      // A getter, because phoneBalance reads the coins again after each account change; a plain
      // property would keep the balance from when the game opened.
      get balance() {
        return wallet.balance;
      },
    },
    saveProfile: (profile) => ProfileService.instance.saveProfile(profile as Profile),
    errorText,
    effect: (effect) => audio.effect(effect),
    soundOn: () => audio.enabled,
    toggleSound: () => audio.toggle(),
    cues: new VidazedSlotsAudioPlayer(),
  };
}

/** The phone's buttons and state while the game is open; returns their release. */
function bindPhone(game: VidazedSlotsGame): () => void {
  // This empty object only identifies the binding: the same reference must go to bind and later to
  // unbind.
  const owner = {};
  // Spinning is left out on purpose of the check: auto and turbo may be switched during a round,
  // and toggleAutoSpin then only records the mode, which continueAutoSpin picks up when the round
  // ends. A request under way or a pending save still blocks them.
  const open = () => !game.requesting.value && game.pendingSave.value === null;
  // Free spins hold the bet they were granted with, so both bet buttons stay off until none are
  // left. The limits 5 and 100 below match the range changeBet accepts: at 100 another step of 5
  // would give 105, which it refuses.
  const betFree = () => game.idle && game.freeSpins.value === 0;
  // The state and the button conditions are functions over the game's signals, so each call sees
  // current values. winReady stays false during a request or a round because lastWin grows with
  // every cascade step and gets the round's total only in finishRound.
  VzCasinoRemote.instance.bind(
    owner,
    GAME,
    () => ({
      winReady: !game.spinning.value && !game.requesting.value,
      title: VzI18n.t('Zazavid iz Evid'),
      bet: game.bet.value,
      win: game.lastWin.value,
      status: game.status.value,
    }),
    [
      new VzGameControl(
        'spin',
        () => VzI18n.t('GIRAR'),
        () => game.idle,
        () => game.spin(),
      ),
      new VzGameControl(
        'auto',
        () => (game.autoMode.value === 'normal' ? VzI18n.t('PARAR AUTO') : VzI18n.t('AUTO')),
        open,
        () => game.toggleAutoSpin('normal'),
      ),
      new VzGameControl(
        'turbo',
        () => (game.autoMode.value === 'turbo' ? VzI18n.t('PARAR TURBO') : VzI18n.t('TURBO')),
        open,
        () => game.toggleAutoSpin('turbo'),
      ),
      new VzGameControl(
        'bet_down',
        () => VzI18n.t('APOSTA −'),
        () => betFree() && game.bet.value > 5,
        () => game.changeBet(-BET_STEP),
      ),
      new VzGameControl(
        'bet_up',
        () => VzI18n.t('APOSTA +'),
        () => betFree() && game.bet.value < 100,
        () => game.changeBet(BET_STEP),
      ),
      new VzGameControl(
        'retry',
        () => VzI18n.t('SALVAR RESULTADO'),
        () => !game.requesting.value && game.pendingSave.value !== null,
        () => game.retrySave(),
      ),
      new VzGameControl(
        'leave',
        () => VzI18n.t('VOLTAR AOS JOGOS'),
        () => game.idle,
        () => game.leaveGame(),
      ),
    ],
  );
  // Only the coins are taken over from the account; phoneBalance leaves the rest of the profile as
  // it was.
  const stopWatching = VzAccountService.accountChanged.subscribe(() => game.phoneBalance());
  // The page runs this before it disposes the game, so neither the account nor the phone is still
  // tied to a game that has ended.
  return () => {
    stopWatching();
    VzCasinoRemote.instance.unbind(owner);
  };
}

export function VidazedSlotsScreen({ profile }: { profile: Profile }) {
  return <VidazedSlotsPage profile={profile} services={casinoServices} soundOn={() => VzCasinoAudio.instance.enabledNotifier.value} attach={bindPhone} />;
}
