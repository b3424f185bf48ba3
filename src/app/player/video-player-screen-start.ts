// The start and the end of the main screen: what `initState` installs, in its
// order, before the boot's first wait (so native callbacks, notifier changes
// and the features' own timers act while the boot runs), and what `dispose`
// releases. Each feature starts and disposes its own timers and listeners.
import { _refreshQrStateOfScreen } from './layout/qr-state-of-screen.ts';
import { clock } from '../platform/clock.ts';
import { createAudioPlayer } from '../platform/audio-player.ts';
import { createPlaylistPlayer } from '../platform/playlist-player.ts';
import { CommonThings } from '../core/common-things.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { notifyMenuQueue } from '../core/queue/menu-queue-bridge.ts';
import { MyFocus } from '../ui/my-focus.ts';
import { _setBarVisible, _refreshBar } from './layout/bar-visibility.ts';
import { _bootstrapSystem } from './boot/boot.ts';
import { _onMenuQueueNotified } from './queue/enqueue.ts';
import { printErro } from './layout/error-notice.ts';
import { createPlayerPopups } from './popups/create-player-popups.ts';
import { _detachFd655Listener, _stopFd655KeepAlive } from './keys/front-panel.ts';
import { _installHostControls, _removeHostControls } from './playback/host-controls.ts';
import { _installHostPlayerCallbacks, _removeHostPlayerCallbacks } from './playback/host-player-callbacks.ts';
import { _installRemoteKeyChannels, _mainKeyHandler, volumeKeyGuardChannel } from './keys/keys.ts';
import { _onCatalogReloadRequested } from './boot/main-catalog.ts';
import { _syncCredit } from './keys/number-entry.ts';
import { systemSounds } from './player-assets.ts';
import { releasePlayers } from './playback/playback.ts';
import { audioSystem } from './playback/system-sound.ts';
import { onLaterChange } from '../platform/signal-changes.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

/**
 * Runs to its end without awaiting anything. `s.features` must be installed beforehand, because
 * the loop below starts the plug-ins it holds at that moment; `VideoPlayerScreen` installs them
 * when it creates the state.
 */
export function initState(s: _VideoPlayerScreenState): void {
  s.mounted = true;
  _refreshQrStateOfScreen(s);
  // The players come first: the features listen to them from their start.
  s.playerAudioSystem = createAudioPlayer();
  s.playerAudioAmbiente = createPlaylistPlayer();
  s.playerAudioAbertura = createAudioPlayer();
  // A feature without a `start` is passed over. `dispose` walks this same list backwards.
  for (const feature of s.features.plugins) feature.start?.();

  _installRemoteKeyChannels(s);
  _installHostPlayerCallbacks(s);
  _installHostControls(s);
  s.popups = createPlayerPopups(s);

  _syncCredit(s);
  _setBarVisible(s, true);

  // Not awaited: the boot runs here only up to its first wait, and the listeners and the focus
  // below are in place before it goes on.
  void _bootstrapSystem(s);

  listenTo(s, CommonThings.commonThings, () => onCreditRefused(s));
  // `onLaterChange` hands back the removal, which goes on the list that `dispose` empties.
  s._listenerRemovals.push(onLaterChange(notifyMenuQueue.notifier, () => void _onMenuQueueNotified(s)));
  s._listenerRemovals.push(onLaterChange(CommonThings.temaTelaPrincipalChanged, () => void s.hooks.homeTheme.reloadHomeThemeFromMenu(false)));
  s._listenerRemovals.push(onLaterChange(CommonThings.updateCatalogo, () => void _onCatalogReloadRequested(s)));

  const node = MyFocus.focusNode;
  // Set before the focus is requested, so the first key to arrive already finds its handler.
  node.onKeyEvent = (e) => _mainKeyHandler(s, e);
  s._focusAttachment = node;
  node.requestFocus();
}

export function dispose(s: _VideoPlayerScreenState): void {
  // Lowered before anything is released, so a callback that fires during the teardown and checks
  // it does nothing.
  s.mounted = false;
  // The empty catch keeps a failed channel call from becoming an unhandled rejection; the teardown
  // does not wait for the answer.
  volumeKeyGuardChannel.invokeMethod('setGuardEnabled', { enabled: false }).catch(() => {});
  for (const timer of [s._inputOverlayTimer, s._pendingOkTimer, s._adjustHideTimer, s._applyTimer, s._kickQueueTimer, s._videoEndFallbackTimer]) {
    clock.clearTimeout(timer);
  }
  clock.clearTimeout(s._queueSnapshotTimer);
  s._queueSnapshotTimer = null;
  _detachFd655Listener(s);
  _stopFd655KeepAlive(s);
  _removeHostPlayerCallbacks();
  _removeHostControls();
  void releasePlayers(s);
  // `splice(0)` empties the list while handing out the removals, so none runs twice and a later
  // `initState` on this state begins with an empty list.
  for (const remove of s._listenerRemovals.splice(0)) remove();
  // `reverse` works in place, so it gets a copy and the installed list keeps its order. Plug-ins
  // started as A, B, C are disposed as C, B, A, before the three audio players below.
  for (const feature of [...s.features.plugins].reverse()) feature.dispose?.();
  s.playerAudioSystem?.dispose();
  s.playerAudioAmbiente?.dispose();
  s.playerAudioAbertura?.dispose();
  MyFocus.dispose();
}

/** The refusal of a song for want of credit. */
function onCreditRefused(s: _VideoPlayerScreenState): void {
  // The sound is not awaited, so the notice appears without waiting for it to finish.
  void audioSystem(s, systemSounds.error);
  printErro(s, VzI18n.t('Você está sem crédito!!!!'));
  _syncCredit(s);
  _refreshBar(s);
}

function listenTo(s: _VideoPlayerScreenState, source: { addListener(l: () => void): void; removeListener(l: () => void): void }, listener: () => void): void {
  source.addListener(listener);
  // The removal closes over the same function reference that was added, which `removeListener`
  // needs to find it.
  s._listenerRemovals.push(() => source.removeListener(listener));
}
