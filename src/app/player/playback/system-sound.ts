// Short sounds of the main screen (the call, a credit, an error) on the
// system-sounds player, at the volume their kind has.
import { debugPrint } from '../../platform/log.ts';
import { VzSystemVolumes } from '../../core/volumes/vz-system-volumes.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** The volume of a system sound: the call has its own, every other follows the master volume. */
export function _vzSystemAudioVolume(name = ''): number {
  if (name.toLowerCase().includes('proximo')) return VzSystemVolumes.safePlayerVolume('vz_volume_chamar');
  return Math.min(2, Math.max(0, VzSystemVolumes.masterFactor()));
}

/** Plays "assets/" + name once; completes when the sound has ended (or was stopped). */
export async function audioSystem(s: _VideoPlayerScreenState, name: string): Promise<void> {
  const player = s.playerAudioSystem;
  if (!player) return;
  try {
    const path = `assets/${name}`;
    if (s._lastSystemSound !== path) {
      await player.setAsset(path);
      s._lastSystemSound = path;
    }
    player.setVolume(_vzSystemAudioVolume(name));
    player.seek(0);
    await player.play();
  } catch (e) {
    debugPrint(`[AUDIO_SYSTEM][ERRO] ${String(e)}`);
  }
}
