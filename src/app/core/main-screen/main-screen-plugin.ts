// One feature of the main screen as it plugs in: the hooks it answers, what
// it listens to, the layers it draws, the key layers it adds, and its own
// start and dispose. The shell lists the features (shell/main-screen-features.ts)
// and the player installs them; the player knows none of them by name.
import type { ComponentChildren } from 'preact';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import type { MainScreenHookAnswers } from './main-screen-hooks.ts';

/**
 * Where each layer of the main stack is drawn, bottom to top. The player's own
 * layers are named here so a feature can place its own between them.
 */
export const MAIN_LAYER_Z = {
  background: 0,
  /** The drawn stage of the idle screen, and a theme's picture above it. */
  stageBackground: 2,
  themeBackground: 4,
  videoSurface: 10,
  queueLine: 20,
  overVideo: 30,
  idleLayout: 40,
  /** The featured artists' strip at the bottom of the idle screen. */
  artistStrip: 45,
  songLoading: 50,
  bar: 60,
  scorePoints: 70,
  corner: 80,
  adjustPopup: 90,
  pausePopup: 100,
  errorNotice: 110,
  singerAnnouncement: 120,
  /** The update banner is drawn above everything else, the singer's call included. */
  updateBanner: 200,
  /** The online-mode popup covers the update banner too. */
  onlineModePopup: 210,
} as const;

export interface MainScreenLayer {
  readonly id: string;
  readonly z: number;
  view(): ComponentChildren;
}

/**
 * The order in which the key layers are offered a key: the online-mode popup,
 * the update popup, the player's own popups (pause, then adjust), then the
 * selections of the idle screen; the player's main keys come last.
 */
export const KEY_LAYER_ORDER = {
  onlineModePopup: 10,
  updatePopup: 20,
  pausePopup: 30,
  adjustPopup: 31,
  idleSelection: 40,
  /** Left and Right on the featured artists, once no selection of the idle screen took them. */
  artistStrip: 45,
} as const;

export interface MainScreenKeyLayer {
  readonly id: string;
  readonly order: number;
  /** True while the layer shows something that takes the remote's keys (a popup's: credits are refused then). */
  isOpen(): boolean;
  handleKey(e: VzKeyEvent): KeyResult;
  /** The OK of a remote that sends it as a native call; true when the layer took it. */
  handleNativeOk?(): Promise<boolean>;
}

/** A card of the idle screen, in the left column under the logo or beside the QR card. */
export interface IdleLayoutCard {
  readonly id: string;
  readonly column: 'left' | 'right';
  readonly order: number;
  view(width: number): ComponentChildren;
}

/** What happens on the main screen that any number of features may follow. */
export interface MainScreenEvents {
  /** A network refresh ran and found internet access, or none. */
  networkRefreshed(internetAvailable: boolean): void;
}

export interface MainScreenPlugin {
  /** Names the feature in errors and logs. */
  readonly id: string;
  readonly hooks?: MainScreenHookAnswers;
  readonly events?: Partial<MainScreenEvents>;
  readonly layers?: readonly MainScreenLayer[];
  readonly keyLayers?: readonly MainScreenKeyLayer[];
  readonly idleCards?: readonly IdleLayoutCard[];
  /** Runs when the main screen starts, before its boot: timers, listeners, services. */
  start?(): void;
  /** Releases what `start` took. */
  dispose?(): void;
}
