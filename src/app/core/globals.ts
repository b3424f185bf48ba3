// Process-wide values the screens share: the media folders, the song shown in
// the bottom bar and the credits. None of them is saved. `globals` is the one
// record the app uses; a test builds a fresh one (core/shared-state.ts).
export interface Globals {
  /** The karaoke folder; ends with "/" once found or chosen. */
  currentPathKaraoke: string;
  /** The ambient music folder. */
  currentPathMusic: string;
  /** The system download folder, set at start-up. */
  downloadsPath: string;
  selectedSongTitle: string;
  selectedSongSinger: string;
  selectedSongFile: string;
  creditCount: number;
}

export function createGlobals(): Globals {
  return {
    currentPathKaraoke: '/storage/emulated/0/karaoke/',
    currentPathMusic: '/storage/emulated/0/musicas/',
    downloadsPath: '',
    selectedSongTitle: '',
    selectedSongSinger: '',
    selectedSongFile: '',
    creditCount: 0,
  };
}

export let globals = createGlobals();

export function setGlobals(state: Globals): void {
  globals = state;
}
