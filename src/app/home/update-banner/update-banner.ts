// The update banner of the main screen. Once per start, during the boot and
// only with internet, the box asks the maker's site whether a newer version is
// published; if so a banner over the idle screen offers to update now or
// later. Later, a Back key, updating now or a network refresh that finds no
// internet puts it away until the app starts again.
import type { ReadonlySignal } from '@preact/signals';
import { h } from 'preact';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { KEY_LAYER_ORDER, MAIN_LAYER_Z, type MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { VzUpdateService } from '../../core/update/vz-update-service.ts';
import { directionOf, isBackKey, isConfirmKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { vzRootNavigatorKey } from '../../ui/my-focus.ts';
import { autoUpdate } from '../../ui/update/vz-update-dialog.tsx';
import { UpdateAvailableBanner } from './update-banner-view.tsx';
import { LATER, UPDATE_NOW, createUpdateBannerState, type UpdateBannerState } from './state.ts';

const TOGGLE_SOUND = 'credito.mp3';

export interface UpdateBannerScreen {
  readonly playerVisible: ReadonlySignal<boolean>;
  internetAvailable(): boolean;
  /** Plays one of the main screen's system sounds ("credito.mp3"). */
  playSystemSound(name: string): void;
}

/** The banner as it plugs into the main screen, with its state and steps for its tests. */
export interface UpdateBanner extends MainScreenPlugin {
  readonly state: UpdateBannerState;
  maybeCheckForAvailableUpdate(): Promise<void>;
  isUpdatePopupOpen(): boolean;
  handleUpdatePopupKeys(e: VzKeyEvent): KeyResult;
  dismissUpdatePopupForSession(): void;
  openUpdateDialogNow(): Promise<void>;
}

/** The banner's body: the version when the manifest names one, then its message. */
export function _updateBannerBody(version: string, message: string): string {
  const head = version !== '' ? VzI18n.tf('Atualização {version} disponível', { version }) : VzI18n.t('Nova atualização disponível');
  return message !== '' ? `${head} • ${message}` : head;
}

export function createUpdateBanner(screen: UpdateBannerScreen): UpdateBanner {
  const state = createUpdateBannerState();

  const maybeCheckForAvailableUpdate = async () => {
    if (state._updateCheckRunning || state._updatePopupDismissed) return;
    if (!screen.internetAvailable()) {
      state._updateBannerVisible.value = false;
      return;
    }
    state._updateCheckRunning = true;
    const checker = new VzUpdateService();
    try {
      const status = await checker.check();
      if (status.available) {
        state._updateBannerText.value = _updateBannerBody(status.version, status.message);
        state._updateBannerButton.value = UPDATE_NOW;
      }
      state._updateBannerVisible.value = status.available;
    } catch (e) {
      debugPrint(`[UPDATE_CHECK][ERRO] ${String(e)}`);
      state._updateBannerVisible.value = false;
    } finally {
      checker.close();
      state._updateCheckRunning = false;
    }
  };

  const isUpdatePopupOpen = () => state._updateBannerVisible.value && !state._updatePopupDismissed && !screen.playerVisible.value;

  const dismissUpdatePopupForSession = () => {
    state._updatePopupDismissed = true;
    state._updateBannerVisible.value = false;
  };

  /** The dialog checks again and, finding the update, starts downloading at once. */
  const openUpdateDialogNow = async () => {
    state._updateBannerVisible.value = false;
    const navigator = vzRootNavigatorKey.currentState;
    if (navigator) autoUpdate(navigator, { startImmediately: true });
  };

  const activateSelected = () => {
    if (state._updateBannerButton.value === LATER) dismissUpdatePopupForSession();
    else void openUpdateDialogNow();
  };

  const handleUpdatePopupKeys = (e: VzKeyEvent): KeyResult => {
    if (!isUpdatePopupOpen()) return 'ignored';
    if (e.kind !== 'up') return 'handled';
    if (directionOf(e) !== null) {
      state._updateBannerButton.value = state._updateBannerButton.value === LATER ? UPDATE_NOW : LATER;
      screen.playSystemSound(TOGGLE_SOUND);
    } else if (isConfirmKey(e)) activateSelected();
    else if (isBackKey(e) || e.logical === 'backspace') dismissUpdatePopupForSession();
    return 'handled';
  };

  /** A remote's native OK acts as the banner's selected button. */
  const handleNativeOk = async () => {
    activateSelected();
    return true;
  };

  return {
    id: 'update-banner',
    hooks: { boot: { maybeCheckForAvailableUpdate } },
    events: {
      networkRefreshed: (internetAvailable) => {
        if (!internetAvailable) state._updateBannerVisible.value = false;
      },
    },
    layers: [
      {
        id: 'update-banner',
        z: MAIN_LAYER_Z.updateBanner,
        view: () =>
          h(UpdateAvailableBanner, {
            open: isUpdatePopupOpen,
            text: state._updateBannerText,
            laterSelected: () => state._updateBannerButton.value === LATER,
            onLater: dismissUpdatePopupForSession,
            onUpdateNow: () => void openUpdateDialogNow(),
          }),
      },
    ],
    // A banner kept for after the song is not open while the song plays, so it takes no key then.
    keyLayers: [{ id: 'update-popup', order: KEY_LAYER_ORDER.updatePopup, isOpen: isUpdatePopupOpen, handleKey: handleUpdatePopupKeys, handleNativeOk }],
    state,
    maybeCheckForAvailableUpdate,
    isUpdatePopupOpen,
    handleUpdatePopupKeys,
    dismissUpdatePopupForSession,
    openUpdateDialogNow,
  };
}
