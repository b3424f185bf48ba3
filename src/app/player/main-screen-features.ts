// How the features of the main screen (the audience, and the ones after it)
// plug into its state without reaching into it: the state lends each one a
// handle of what it may read and do, and the feature answers with the seam
// entries it takes over. The shell names the features; this file installs
// them, once, before `initState`.
import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { _MainScreenSeams } from './seams.ts';
import { skipCurrentVideo } from './playback.ts';
import { _queueMetaForPlaybackFile } from './queue-meta.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

/** What the main screen lends a feature. Calls go to the seams of the moment, so entries replaced later apply. */
export interface _MainScreenHandle {
  /** The audience's performance fields of the state, which the audience alone writes. */
  readonly performance: Pick<
    _VideoPlayerScreenState,
    '_performanceId' | '_performanceFile' | '_performanceOpen' | '_performanceVotes' | '_performanceReactions' | '_reactionCounts'
  >;
  readonly playerVisible: ReadonlySignal<boolean>;
  readonly videoSurfaceVersion: ReadonlySignal<number>;
  readonly qrUrl: ReadonlySignal<string>;
  currentVideoName(): string;
  singerIdOf(file: string): string;
  adjustKaraokeTone(delta: number): void;
  adjustKaraokeSpeed(delta: number): Promise<void>;
  skipCurrentVideo(): Promise<void>;
  syncStateAndPerformanceSoon(options?: { immediate?: boolean; allowDuringPlayback?: boolean }): void;
  syncPanelQueueSoon(immediate?: boolean): void;
  connectionQr(url: string, size: number, background: string): ComponentChildren;
}

export type MainScreenFeature = (screen: _MainScreenHandle) => Partial<_MainScreenSeams>;

export function _mainScreenHandle(s: _VideoPlayerScreenState): _MainScreenHandle {
  return {
    performance: s,
    playerVisible: s._playerVisibleNotifier,
    videoSurfaceVersion: s._videoSurfaceVersion,
    qrUrl: s._qrUrl,
    currentVideoName: () => s._controllerFile ?? s._currentFile ?? '',
    singerIdOf: (file) => (_queueMetaForPlaybackFile(s, file)?.hiddenDeviceId ?? '').trim(),
    adjustKaraokeTone: (delta) => s.seams.popups.adjustKaraokeTone(delta),
    adjustKaraokeSpeed: (delta) => s.seams.popups.adjustKaraokeSpeed(delta),
    skipCurrentVideo: () => skipCurrentVideo(s),
    syncStateAndPerformanceSoon: (options) => s.seams.cloudRelay.syncStateAndPerformanceSoon(options),
    syncPanelQueueSoon: (immediate) => s.seams.cloudRelay.syncPanelQueueSoon(immediate),
    connectionQr: (url, size, background) => s.seams.connectionQr(url, size, background),
  };
}

export function _installMainScreenFeatures(s: _VideoPlayerScreenState, features: readonly MainScreenFeature[]): void {
  const handle = _mainScreenHandle(s);
  for (const feature of features) Object.assign(s.seams, feature(handle));
}
