// The quiz's sounds on the TV: one looping music track and any number of
// short effects. Every request waits its turn on one chain, so sounds change
// in the order the page asked even though the players answer later; a load
// that hangs is given up after a while, so it cannot hold the chain up, and
// a failing sound is logged and never reaches the game.
import { createAudioPlayer, type VzAudioPlayer } from '../../platform/audio-player.ts';
import { withTimeout } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';

/** Where the quiz's sounds live among the app's assets. */
export const QUIZ_MEDIA = 'assets/quiz-media/';
/** The one effect the page cuts short. */
export const TEMPO_EFFECT = 'tempo.mp3';
/** How long one load may take before the chain moves on without it. */
export const LOAD_TIMEOUT_MS = 6000;

export class VzQuizAudio {
  private readonly _music: VzAudioPlayer = createAudioPlayer();
  private readonly _effects = new Map<string, VzAudioPlayer>();
  private readonly _loaded = new Set<string>();
  private _chain: Promise<void> = Promise.resolve();
  private _currentMusic = '';
  private _musicPlaying = false;
  /** Counts the music's starts, so the end of an earlier start never marks a later one as stopped. */
  private _musicRun = 0;
  private _disposed = false;

  /** The music track at a volume; the same track keeps playing where it is. An empty name stops the music. */
  music(name: string, volume: number): Promise<void> {
    return this._serial(async () => {
      if (name === '') {
        this._currentMusic = '';
        await this._music.stop();
        return;
      }
      if (name === this._currentMusic) {
        this._music.setVolume(volume);
        if (!this._musicPlaying) this._fireMusic(name);
        return;
      }
      // A track that fails to load is no current track: the next request loads it again.
      this._currentMusic = '';
      await this._music.stop();
      this._music.setLoopMode(true);
      this._music.setVolume(volume);
      await load(this._music, name);
      this._currentMusic = name;
      this._fireMusic(name);
    });
  }

  /** A sound from its beginning, on its own player, over whatever else plays. */
  effect(name: string, volume = 1.0): Promise<void> {
    return this._serial(async () => {
      let player = this._effects.get(name);
      if (!player) {
        player = createAudioPlayer();
        this._effects.set(name, player);
      }
      try {
        player.pause();
        if (!this._loaded.has(name)) {
          await load(player, name);
          this._loaded.add(name);
        }
        player.setLoopMode(false);
        player.setVolume(volume);
        player.seek(0);
      } catch (e) {
        this._loaded.delete(name);
        throw e;
      }
      fire(player, name);
    });
  }

  /** Stops the time-running-out sound. */
  stopEffect(): Promise<void> {
    return this._serial(async () => {
      await this._effects.get(TEMPO_EFFECT)?.stop();
    });
  }

  /** Stops the music and releases every player; later requests complete without a sound. */
  async dispose(): Promise<void> {
    await this._serial(async () => {
      this._currentMusic = '';
      await this._music.stop();
    });
    this._disposed = true;
    try {
      this._music.dispose();
      for (const player of this._effects.values()) player.dispose();
    } catch {
      // Releasing is best effort: the page is leaving either way.
    }
    this._effects.clear();
  }

  private _serial(step: () => Promise<void>): Promise<void> {
    this._chain = this._chain.then(async () => {
      if (this._disposed) return;
      try {
        await step();
      } catch (e) {
        debugPrint(`[QUIZ][AUDIO] ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    });
    return this._chain;
  }

  private _fireMusic(name: string): void {
    const run = ++this._musicRun;
    this._musicPlaying = true;
    const ended = () => {
      if (run === this._musicRun) this._musicPlaying = false;
    };
    this._music.play().then(ended, (e: unknown) => {
      ended();
      debugPrint(`[QUIZ][AUDIO] ${name}: ${String(e)}`);
    });
  }
}

function load(player: VzAudioPlayer, name: string): Promise<unknown> {
  return withTimeout(player.setAsset(QUIZ_MEDIA + name), LOAD_TIMEOUT_MS, () => {
    throw new Error(`the sound ${name} did not load within ${LOAD_TIMEOUT_MS} ms`);
  });
}

/** Starts a sound without waiting for it: the chain moves on while it plays. */
function fire(player: VzAudioPlayer, name: string): void {
  player.play().catch((e: unknown) => debugPrint(`[QUIZ][AUDIO] ${name}: ${String(e)}`));
}
