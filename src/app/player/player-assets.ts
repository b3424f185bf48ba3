// The app assets the main screen plays and shows, in one place so that their
// paths change here alone.
export const playerAssets = {
  abertura: 'assets/abertura.mp3',
  preparar: 'assets/preparar.mp4',
  pontos: 'assets/pontos.mp4',
  black: 'assets/black.png',
  logo: 'assets/logo.png',
} as const;

/** System sounds, by the file name `audioSystem` takes. */
export const systemSounds = {
  proximo: 'proximo.mp3',
  credito: 'credito.mp3',
  error: 'error.mp3',
} as const;

/** The opening sound's length when its file reports none, and so the boot's shortest time. */
export const ABERTURA_FALLBACK_MS = 9530;
