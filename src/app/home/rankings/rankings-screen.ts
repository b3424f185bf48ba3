// What the rankings need of the main screen: whether it is still there and
// booted, internet and playback, the catalog's record of a file, and the
// audience's performance and the cloud relay for the monthly ranking.
import type { MainScreenHooks } from '../../core/main-screen/main-screen-hooks.ts';

export interface RankingsScreen {
  isMounted(): boolean;
  internetAvailable(): boolean;
  isVideoPlaying(): boolean;
  readonly afterSong: {
    bootCompleted(): boolean;
    catalogRecordOf(file: string): { musica?: string; cantor?: string } | null;
    songCodeOf(file: string): string;
    readonly hooks: Pick<MainScreenHooks, 'audience' | 'cloudRelay'>;
  };
}
