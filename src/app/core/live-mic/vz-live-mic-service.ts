// The app's side of the live microphone: permission, start and stop, and the
// pass-through gain, which it keeps in the preferences. The audio path itself
// is the native side of the channel.
import { CHANNELS, type ChannelMethod, type ChannelResult } from '../../../shared/channels.ts';
import { MethodChannel, type InvokeArgs } from '../../platform/method-channel.ts';
import { Preferences } from '../../platform/preferences.ts';
import { microphonePermission } from '../../platform/permissions.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';

const channel = new MethodChannel(CHANNELS.liveMic);
const VOLUME_KEY = PREFERENCE_KEYS.liveMicVolume;

export class VzLiveMicService {
  static normalizeVolume(gain: number): number {
    return Number.isNaN(gain) ? 1 : Math.min(20, Math.max(0, gain));
  }

  /** The gain as a whole percentage, rounded half away from zero. */
  static volumeToPercent(gain: number): number {
    const p = VzLiveMicService.normalizeVolume(gain) * 100;
    return Math.sign(p) * Math.round(Math.abs(p));
  }

  static async loadSavedVolume(): Promise<number> {
    try {
      const stored = (await Preferences.getInstance()).getDouble(VOLUME_KEY);
      return VzLiveMicService.normalizeVolume(stored ?? 1);
    } catch {
      return 1;
    }
  }

  static async saveVolume(gain: number): Promise<void> {
    try {
      await (await Preferences.getInstance()).setDouble(VOLUME_KEY, VzLiveMicService.normalizeVolume(gain));
    } catch {
      // the gain in use stays; it is not saved
    }
  }

  static async hasPermission(): Promise<boolean> {
    if ((await invoke('hasPermission')) === true) return true;
    return (await microphonePermission.status()) === 'granted';
  }

  static requestPermission(): Promise<boolean> {
    return microphonePermission.request();
  }

  static async hasAudioInput(): Promise<boolean> {
    return (await invoke('hasAudioInput')) === true;
  }

  /** Starts the pass-through; false on any failure, never raises. */
  static async start(options: { volume?: number } = {}): Promise<boolean> {
    try {
      if (!(await VzLiveMicService.hasPermission()) && !(await VzLiveMicService.requestPermission())) return false;
      if (!(await VzLiveMicService.hasAudioInput())) return false;
      const gain = VzLiveMicService.normalizeVolume(options.volume ?? (await VzLiveMicService.loadSavedVolume()));
      return (await channel.invokeMethod('start', { volume: gain, noiseGate: true })) === true;
    } catch {
      return false;
    }
  }

  static async setVolume(gain: number, options: { save?: boolean } = {}): Promise<void> {
    const volume = VzLiveMicService.normalizeVolume(gain);
    if (options.save ?? true) await VzLiveMicService.saveVolume(volume);
    await invoke('setVolume', { volume });
  }

  static async stop(): Promise<void> {
    await invoke('stop');
  }
}

/** A guarded call: a missing method, a native error or no answer all give null. */
async function invoke<M extends ChannelMethod<typeof CHANNELS.liveMic>>(
  method: M,
  ...args: InvokeArgs<typeof CHANNELS.liveMic, M>
): Promise<ChannelResult<typeof CHANNELS.liveMic, M> | null> {
  try {
    return await channel.invokeMethod(method, ...args);
  } catch {
    return null;
  }
}
