// A live microphone without a channel: permission and input are settings of
// the test, and the gain and the running state are kept in memory.
import { liveMicVolumeToPercent, normalizeLiveMicVolume, type VzLiveMicService } from './vz-live-mic-service.ts';

export class FakeVzLiveMicService implements VzLiveMicService {
  /**
   * One flag answers both the check and the request, so a test that sets it to false refuses both.
   */
  permission = true;
  audioInput = true;
  running = false;
  gain = 1;
  savedGain = 1;

  normalizeVolume(gain: number): number {
    return normalizeLiveMicVolume(gain);
  }

  volumeToPercent(gain: number): number {
    return liveMicVolumeToPercent(gain);
  }

  async loadSavedVolume(): Promise<number> {
    return this.savedGain;
  }

  async saveVolume(gain: number): Promise<void> {
    this.savedGain = this.normalizeVolume(gain);
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async hasAudioInput(): Promise<boolean> {
    return this.audioInput;
  }

  async start(options: { volume?: number } = {}): Promise<boolean> {
    // A refused start returns before touching `gain` or `running`, so both keep their earlier
    // values.
    if (!this.permission || !this.audioInput) return false;
    this.gain = this.normalizeVolume(options.volume ?? this.savedGain);
    this.running = true;
    return true;
  }

  async setVolume(gain: number, options: { save?: boolean } = {}): Promise<void> {
    this.gain = this.normalizeVolume(gain);
    // With `save: false` only the gain in use changes: from the initial state, setVolume(7, {
    // save: false }) leaves `savedGain` at 1, and a later start() without a volume goes back to 1.
    if (options.save ?? true) this.savedGain = this.gain;
  }

  async stop(): Promise<void> {
    this.running = false;
  }
}
