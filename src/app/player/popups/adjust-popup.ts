// The karaoke adjust popup: during a song the singer changes its tone, its
// speed and the live microphone's gain over the video. Tone and speed reach
// the player 1050 ms after the last change, so quick presses make one call;
// the apply step runs once at a time and repeats with the newest values.
import { ConfigFile } from '../../core/settings/config-file.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzLiveMicService } from '../../core/live-mic/vz-live-mic-service.ts';
import { clock } from '../../platform/clock.ts';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { systemMediaVolume } from '../../platform/system-media-volume.ts';
import { _closeKaraokeAdjustPopup } from './adjust-popup-reset.ts';
import { activeHostPlayerChannel } from '../playback/host-player-channels.ts';
import { _hideInputOverlayAndClearIfPending } from '../keys/number-entry.ts';
import { _isAuxiliaryOrAnnouncementNow, _isKaraokePlayingNow } from '../playback/playback-status.ts';
import { popupKeyOf, type PopupKey } from './popup-keys.ts';
import { _syncNativeVolumeKeyGuard } from '../playback/volume-key-guard.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const OPEN_REPEAT_MS = 219;
const HIDE_AFTER_MS = 7000;
const APPLY_AFTER_MS = 1050;
const TONE_LIMIT = 6;
const SPEED_MIN = 0.7;
const SPEED_MAX = 1.3;
const SPEED_STEP = 0.05;
const VOLUME_STEP = 0.1;
const KEY_ORDER: readonly PopupKey[] = ['ok', 'back', 'left', 'right', 'up', 'down'];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** Steps added up stay on their grid (1.15, not 1.1500000000000001). */
const onGrid = (v: number) => Math.round(v * 1000) / 1000;

export function _isLiveMicAdjustEnabled(): boolean {
  return ConfigFile.isOn('valueMicrofoneAoVivo');
}

/** The mode in effect: MIC falls back to none while the live microphone is off. */
export function _safeKaraokeAdjustMode(s: _VideoPlayerScreenState): number {
  return s._adjustMode === 3 && !_isLiveMicAdjustEnabled() ? 0 : s._adjustMode;
}

/** Open only while drawn: a song that ends into the idle screen must not leave it taking the keys unseen. */
export function _isKaraokeAdjustPopupOpen(s: _VideoPlayerScreenState): boolean {
  return s._adjustVisible.value && s._playerVisible && _safeKaraokeAdjustMode(s) !== 0;
}

export function _karaokeAdjustModeLabel(s: _VideoPlayerScreenState): string {
  return VzI18n.t(['VOLUME', 'TOM', 'VELOCIDADE', 'MIC'][_safeKaraokeAdjustMode(s)] ?? 'VOLUME');
}

export function _currentPitchFactor(s: _VideoPlayerScreenState): number {
  return 2 ** (s._toneSemitones / 12);
}

export function _openKaraokeAdjustPopup(s: _VideoPlayerScreenState): void {
  const now = clock.now();
  if (now - s._lastAdjustOpenMs <= OPEN_REPEAT_MS) return;
  s._lastAdjustOpenMs = now;
  if (_isKaraokePlayingNow(s)) {
    if (_safeKaraokeAdjustMode(s) === 0) s._adjustMode = 1;
    _showAdjustSnack(s);
    _syncNativeVolumeKeyGuard(s);
    return;
  }
  s._adjustMode = 0;
  _syncNativeVolumeKeyGuard(s);
  _hideInputOverlayAndClearIfPending(s);
}

/** Shows the popup, or keeps it up: it hides 7 s after the last change. */
export function _showAdjustSnack(s: _VideoPlayerScreenState): void {
  if (!s.mounted) return;
  clock.clearTimeout(s._adjustHideTimer);
  s._adjustVersion.value++;
  s._adjustVisible.value = true;
  s._adjustHideTimer = clock.setTimeout(() => {
    s._adjustHideTimer = null;
    if (s.mounted) s._adjustVisible.value = false;
  }, HIDE_AFTER_MS);
}

export function _moveKaraokeAdjustMode(s: _VideoPlayerScreenState, step: number): void {
  const last = _isLiveMicAdjustEnabled() ? 3 : 2;
  const from = _safeKaraokeAdjustMode(s) || 1;
  let next = from + step;
  if (next < 1) next = last;
  if (next > last) next = 1;
  s._adjustMode = next;
  _showAdjustSnack(s);
  _syncNativeVolumeKeyGuard(s);
}

export function _adjustCurrentKaraokeOption(s: _VideoPlayerScreenState, step: number): void {
  switch (_safeKaraokeAdjustMode(s)) {
    case 1:
      _adjustKaraokeTone(s, step);
      return;
    case 2:
      _adjustKaraokeSpeed(s, step);
      return;
    case 3:
      void _adjustLiveMicVolume(s, step);
  }
}

export function _adjustKaraokeTone(s: _VideoPlayerScreenState, step: number): void {
  const next = clamp(s._toneSemitones + step, -TONE_LIMIT, TONE_LIMIT);
  if (next !== s._toneSemitones) {
    s._toneSemitones = next;
    _scheduleApplyCurrentPlaybackState(s);
  }
  _showAdjustSnack(s);
}

export function _adjustKaraokeSpeed(s: _VideoPlayerScreenState, step: number): void {
  const next = onGrid(clamp(s._playbackSpeed + SPEED_STEP * step, SPEED_MIN, SPEED_MAX));
  if (Math.abs(next - s._playbackSpeed) >= 0.001) {
    s._playbackSpeed = next;
    _scheduleApplyCurrentPlaybackState(s);
  }
  _showAdjustSnack(s);
}

/** A step of 1.0 is 100 percentage points of gain. */
export async function _adjustLiveMicVolume(s: _VideoPlayerScreenState, step: number): Promise<void> {
  const next = VzLiveMicService.normalizeVolume(s._liveMicVolume + step);
  const changed = Math.abs(next - s._liveMicVolume) >= 0.001;
  if (changed) s._liveMicVolume = next;
  _showAdjustSnack(s);
  if (changed) await VzLiveMicService.setVolume(next);
}

export function _scheduleApplyCurrentPlaybackState(s: _VideoPlayerScreenState): void {
  clock.clearTimeout(s._applyTimer);
  s._applyTimer = clock.setTimeout(() => {
    s._applyTimer = null;
    if (s.mounted) void _applyCurrentPlaybackSpeed(s);
  }, APPLY_AFTER_MS);
}

/** Sends the tone and speed to the player holding the song; the in-app player takes the speed alone. */
export async function _applyCurrentPlaybackSpeed(s: _VideoPlayerScreenState): Promise<void> {
  if (s._applyRunning) {
    s._applyAgain = true;
    return;
  }
  s._applyRunning = true;
  try {
    do {
      s._applyAgain = false;
      if (!(await applyOnce(s))) break;
    } while (s._applyAgain && s.mounted);
  } finally {
    s._applyRunning = false;
  }
}

/** One round of the apply step; false when it failed and the loop ends. */
async function applyOnce(s: _VideoPlayerScreenState): Promise<boolean> {
  const speed = s._playbackSpeed;
  const pitch = _currentPitchFactor(s);
  const hostActive = s._nativePlayerActive || s._webPlayerActive;
  if (hostActive && (Math.abs(speed - s._appliedSpeed) >= 0.001 || Math.abs(pitch - s._appliedPitch) >= 0.0005)) {
    try {
      s._appliedSpeed = speed;
      s._appliedPitch = pitch;
      activeHostPlayerChannel(s)
        .invokeMethod('setPlayback', { speed, pitch })
        .catch((e: unknown) => debugPrint(`[KARAOKE_PLAYBACK_NATIVE][ERRO] ${String(e)}`));
    } catch (e) {
      debugPrint(`[KARAOKE_PLAYBACK][ERRO] ${String(e)}`);
      return false;
    }
  }
  const controller = s._videoController;
  if (controller?.value.isInitialized) {
    try {
      controller.setPlaybackSpeed(speed);
    } catch (e) {
      debugPrint(`[KARAOKE_PLAYBACK][ERRO] ${String(e)}`);
      return false;
    }
  }
  return true;
}

export function _handleKaraokeAdjustPopupKeys(s: _VideoPlayerScreenState, e: VzKeyEvent): KeyResult {
  if (!_isKaraokeAdjustPopupOpen(s)) return 'ignored';
  if (e.kind !== 'up') return 'handled';
  switch (popupKeyOf(e, KEY_ORDER, { dpadUp: true })) {
    case 'ok':
    case 'back':
      _closeKaraokeAdjustPopup(s);
      break;
    case 'left':
      _moveKaraokeAdjustMode(s, -1);
      break;
    case 'right':
      _moveKaraokeAdjustMode(s, 1);
      break;
    case 'up':
      _adjustCurrentKaraokeOption(s, 1);
      break;
    case 'down':
      _adjustCurrentKaraokeOption(s, -1);
      break;
  }
  return 'handled';
}

/** The + and - keys and the host's volume keys: the box's media volume, never a player's. */
export async function _handlePlusMinusOrVolume(s: _VideoPlayerScreenState, up: boolean): Promise<void> {
  const songPlays = _isKaraokePlayingNow(s);
  if (!songPlays && _isAuxiliaryOrAnnouncementNow(s)) {
    _syncNativeVolumeKeyGuard(s);
    return;
  }
  try {
    const level = await systemMediaVolume.get();
    await systemMediaVolume.set(clamp(onGrid(level + (up ? VOLUME_STEP : -VOLUME_STEP)), 0, 1));
  } catch (e) {
    debugPrint(`[SYSTEM_VOLUME][AVISO] ${String(e)}`);
  }
  if (!songPlays) _showAdjustSnack(s);
}
