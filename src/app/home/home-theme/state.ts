// What the theme feature keeps besides the shared theme state: the theme's
// background picture as the page may show it (a loopback address of the
// host, which fetches it from the web site), and whether it failed to show.
import { signal, type Signal } from '@preact/signals';

export interface HomeThemePictureState {
  /** The host's address of the picture; empty while none is to be shown. */
  readonly _homeThemePicture: Signal<string>;
  /** The picture did not load: the stage shows instead. */
  readonly _homeThemePictureFailed: Signal<boolean>;
  /** The host's registration behind `_homeThemePicture`, released when the picture changes. */
  _homeThemePictureId: string | null;
}

export function createHomeThemePictureState(): HomeThemePictureState {
  return { _homeThemePicture: signal(''), _homeThemePictureFailed: signal(false), _homeThemePictureId: null };
}
