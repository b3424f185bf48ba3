// The host consumes the volume keys only while the guard is on: during a
// countdown or score clip and the singer announcement, so that they do not
// change the volume of what the box plays then.
import { CHANNELS } from '../../../shared/channels.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import { _isAuxiliaryOrAnnouncementNow } from './playback-status.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export const volumeKeyGuardChannel = new MethodChannel(CHANNELS.volumeKeyGuard);

export function _syncNativeVolumeKeyGuard(s: _VideoPlayerScreenState): void {
  volumeKeyGuardChannel.invokeMethod('setGuardEnabled', { enabled: _isAuxiliaryOrAnnouncementNow(s) }).catch(() => {});
}
