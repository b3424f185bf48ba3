// The live microphone over its method channel, with the pass-through gain
// kept in the preferences. The audio path itself is the native side of the
// channel.
import { CHANNELS, type ChannelMethod, type ChannelResult } from '../../../shared/channels.ts';
import { MethodChannel, type InvokeArgs } from '../../platform/method-channel.ts';
import { Preferences } from '../../platform/preferences.ts';
import { microphonePermission } from '../../platform/permissions.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';
import { liveMicVolumeToPercent, normalizeLiveMicVolume, type VzLiveMicService } from './vz-live-mic-service.ts';

const channel = new MethodChannel(CHANNELS.liveMic);
const VOLUME_KEY = PREFERENCE_KEYS.liveMicVolume;

export class HostLiveMicService implements VzLiveMicService {
  normalizeVolume(gain: number): number {
    return normalizeLiveMicVolume(gain);
  }

  volumeToPercent(gain: number): number {
    return liveMicVolumeToPercent(gain);
  }

  async loadSavedVolume(): Promise<number> {
    try {
      const stored = (await Preferences.getInstance()).getDouble(VOLUME_KEY);
      // With nothing stored the gain is 1. A stored value is clamped again on reading, so a saved
      // 40 loads as 20.
      return this.normalizeVolume(stored ?? 1);
    } catch {
      return 1;
    }
  }

  async saveVolume(gain: number): Promise<void> {
    try {
      await (await Preferences.getInstance()).setDouble(VOLUME_KEY, this.normalizeVolume(gain));
    } catch {
      // the gain in use stays; it is not saved
    }
  }

  async hasPermission(): Promise<boolean> {
    // Only a literal true settles it here. A false answer and a failed call, which gives null,
    // both fall through to the platform's own permission state.
    if ((await invoke('hasPermission')) === true) return true;
    return (await microphonePermission.status()) === 'granted';
  }

  requestPermission(): Promise<boolean> {
    return microphonePermission.request();
  }

  async hasAudioInput(): Promise<boolean> {
    return (await invoke('hasAudioInput')) === true;
  }

  async start(options: { volume?: number } = {}): Promise<boolean> {
    try {
      // The request runs only when the check fails, so a permission already granted opens no
      // dialog.
      if (!(await this.hasPermission()) && !(await this.requestPermission())) return false;
      if (!(await this.hasAudioInput())) return false;
      // `??` keeps an explicit 0 as silence; only a missing volume reads the saved gain. A volume
      // passed here is not saved.
      const gain = this.normalizeVolume(options.volume ?? (await this.loadSavedVolume()));
      return (await channel.invokeMethod('start', { volume: gain, noiseGate: true })) === true;
    } catch {
      return false;
    }
  }

  async setVolume(gain: number, options: { save?: boolean } = {}): Promise<void> {
    // Clamped once, so the stored and the sent gain agree: 33 is saved and sent as 20. A failed
    // save is swallowed in saveVolume, so the channel still gets the new gain.
    const volume = this.normalizeVolume(gain);
    if (options.save ?? true) await this.saveVolume(volume);
    await invoke('setVolume', { volume });
  }

  async stop(): Promise<void> {
    await invoke('stop');
  }
}

/** A guarded call: a missing method, a native error or no answer all give null. */
async function invoke<M extends ChannelMethod<typeof CHANNELS.liveMic>>(
  method: M,
  ...args: InvokeArgs<typeof CHANNELS.liveMic, M>
): Promise<ChannelResult<typeof CHANNELS.liveMic, M> | null> {
  try {
    // The `await` has to stay: returning the bare promise would let a rejection pass by this catch
    // and reach the caller.
    return await channel.invokeMethod(method, ...args);
  } catch {
    return null;
  }
}
