// The featured artists' state: the artists shown (replaced as a whole by
// every load), the one in the middle of the strip, the number of the latest
// load, and the carousel's timers and hold.
import { signal, type Signal } from '@preact/signals';
import type { TimerHandle } from '../../platform/clock.ts';

/** `_FeaturedArtist`: exactly one of the three picture fields is set. */
export interface _FeaturedArtist {
  readonly artistName: string;
  /** The catalog browser's first search; always the artist's name. */
  readonly initialSearch: string;
  readonly assetPath?: string;
  readonly filePath?: string;
  readonly imageBytes?: Uint8Array;
}

export interface FeaturedArtistsState {
  readonly _featuredArtists: Signal<readonly _FeaturedArtist[]>;
  readonly _selectedArtistIndex: Signal<number>;
  _artistLoadGeneration: number;
  _artistAutoMoveTimer: TimerHandle | null;
  _artistPauseTimer: TimerHandle | null;
  _artistAutoPaused: boolean;
}

export function createFeaturedArtistsState(): FeaturedArtistsState {
  return {
    _featuredArtists: signal([]),
    _selectedArtistIndex: signal(0),
    _artistLoadGeneration: 0,
    _artistAutoMoveTimer: null,
    _artistPauseTimer: null,
    _artistAutoPaused: false,
  };
}

export function artistFromFile(artistName: string, picture: { assetPath: string } | { filePath: string } | { imageBytes: Uint8Array }): _FeaturedArtist {
  return { artistName, initialSearch: artistName, ...picture };
}
