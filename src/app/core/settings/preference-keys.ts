// The keys under which the app keeps its preferences, besides the mode
// switches of `ConfigFile` (each saved under its own settings key). Stored
// files rely on these texts: a key is renamed only with a migration.

export const PREFERENCE_KEYS = {
  accountToken: 'vz_account_token_v2',
  language: 'vz_language_v1',
  languageChosen: 'vz_language_chosen_v1',
  liveMicVolume: 'vz_live_mic_volume',
  photoSelectedCamera: 'vz_photo_selected_camera',
  photoCameraEffect: 'vz_photo_camera_effect_v1',
  photoCameraRotation: 'vz_photo_camera_rotation_quarters_v2',
  /** The older rotation, read only to migrate it. */
  photoCameraRotationBefore: 'vz_photo_camera_rotation_quarters',
  photoLastPhrase: 'vz_photo_last_phrase',
  photoGallery: 'vz_photo_gallery_v1',
  volumeMaster: 'vz_volume_master',
  volumePontuacao: 'vz_volume_pontuacao',
  volumeContagem: 'vz_volume_contagem',
  volumeChamar: 'vz_volume_chamar',
  volumeAmbiente: 'vz_volume_ambiente',
  ambientStateInitialized: 'ambient_state_initialized',
  ambientMusicaStart: 'ambient_musica_start',
  ambientModoOffline: 'ambient_modo_offline',
  ambientModoOnline: 'ambient_modo_online',
  ambientAliasIndex: 'ambient_alias_index_v1',
  recentSongs: 'vz_recent_songs',
  mostPlayedSongs: 'vz_most_played_songs',
  lastSafeShutdown: 'vozmira_last_safe_shutdown',
  safeShutdownReady: 'vozmira_safe_shutdown_ready',
  /** The home theme in force (the theme page writes only this one), and the three keys of an automatic one. */
  homeThemeName: 'vz_home_theme_name_v1',
  homeThemeAutoFree: 'vz_home_theme_auto_free_v1',
  homeThemeBeforeAuto: 'vz_home_theme_before_auto_v1',
  homeThemeAutoName: 'vz_home_theme_auto_name_v1',
} as const;
