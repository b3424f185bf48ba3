// The ambient music's state on the main screen: the now-playing title, the
// playlist in use (the offline aliases, or the online addresses), its titles,
// and the card's remote selection.
import { signal, type Signal } from '@preact/signals';

/** The card's buttons, as `_ambientCardButton` holds them. */
export const PREVIOUS = 0;
export const NEXT = 1;

/** The title before anything plays, and of a track whose name says nothing. */
export const AMBIENT_DEFAULT_TITLE = 'Música ambiente';

export interface AmbientState {
  /** The now-playing title or a status text. */
  readonly _ambientTitle: Signal<string>;
  /** Alias paths of the offline playlist in play order; empty while the online playlist is in use. */
  _ambientOfflinePlaylist: string[];
  _ambientOfflineIndex: number;
  /** Display titles aligned with the playlist in use. */
  _ambientTitles: string[];
  /** The online playlist's addresses in play order; kept after a switch to offline. */
  _ambientOnlineUrls: readonly string[];
  /** The end-of-track advance runs. */
  _ambientAdvancing: boolean;
  /** The offline tracks that failed to open since one last played; all of them failing ends the playlist. */
  readonly _ambientOfflineFailed: Set<string>;
  readonly _ambientCardSelected: Signal<boolean>;
  readonly _ambientCardButton: Signal<number>;
}

export function createAmbientState(): AmbientState {
  return {
    _ambientTitle: signal(AMBIENT_DEFAULT_TITLE),
    _ambientOfflinePlaylist: [],
    _ambientOfflineIndex: 0,
    _ambientTitles: [],
    _ambientOnlineUrls: Object.freeze([]),
    _ambientAdvancing: false,
    _ambientOfflineFailed: new Set(),
    _ambientCardSelected: signal(false),
    _ambientCardButton: signal(NEXT),
  };
}
