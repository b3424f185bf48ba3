// Process-wide values the screens share: the media folders, the song shown in
// the bottom bar and the credits. None of them is saved.
export const globals = {
  /** The karaoke folder; ends with "/" once found or chosen. */
  currentPathKaraoke: '/storage/emulated/0/karaoke/',
  /** The ambient music folder. */
  currentPathMusic: '/storage/emulated/0/musicas/',
  /** The system download folder, set at start-up. */
  downloadsPath: '',
  selectedSongTitle: '',
  selectedSongSinger: '',
  selectedSongFile: '',
  creditCount: 0,
};
