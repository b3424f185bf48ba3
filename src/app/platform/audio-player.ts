// Short sounds of the app (the opening, the call, credits, errors) on an
// audio element of the page. Tests put a fake in through `setAudioPlayerFactory`.
import { assetUrl } from './assets.ts';

export interface VzAudioPlayer {
  setLoopMode(loop: boolean): void;
  /** Loads an app asset ("assets/abertura.mp3"); answers its duration in ms, or null when the file reports none. */
  setAsset(path: string): Promise<number | null>;
  setVolume(volume: number): void;
  seek(ms: number): void;
  /** Starts playing; completes when the sound has ended, or was paused or stopped. */
  play(): Promise<void>;
  pause(): void;
  stop(): Promise<void>;
  dispose(): void;
}

class ElementAudioPlayer implements VzAudioPlayer {
  private readonly el = new Audio();
  private finishPlay: (() => void) | null = null;

  constructor() {
    this.el.preload = 'auto';
    for (const type of ['ended', 'pause', 'error', 'emptied']) this.el.addEventListener(type, () => this.settle());
  }

  setLoopMode(loop: boolean): void {
    this.el.loop = loop;
  }

  setAsset(path: string): Promise<number | null> {
    return new Promise((resolve, reject) => {
      const onMeta = () => {
        cleanup();
        resolve(Number.isFinite(this.el.duration) ? Math.round(this.el.duration * 1000) : null);
      };
      const onError = () => {
        cleanup();
        reject(new Error(`the sound ${path} could not be loaded`));
      };
      const cleanup = () => {
        this.el.removeEventListener('loadedmetadata', onMeta);
        this.el.removeEventListener('error', onError);
      };
      this.el.addEventListener('loadedmetadata', onMeta);
      this.el.addEventListener('error', onError);
      this.el.src = assetUrl(path);
      this.el.load();
    });
  }

  setVolume(volume: number): void {
    // An element plays at most at full volume; a boost above 1 stays at 1.
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  seek(ms: number): void {
    this.el.currentTime = ms / 1000;
  }

  async play(): Promise<void> {
    this.settle();
    const done = new Promise<void>((resolve) => (this.finishPlay = resolve));
    await this.el.play();
    await done;
  }

  pause(): void {
    this.el.pause();
  }

  async stop(): Promise<void> {
    this.el.pause();
    this.el.currentTime = 0;
    this.settle();
  }

  dispose(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.settle();
  }

  private settle(): void {
    const finish = this.finishPlay;
    this.finishPlay = null;
    finish?.();
  }
}

let factory: () => VzAudioPlayer = () => new ElementAudioPlayer();

export function createAudioPlayer(): VzAudioPlayer {
  return factory();
}

/** Tests install players that need no page; null brings the page's back. */
export function setAudioPlayerFactory(next: (() => VzAudioPlayer) | null): void {
  factory = next ?? (() => new ElementAudioPlayer());
}
