// What the host layer sets on the box from outside the screen: the live
// microphone's switch and gain, and the volumes when the volume page changed
// them. The microphone itself is started and stopped elsewhere; here only the
// stored choice and the screen's gain follow.
import { CHANNELS } from '../../../shared/channels.ts';
import { CommonThings } from '../../core/common-things.ts';
import { VzLiveMicService } from '../../core/live-mic/vz-live-mic-service.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { VZ_VOLUME_AMBIENTE, VZ_VOLUME_MASTER, VzSystemVolumes } from '../../core/volumes/vz-system-volumes.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import { nativePlayerChannel, onlineWebPlayerChannel } from './host-player-channels.ts';
import { _vzVolumeForAssetPath } from './in-app-player.ts';
import { onLaterChange } from '../../platform/signal-changes.ts';
import { _vzSystemAudioVolume } from './system-sound.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export const hostControlsChannel = new MethodChannel(CHANNELS.hostControls);

async function onHostMicrophoneControl(s: _VideoPlayerScreenState, args: Record<string, unknown>): Promise<void> {
  if (typeof args.enabled === 'boolean') {
    ConfigFile.varConfig.set('valueMicrofoneAoVivo', args.enabled);
    await ConfigFile.saveConfig();
  }
  if (typeof args.volume === 'number') {
    s._liveMicVolume = VzLiveMicService.normalizeVolume(args.volume);
    await VzLiveMicService.saveVolume(s._liveMicVolume);
  }
  s._adjustVersion.value++;
}

/** Each player takes its volume on its own: one that fails or does not exist yet leaves the others be. */
export async function _applySystemVolumesNow(s: _VideoPlayerScreenState): Promise<void> {
  const attempt = async (step: () => unknown) => {
    try {
      await step();
    } catch {
      // the player keeps the volume it had
    }
  };
  await attempt(() => s.playerAudioAmbiente?.setVolume(VzSystemVolumes.safePlayerVolume(VZ_VOLUME_AMBIENTE)));
  await attempt(() => s.playerAudioSystem?.setVolume(_vzSystemAudioVolume()));
  await attempt(() => s.playerAudioAbertura?.setVolume(_vzSystemAudioVolume()));
  const controller = s._videoController;
  if (controller?.value.isInitialized) await attempt(() => controller.setVolume(_vzVolumeForAssetPath(s._controllerFile ?? '')));
  const volume = VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER);
  if (s._webPlayerActive) await attempt(() => onlineWebPlayerChannel.invokeMethod('setVolume', { volume }));
  else if (s._nativePlayerActive) await attempt(() => nativePlayerChannel.invokeMethod('setVolume', { volume }));
}

export function _installHostControls(s: _VideoPlayerScreenState): void {
  hostControlsChannel.setMethodCallHandler(async (method, args) => {
    if (method !== 'onHostMicrophoneControl' || typeof args !== 'object' || args === null || Array.isArray(args)) return null;
    await onHostMicrophoneControl(s, args as Record<string, unknown>);
    return true;
  });
  s._listenerRemovals.push(
    onLaterChange(CommonThings.systemVolumesChanged, () => {
      if (s.mounted) void _applySystemVolumesNow(s);
    }),
  );
}

export function _removeHostControls(): void {
  hostControlsChannel.setMethodCallHandler(null);
}
