// A playlist on one audio element of the page: a sequence of sources played
// one after the other, each reaching the element through the host's media
// routes (an alias copy of a music file, or a stream whose credentials the
// host adds). It reports its current index, the end of the sequence and the
// errors of its tracks; stopping keeps the sequence, so a later seek brings
// back any track at any position. It never loops: what follows the end of
// the sequence is its listener's to decide. Tests put a fake in through
// `setPlaylistPlayerFactory`.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { HttpCredentials, MediaRegistration } from '../../shared/host-api.ts';
import { registerAmbientAlias, registerMediaStream, releaseMedia } from './media.ts';

export type PlaylistSource =
  { kind: 'ambientAlias'; path: string } | { kind: 'stream'; url: string; headers: Record<string, string>; credentials?: HttpCredentials };

export interface VzPlaylistPlayer {
  /** The track playing or ready to play; null with no sequence. */
  readonly currentIndex: ReadonlySignal<number | null>;
  /** How many sources the sequence holds (it stays through a stop). */
  readonly sequenceLength: number;
  /** Replaces the sequence and loads its track at `index` and `positionMs`; fails when that track cannot be loaded. */
  setSources(sources: readonly PlaylistSource[], index?: number, positionMs?: number): Promise<void>;
  /** Moves to a position, in the track at `index` when given; fails when the track cannot be loaded. */
  seek(positionMs: number, index?: number): Promise<void>;
  positionMs(): number;
  setVolume(volume: number): void;
  /** Starts playing; completes once the element plays. */
  play(): Promise<void>;
  pause(): void;
  /** Stops and lets the track go; the sequence and the index stay. */
  stop(): Promise<void>;
  /** The last track has ended (the sequence has completed). */
  onCompleted(listener: () => void): () => void;
  /** A track failed while it played. */
  onError(listener: (error: Error) => void): () => void;
  dispose(): void;
}

class ElementPlaylistPlayer implements VzPlaylistPlayer {
  private readonly el = new Audio();
  private readonly index = signal<number | null>(null);
  private sources: readonly PlaylistSource[] = [];
  private registration: MediaRegistration | null = null;
  /** Counted up by every load, so a load that a newer one overtook lets its track go. */
  private generation = 0;
  /** While a track loads its failure is the load's answer, not an error of the sequence. */
  private loading = false;
  /** Ends the wait of a load that a newer load or a stop overtook: that load has nothing left to answer. */
  private cancelLoad: (() => void) | null = null;
  private readonly completed = new Set<() => void>();
  private readonly errors = new Set<(error: Error) => void>();

  constructor() {
    this.el.preload = 'auto';
    this.el.addEventListener('ended', () => void this.onEnded());
    this.el.addEventListener('error', () => this.onElementError());
  }

  get currentIndex(): ReadonlySignal<number | null> {
    return this.index;
  }

  get sequenceLength(): number {
    return this.sources.length;
  }

  async setSources(sources: readonly PlaylistSource[], index = 0, positionMs = 0): Promise<void> {
    this.sources = [...sources];
    if (sources.length === 0) {
      this.unload();
      this.index.value = null;
      return;
    }
    await this.load(index, positionMs);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const target = index ?? this.index.value ?? 0;
    if (this.registration === null || target !== this.index.value) await this.load(target, positionMs);
    else this.el.currentTime = positionMs / 1000;
  }

  positionMs(): number {
    return Math.round(this.el.currentTime * 1000);
  }

  setVolume(volume: number): void {
    // An element plays at most at full volume; a boost above 1 stays at 1.
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  async play(): Promise<void> {
    if (this.sources.length === 0) return;
    if (this.registration === null) await this.load(this.index.value ?? 0, 0);
    await this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.unload();
  }

  onCompleted(listener: () => void): () => void {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }

  dispose(): void {
    this.generation++;
    this.completed.clear();
    this.errors.clear();
    this.unload();
  }

  private async load(index: number, positionMs: number): Promise<void> {
    const at = Math.min(Math.max(0, index), this.sources.length - 1);
    const generation = ++this.generation;
    this.unload();
    this.index.value = at;
    const registration = await register(this.sources[at]);
    if (generation !== this.generation) {
      void releaseMedia(registration.id).catch(() => {});
      return;
    }
    this.registration = registration;
    this.loading = true;
    await new Promise<void>((resolve, reject) => {
      const done = (error: Error | null) => {
        this.loading = false;
        this.cancelLoad = null;
        this.el.removeEventListener('loadedmetadata', onMeta);
        this.el.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onMeta = () => done(null);
      this.cancelLoad = () => done(null);
      const onError = () => done(new Error(`a track could not be loaded (${this.el.error?.message || 'media error'})`));
      this.el.addEventListener('loadedmetadata', onMeta);
      this.el.addEventListener('error', onError);
      this.el.src = registration.url;
      this.el.load();
    });
    if (positionMs > 0 && generation === this.generation) this.el.currentTime = positionMs / 1000;
  }

  private async onEnded(): Promise<void> {
    const at = this.index.value ?? 0;
    if (at + 1 < this.sources.length) await this.advance(at + 1);
    else for (const listener of [...this.completed]) listener();
  }

  /** A track that fails while the sequence plays is told, and the next one follows. */
  private onElementError(): void {
    if (this.registration === null || this.loading) return;
    const error = new Error(this.el.error?.message || 'media error');
    for (const listener of [...this.errors]) listener(error);
    const at = this.index.value ?? 0;
    if (at + 1 < this.sources.length) void this.advance(at + 1);
  }

  private async advance(index: number): Promise<void> {
    try {
      await this.load(index, 0);
      await this.el.play();
    } catch (e) {
      for (const listener of [...this.errors]) listener(e as Error);
    }
  }

  private unload(): void {
    this.cancelLoad?.();
    this.el.pause();
    if (this.registration !== null) {
      void releaseMedia(this.registration.id).catch(() => {});
      this.registration = null;
      this.el.removeAttribute('src');
      this.el.load();
    }
  }
}

function register(source: PlaylistSource): Promise<MediaRegistration> {
  return source.kind === 'ambientAlias' ? registerAmbientAlias(source.path) : registerMediaStream(source.url, source.headers, source.credentials);
}

let factory: () => VzPlaylistPlayer = () => new ElementPlaylistPlayer();

export function createPlaylistPlayer(): VzPlaylistPlayer {
  return factory();
}

/** Tests install players that need no page; null brings the page's back. */
export function setPlaylistPlayerFactory(next: (() => VzPlaylistPlayer) | null): void {
  factory = next ?? (() => new ElementPlaylistPlayer());
}
