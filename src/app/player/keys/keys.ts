// The main screen's key handling: one handler on the main focus node offers
// each key to the table of key layers first (the features' popups and the
// player's own, see key-layers.ts), then to the warm-up button's selection,
// then to the digits, OK and the other keys, acting on key release only. The native remote's buttons and the volume keys arrive as method calls.
import { clock } from '../../platform/clock.ts';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import { KEY_LAYER_ORDER } from '../../core/main-screen/main-screen-plugin.ts';
import { CHANNELS } from '../../../shared/channels.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import { globals } from '../../core/globals.ts';
import { CommonThings } from '../../core/common-things.ts';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { vzRootNavigatorKey } from '../../ui/my-focus.ts';
import { _ensureIdleBarVisible, _refreshBar } from '../layout/bar-visibility.ts';
import { isOkLabel, mainKeyClassOf, type MainKeyClass } from '../../core/main-screen/main-key-classes.ts';
import { _keyLayerTable } from './key-layers.ts';
import {
  _deferOkUntilKeysFree,
  _eraseDigit,
  _hideInputOverlayAndClearIfPending,
  _leaveTypedNumber,
  _okAction,
  _syncCredit,
  _typeDigit,
} from './number-entry.ts';
import { systemSounds } from '../player-assets.ts';
import { _closeMenuRoutesForPlayback, _shouldKeepMenuClosedForPlayback } from '../playback/playback-menu.ts';
import { skipCurrentVideo } from '../playback/playback.ts';
import { _isKaraokePlayingNow } from '../playback/playback-status.ts';
import { confirmResumePrompt } from '../queue/saved-queue-prompt-keys.ts';
import { audioSystem } from '../playback/system-sound.ts';
import { volumeKeyGuardChannel } from '../playback/volume-key-guard.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export { volumeKeyGuardChannel };

export const remoteKeysChannel = new MethodChannel(CHANNELS.remoteKeys);

const NATIVE_OK_SHADOW_MS = 500;
const OK_AFTER_CONFIRM_MS = 650;
const NATIVE_OK_REPEAT_MS = 450;

/** True while no page or dialog lies above the main screen. */
export function _isMainRouteCurrent(): boolean {
  const navigator = vzRootNavigatorKey.currentState;
  return navigator === null || !navigator.canPop();
}

function within(at: number | null, ms: number): boolean {
  return at !== null && clock.now() - at < ms;
}

/** Nothing chosen: no song selected, nothing typed, no video on screen. */
export function nothingChosen(s: _VideoPlayerScreenState): boolean {
  return globals.selectedSongFile === '' && CommonThings.numeralController.text === '' && !s._playerVisible;
}

export function _mainKeyHandler(s: _VideoPlayerScreenState, e: VzKeyEvent): KeyResult {
  if (!s._bootCompleted.value) return 'handled';
  for (const layer of _keyLayerTable(s)) {
    if (layer.handleKey(e) === 'handled') return 'handled';
  }
  if (!_isMainRouteCurrent()) return 'ignored';
  if (MenuQueueBridge.shouldSuppressMainKeyboardEvent(e)) {
    if (e.kind === 'up' && isOkLabel(e) && CommonThings.numeralController.text !== '') _deferOkUntilKeysFree(s);
    return 'handled';
  }
  if (e.kind !== 'up') return 'handled';
  serveKeyUp(s, e, mainKeyClassOf(e));
  return 'handled';
}

/** An OK key now repeats the native remote's OK, or follows a prompt's confirmation or an ambient-track change. */
export function _okKeyDebounced(s: _VideoPlayerScreenState): boolean {
  return within(s._lastNativeOkAt, NATIVE_OK_SHADOW_MS) || within(s._lastOkAt, OK_AFTER_CONFIRM_MS) || within(s._lastConfirmAt, OK_AFTER_CONFIRM_MS);
}

/** The keys past the popups reach the idle screen's selections and the main keys: no page above, no playlist just handed over. */
export function _idleKeysReachable(e: VzKeyEvent): boolean {
  return _isMainRouteCurrent() && !MenuQueueBridge.shouldSuppressMainKeyboardEvent(e);
}

function serveKeyUp(s: _VideoPlayerScreenState, e: VzKeyEvent, key: MainKeyClass): void {
  if (key === 'ok' && _okKeyDebounced(s)) return;
  if (key === 'down') {
    if (_isKaraokePlayingNow(s)) s.popups.openKaraokeAdjustPopup();
    else {
      _ensureIdleBarVisible(s);
      s._vocalWarmupKeyboardSelectedNotifier.value = true;
    }
    return;
  }
  if (s._vocalWarmupKeyboardSelectedNotifier.value && serveWarmupButton(s, key)) return;
  serveMainKeys(s, e, key);
}

/** Rows of the selected warm-up button; true when the event ends here. */
function serveWarmupButton(s: _VideoPlayerScreenState, key: MainKeyClass): boolean {
  const warmup = s._vocalWarmupKeyboardSelectedNotifier;
  switch (key) {
    case 'ok':
      if (nothingChosen(s)) {
        void s._vocalWarmupButtonKey.currentState?._openWarmupQr();
        return true;
      }
      warmup.value = false;
      return false;
    case 'up':
      warmup.value = false;
      return true;
    case 'left':
    case 'right':
    case 'erase':
    case 'leave':
      warmup.value = false;
      return true;
    default:
      return false;
  }
}

function serveMainKeys(s: _VideoPlayerScreenState, e: VzKeyEvent, key: MainKeyClass): void {
  switch (key) {
    case 'digit':
      s._vocalWarmupKeyboardSelectedNotifier.value = false;
      _typeDigit(s, e.label);
      return;
    case 'plus':
    case 'minus':
      void s.popups.handlePlusMinusOrVolume(key === 'plus');
      return;
    case 'up':
      if (nothingChosen(s)) s._vocalWarmupKeyboardSelectedNotifier.value = false;
      return;
    case 'right':
      pauseOrSkip(s);
      return;
    case 'star':
      pauseOrSkip(s);
      return;
    case 'menu':
      openMenu(s);
      return;
    case 'leave':
      _leaveTypedNumber(s);
      return;
  }
  if (e.label === 'Backspace') {
    s._vocalWarmupKeyboardSelectedNotifier.value = false;
    _eraseDigit(s);
  }
  if (isOkLabel(e)) void _okAction(s);
}

function pauseOrSkip(s: _VideoPlayerScreenState): void {
  if (_isKaraokePlayingNow(s)) s.popups.openPausePopup();
  else void skipCurrentVideo(s);
}

/** The menu key: the adjust popup while a song plays, else the menu (kept closed while playback starts). */
function openMenu(s: _VideoPlayerScreenState): void {
  if (_isKaraokePlayingNow(s)) {
    s.popups.openKaraokeAdjustPopup();
    return;
  }
  if (_shouldKeepMenuClosedForPlayback(s)) {
    _closeMenuRoutesForPlayback(s);
    return;
  }
  s._vocalWarmupKeyboardSelectedNotifier.value = false;
  _hideInputOverlayAndClearIfPending(s);
  void vzRootNavigatorKey.currentState?.pushNamed('config');
}

/** The OK of a remote that sends it as a native call. */
export async function _handleNativeRemoteOk(s: _VideoPlayerScreenState): Promise<void> {
  if (within(s._lastNativeOkAt, NATIVE_OK_REPEAT_MS)) return;
  s._lastNativeOkAt = clock.now();
  if (!s._bootCompleted.value || !s.mounted || within(s._lastConfirmAt, OK_AFTER_CONFIRM_MS)) return;
  if (s._resumePromptOpen) {
    confirmResumePrompt(s, s._resumePromptChoice === 1, (resume) => vzRootNavigatorKey.currentState?.top?.pop(resume));
    return;
  }
  if (!_isMainRouteCurrent()) return;
  if (s.popups.isPausePopupOpen()) {
    s.popups.hideInputOverlayForPausePopup();
    await s.popups.activatePausePopupConfirm();
    return;
  }
  if (within(s._lastOkAt, OK_AFTER_CONFIRM_MS)) return;
  for (const layer of s.features.keyLayers) {
    if (layer.isOpen() && layer.handleNativeOk !== undefined && (await layer.handleNativeOk())) return;
  }
  if (s._vocalWarmupKeyboardSelectedNotifier.value) {
    if (nothingChosen(s)) {
      await s._vocalWarmupButtonKey.currentState?._openWarmupQr();
      return;
    }
    s._vocalWarmupKeyboardSelectedNotifier.value = false;
  }
  await _okAction(s);
}

/** The native remote's buttons and the host's volume keys; they stay installed after `dispose`. */
export function _installRemoteKeyChannels(s: _VideoPlayerScreenState): void {
  remoteKeysChannel.setMethodCallHandler((method, args) => _remoteKeysHandler(s, method, args));
  volumeKeyGuardChannel.setMethodCallHandler((method, args) => _volumeKeyGuardHandler(s, method, args));
}

/** Calls of the channel `vozmira/remote_keys`. */
export async function _remoteKeysHandler(s: _VideoPlayerScreenState, method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case 'onRemoteCredit':
      return countRemoteCredit(s, args);
    case 'onRemoteOk':
      await _handleNativeRemoteOk(s);
      return true;
    case 'onRemoteBack':
      if (_isMainRouteCurrent() && _leaveTypedNumber(s)) return true;
      return vzRootNavigatorKey.currentState?.pop() ?? false;
    case 'onRemoteMenu':
      openMenu(s);
      return true;
    default:
      return null;
  }
}

function countRemoteCredit(s: _VideoPlayerScreenState, args: unknown): boolean {
  // A popup takes the credit button's press; a selection of the idle screen (the ambient card) does not.
  const popupOpen = _keyLayerTable(s).some((layer) => layer.order < KEY_LAYER_ORDER.idleSelection && layer.isOpen());
  if (!s._bootCompleted.value || !s.mounted || !_isMainRouteCurrent() || ConfigFile.varConfig.get('valueModoLivre') === true || popupOpen) return false;
  const raw = isMap(args) ? args.pressId : undefined;
  const pressId = raw === undefined || raw === null ? null : String(raw);
  if (pressId !== null && pressId === s._lastCreditPressId) return false;
  s._lastCreditPressId = pressId;
  globals.creditCount += 1;
  void audioSystem(s, systemSounds.credito);
  _syncCredit(s);
  _refreshBar(s);
  return true;
}

/** Calls of the channel `vozmira/volume_key_guard`: the volume keys while a song plays. */
export async function _volumeKeyGuardHandler(s: _VideoPlayerScreenState, method: string, args: unknown): Promise<unknown> {
  if (method !== 'onVolumeKey') return null;
  const direction = directionOf(isMap(args) ? args.direction : undefined);
  if (direction !== 0 && _isKaraokePlayingNow(s)) await s.popups.handlePlusMinusOrVolume(direction >= 1);
  return true;
}

function directionOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The settings button of the idle screen (a pointer's way into the menu). */
export function _onSettingsButtonPressed(s: _VideoPlayerScreenState): void {
  if (_shouldKeepMenuClosedForPlayback(s)) {
    _closeMenuRoutesForPlayback(s);
    return;
  }
  _hideInputOverlayAndClearIfPending(s);
  void vzRootNavigatorKey.currentState?.pushNamed('config');
}
