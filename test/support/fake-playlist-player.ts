// A stand-in for the page's playlist player: tracks of chosen lengths that
// "play" on the app's clock, so a test on manual time hears them advance,
// end and resume where they were paused.
import { signal } from '@preact/signals';
import { clock, type TimerHandle } from '../../src/app/platform/clock.ts';
import { setPlaylistPlayerFactory, type PlaylistSource, type VzPlaylistPlayer } from '../../src/app/platform/playlist-player.ts';

/** A source's name in the fake's records: the alias path or the stream address. */
export const sourceName = (s: PlaylistSource): string => (s.kind === 'ambientAlias' ? s.path : s.url);

/** A track's length in ms, or 'missing' for one that cannot be loaded. */
export type FakeTrack = number | 'missing';

export class FakePlaylistPlayer implements VzPlaylistPlayer {
  readonly currentIndex = signal<number | null>(null);
  sources: readonly PlaylistSource[] = [];
  /** Every track that started to play, by name, in order. */
  readonly played: string[] = [];
  volume = -1;
  playing = false;
  stopped = 0;
  /** Loads refused, by name. */
  readonly refused: string[] = [];
  private loaded = false;
  private position = 0;
  private startedAt = 0;
  private timer: TimerHandle | null = null;
  private readonly completed = new Set<() => void>();
  private readonly errors = new Set<(error: Error) => void>();

  constructor(private readonly trackOf: (name: string) => FakeTrack = () => 60_000) {}

  get sequenceLength(): number {
    return this.sources.length;
  }

  /** The name of the track at the current index. */
  get current(): string | null {
    const i = this.currentIndex.value;
    return i === null || this.sources[i] === undefined ? null : sourceName(this.sources[i]);
  }

  async setSources(sources: readonly PlaylistSource[], index = 0, positionMs = 0): Promise<void> {
    this.halt();
    this.sources = [...sources];
    if (sources.length === 0) {
      this.currentIndex.value = null;
      return;
    }
    this.load(index, positionMs);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const wasPlaying = this.playing;
    this.halt();
    this.load(index ?? this.currentIndex.value ?? 0, positionMs);
    if (wasPlaying) this.start();
  }

  positionMs(): number {
    return this.playing ? this.position + (clock.now() - this.startedAt) : this.position;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  async play(): Promise<void> {
    if (this.sources.length === 0 || this.playing) return;
    if (!this.loaded) this.load(this.currentIndex.value ?? 0, 0);
    this.start();
  }

  pause(): void {
    this.halt();
  }

  async stop(): Promise<void> {
    this.stopped++;
    this.halt();
    this.loaded = false;
    this.position = 0;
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
    this.halt();
    this.completed.clear();
    this.errors.clear();
  }

  private load(index: number, positionMs: number): void {
    const at = Math.min(Math.max(0, index), this.sources.length - 1);
    this.currentIndex.value = at;
    const name = sourceName(this.sources[at]);
    if (this.trackOf(name) === 'missing') {
      this.loaded = false;
      this.refused.push(name);
      throw new Error(`a track could not be loaded: ${name}`);
    }
    this.loaded = true;
    this.position = positionMs;
  }

  private start(): void {
    this.playing = true;
    this.startedAt = clock.now();
    this.played.push(this.current ?? '');
    const length = this.trackOf(this.current ?? '') as number;
    this.timer = clock.setTimeout(() => this.ended(), Math.max(0, length - this.position));
  }

  private halt(): void {
    if (this.playing) this.position = this.positionMs();
    this.playing = false;
    clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private ended(): void {
    this.playing = false;
    this.timer = null;
    const at = this.currentIndex.value ?? 0;
    if (at + 1 < this.sources.length) {
      try {
        this.load(at + 1, 0);
        this.start();
      } catch (e) {
        for (const listener of [...this.errors]) listener(e as Error);
      }
      return;
    }
    this.position = this.trackOf(this.current ?? '') as number;
    for (const listener of [...this.completed]) listener();
  }
}

/** Every playlist player the app creates from now on is a fake; the list grows as they are made. */
export function installFakePlaylistPlayers(trackOf?: (name: string) => FakeTrack): FakePlaylistPlayer[] {
  const made: FakePlaylistPlayer[] = [];
  setPlaylistPlayerFactory(() => {
    const p = new FakePlaylistPlayer(trackOf);
    made.push(p);
    return p;
  });
  return made;
}

export function uninstallFakePlaylistPlayers(): void {
  setPlaylistPlayerFactory(null);
}
