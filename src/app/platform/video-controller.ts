// The in-app video player: one controller per source (a storage file, a
// stream, an app asset), played by a <video> element of the page. Storage
// files and streams reach the element through the host's media route, which
// adds a stream's credentials itself. Tests put a fake in through
// `setVideoControllerFactory`.
import type { HttpCredentials } from '../../shared/host-api.ts';
import { assetUrl } from './assets.ts';
import { registerMediaFile, registerMediaStream, releaseMedia } from './media.ts';

/**
 * The `kind` tag decides how `resolveUrl` finds the address: an asset needs no registration, while
 * a file or network source registers with the host and must give that back.
 */
export type VideoSource =
  | { kind: 'file'; path: string }
  | { kind: 'asset'; path: string }
  | { kind: 'network'; url: string; headers: Record<string, string>; credentials?: HttpCredentials };

/**
 * A snapshot of one moment. Listeners receive no argument, so they read `value` again to see what
 * changed.
 */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until known. */
  duration: number;
  width: number;
  height: number;
  errorDescription: string | null;
}

export interface VzVideoController {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** The element that shows the video; the video layer places it. */
  readonly element: HTMLVideoElement | null;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): void;
  setPlaybackSpeed(speed: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
}

/**
 * One object shared by the disposed controllers, so a reader must not change it.
 */
const EMPTY_VALUE: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, width: 0, height: 0, errorDescription: null };

class ElementVideoController implements VzVideoController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  /**
   * Id of the host's media registration; null for an asset, before registration and after
   * `dispose`.
   */
  private mediaId: string | null = null;
  private initialized = false;
  private error: string | null = null;
  private disposed = false;

  constructor(readonly source: VideoSource) {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    // The main screen stretches every video over the whole TV, as the karaoke videos are made for it.
    video.style.cssText = 'width:100%;height:100%;object-fit:fill;background:#000';
    // `timeupdate` is what keeps a shown position moving. Volume changes are not in the list, so
    // `setVolume` notifies nobody.
    for (const type of ['play', 'playing', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata', 'seeked', 'ratechange']) {
      video.addEventListener(type, () => this.notify());
    }
    video.addEventListener('error', () => {
      // With an empty message and code 4 this gives "media error 4"; with no error object, the
      // trim leaves "media error".
      this.error = video.error?.message || `media error ${video.error?.code ?? ''}`.trim();
      this.notify();
    });
    this.element = video;
  }

  get value(): VideoPlayerValue {
    if (this.disposed) return EMPTY_VALUE;
    const v = this.element;
    // The duration is NaN before the metadata arrives and infinite for an endless stream; both
    // become 0, while 12.345 s becomes 12345.
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    return {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !v.paused && !v.ended,
      position: Math.round(v.currentTime * 1000),
      duration,
      width: v.videoWidth,
      height: v.videoHeight,
      errorDescription: this.error,
    };
  }

  /**
   * Resolves once the metadata is known, which is when the size and length can be read, not when
   * the whole video is loaded.
   */
  async initialize(): Promise<void> {
    const url = await this.resolveUrl();
    // `dispose` may have run during the wait for the address; going on would load media into an
    // element already emptied.
    if (this.disposed) throw new Error('the video player was released');
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so a later playback error reaches only
      // the constructor's handler.
      const done = () => {
        this.element.removeEventListener('loadedmetadata', onReady);
        this.element.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(this.element.error?.message || `the video ${describe(this.source)} could not be opened`));
      };
      // The listeners go on before the source is set, so neither outcome can be missed.
      this.element.addEventListener('loadedmetadata', onReady);
      this.element.addEventListener('error', onError);
      this.element.src = url;
      this.element.load();
    });
    // The constructor's `loadedmetadata` handler has already notified while this flag was false,
    // so listeners need a second call to see `isInitialized` true.
    this.initialized = true;
    this.notify();
  }

  /**
   * Rejects with the element's own error, for example when the browser blocks autoplay or a pause
   * interrupts the start.
   */
  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  /**
   * Returns before the seek has landed; the `seeked` event notifies later. 1500 becomes 1.5 s.
   */
  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.3 is set as 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setPlaybackSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything else, so a pending `initialize` sees it and `value` turns empty;
    // clearing the listeners next keeps the teardown's own events from reaching them.
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    // Pausing alone would keep the media resource; removing the source and loading again makes the
    // element let go of it.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    const id = this.mediaId;
    this.mediaId = null;
    if (id !== null) await releaseMedia(id).catch(() => {});
  }

  private async resolveUrl(): Promise<string> {
    const source = this.source;
    if (source.kind === 'asset') return assetUrl(source.path);
    const registration =
      source.kind === 'file' ? await registerMediaFile(source.path) : await registerMediaStream(source.url, source.headers, source.credentials);
    this.mediaId = registration.id;
    // A `dispose` during registration found `mediaId` still null and released nothing, so the
    // release happens here; `initialize` then throws.
    if (this.disposed) await releaseMedia(registration.id).catch(() => {});
    return registration.url;
  }

  private notify(): void {
    // Runs over a copy, so listeners may add or remove others during the round; the changes count
    // from the next one.
    for (const listener of [...this.listeners]) listener();
  }
}

function describe(source: VideoSource): string {
  return source.kind === 'network' ? source.url : source.path;
}

let factory: (source: VideoSource) => VzVideoController = (source) => new ElementVideoController(source);

export function createVideoController(source: VideoSource): VzVideoController {
  return factory(source);
}

/**
 * Affects only controllers created afterwards; null brings back the element-based one.
 */
export function setVideoControllerFactory(next: ((source: VideoSource) => VzVideoController) | null): void {
  factory = next ?? ((source) => new ElementVideoController(source));
}
