// What the ambient music needs of the main screen, and what its steps share.
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { HomeThemeState } from '../../core/home-theme/home-theme-state.ts';
import { VZ_VOLUME_AMBIENTE, VzSystemVolumes } from '../../core/volumes/vz-system-volumes.ts';
import type { VzKeyEvent } from '../../platform/keys.ts';
import type { VzPlaylistPlayer } from '../../platform/playlist-player.ts';
import type { AmbientState } from './state.ts';

export interface AmbientScreen {
  readonly playerVisible: ReadonlySignal<boolean>;
  readonly homeTheme: HomeThemeState;
  isMounted(): boolean;
  isVideoPlaying(): boolean;
  internetAvailable(): boolean;
  /** The screen's ambient player; none before the screen has started. */
  ambientPlayer(): VzPlaylistPlayer | null;
  readonly idleKeys: AmbientIdleKeys;
}

/** What the card's keys share with the main screen's own. */
export interface AmbientIdleKeys {
  /** The main screen takes keys now (no page above it, no playlist handed over just now). */
  reachable(e: VzKeyEvent): boolean;
  /** No song selected, nothing typed, no video on screen. */
  nothingChosen(): boolean;
  /** An OK now would repeat one the screen just took. */
  okDebounced(): boolean;
  /** An OK changed the ambient track: the OK that follows it soon is a repeat. */
  noteOkTaken(): void;
  readonly warmupSelected: Signal<boolean>;
}

export interface AmbientContext {
  readonly screen: AmbientScreen;
  readonly state: AmbientState;
}

/** The ambient player's level: master and ambient percentages (up to double, the element stops at full). */
export function applyAmbientVolume(player: VzPlaylistPlayer): void {
  player.setVolume(VzSystemVolumes.safePlayerVolume(VZ_VOLUME_AMBIENTE));
}
