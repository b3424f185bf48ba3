// A stand-in for the page's audio player: a sound of a chosen length that
// "plays" on the app's clock, so a test on manual time hears it end.
import { clock, type TimerHandle } from '../../src/app/platform/clock.ts';
import { setAudioPlayerFactory, type VzAudioPlayer } from '../../src/app/platform/audio-player.ts';

export interface FakeSound {
  /** What loading reports: a length in ms, null for none, 'missing' for a file that cannot load, or 'hang' for a load that never ends. */
  duration: number | null | 'missing' | 'hang';
  /** How long playing lasts (default: the duration, or 9530 ms when it reports none). */
  playsFor?: number;
}

export class FakeAudioPlayer implements VzAudioPlayer {
  readonly played: string[] = [];
  asset: string | null = null;
  volume = -1;
  stopped = 0;
  disposed = false;
  private finish: (() => void) | null = null;
  private timer: TimerHandle | null = null;

  constructor(private readonly sounds: (path: string) => FakeSound) {}

  setLoopMode(): void {}

  async setAsset(path: string): Promise<number | null> {
    const sound = this.sounds(path);
    if (sound.duration === 'missing') throw new Error(`the sound ${path} could not be loaded`);
    if (sound.duration === 'hang') return new Promise<never>(() => {});
    this.asset = path;
    return sound.duration;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  seek(): void {}

  play(): Promise<void> {
    const path = this.asset ?? '';
    this.played.push(path);
    const sound = this.sounds(path);
    const length = sound.playsFor ?? (typeof sound.duration === 'number' ? sound.duration : 9530);
    return new Promise((resolve) => {
      this.finish = resolve;
      this.timer = clock.setTimeout(() => this.end(), length);
    });
  }

  pause(): void {
    this.end();
  }

  async stop(): Promise<void> {
    this.stopped++;
    this.end();
  }

  dispose(): void {
    this.disposed = true;
    this.end();
  }

  private end(): void {
    clock.clearTimeout(this.timer);
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}

/** Every player the app creates from now on is a fake; the list grows as they are made. */
export function installFakeAudioPlayers(sounds: (path: string) => FakeSound = () => ({ duration: 400 })): FakeAudioPlayer[] {
  const made: FakeAudioPlayer[] = [];
  setAudioPlayerFactory(() => {
    const p = new FakeAudioPlayer(sounds);
    made.push(p);
    return p;
  });
  return made;
}

export function uninstallFakeAudioPlayers(): void {
  setAudioPlayerFactory(null);
}
