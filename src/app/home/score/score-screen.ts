// What the score flow needs of the main screen it runs on: the loaded video,
// the player's busy flag and steps, who asked for a song, and the hooks of the
// audience, the photo booth and the rankings.
import type { MainScreenHooks, SongRequester } from '../../core/main-screen/main-screen-hooks.ts';

export interface ScoreFlowLoadedVideo {
  file: string;
  initialized: boolean;
  duration: number;
  position: number;
}

export interface ScoreFlowScreen {
  isMounted(): boolean;
  internetAvailable(): boolean;
  /** The loaded video file, else the current queue file; empty when none. */
  currentVideoName(): string;
  readonly afterSong: {
    loadedVideo(): ScoreFlowLoadedVideo | null;
    playerBusy(): boolean;
    disposeCurrentController(): Promise<void>;
    playNextQueued(): Promise<void>;
    goIdle(): Promise<void>;
    requesterOf(file: string): SongRequester | null;
    readonly hooks: Pick<MainScreenHooks, 'audience' | 'photoGallery' | 'rankings'>;
  };
}
