// A stand-in for the page's <video> player: it opens instantly (or never, or
// fails, as a test asks), plays when told, and ends when the test ends it.
import { setVideoControllerFactory, type VideoPlayerValue, type VideoSource, type VzVideoController } from '../../src/app/platform/video-controller.ts';

export type FakeOpening = 'ready' | 'never' | 'fails';

export class FakeVideoController implements VzVideoController {
  readonly element = null;
  private readonly listeners = new Set<() => void>();
  private state: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, width: 0, height: 0, errorDescription: null };
  disposed = false;
  volume = -1;
  /** The playback rate last set. */
  speed = 1;
  /** A player that says it plays but whose picture never moves. */
  stuck = false;

  constructor(
    readonly source: VideoSource,
    private readonly opening: FakeOpening,
    private readonly durationMs: number,
  ) {}

  get name(): string {
    return this.source.kind === 'network' ? this.source.url : this.source.path;
  }

  get value(): VideoPlayerValue {
    return { ...this.state };
  }

  initialize(): Promise<void> {
    if (this.opening === 'never') return new Promise(() => {});
    if (this.opening === 'fails') return Promise.reject(new Error(`cannot open ${this.name}`));
    this.set({ isInitialized: true, duration: this.durationMs });
    return Promise.resolve();
  }

  async play(): Promise<void> {
    if (!this.stuck) this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.set({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.set({ position: ms });
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setPlaybackSpeed(speed: number): void {
    this.speed = speed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Plays to the end, as the element reports it. */
  finish(): void {
    this.set({ isPlaying: false, position: this.state.duration });
  }

  fail(message: string): void {
    this.set({ errorDescription: message, isPlaying: false });
  }

  private set(change: Partial<VideoPlayerValue>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}

/** Installs fake players; `opening` decides per source how each one opens. */
export function installFakeVideoPlayers(opening: (source: VideoSource) => FakeOpening = () => 'ready', durationMs = 60_000): FakeVideoController[] {
  const made: FakeVideoController[] = [];
  setVideoControllerFactory((source) => {
    const controller = new FakeVideoController(source, opening(source), durationMs);
    made.push(controller);
    return controller;
  });
  return made;
}

export function uninstallFakeVideoPlayers(): void {
  setVideoControllerFactory(null);
}
