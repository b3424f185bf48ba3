// What the audience needs of the main screen it sits on: when the video shows,
// what plays, who asked for a song, the singer's controls, the cloud relay's
// syncs and the QR drawing. The main screen lends these when it installs its
// features; the audience holds no player of its own.
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';

export interface RelaySyncOptions {
  immediate?: boolean;
  allowDuringPlayback?: boolean;
}

export interface _PerformanceVote {
  /** 0 to 100. */
  score: number;
}

/** The performance of the song on screen; the phones' documents read it through the audience's hooks. */
export interface AudiencePerformance {
  _performanceId: string | null;
  _performanceFile: string | null;
  /** Votes, reactions and singer controls are taken while true. */
  _performanceOpen: boolean;
  /** One vote per voter id, in the order the voters first voted. */
  readonly _performanceVotes: Map<string, _PerformanceVote>;
  /** Count per reaction key, in the order of first arrival. */
  readonly _performanceReactions: Map<string, number>;
  /** The copy of the reaction counts that the badges show. */
  readonly _reactionCounts: Signal<Record<string, number>>;
}

export interface AudienceScreen {
  /** True while the video player's view is shown. */
  readonly playerVisible: ReadonlySignal<boolean>;
  /** Counted up whenever the video surface changes. */
  readonly videoSurfaceVersion: ReadonlySignal<number>;
  /** The catalog QR address of the main screen; blank while there is none. */
  readonly qrUrl: ReadonlySignal<string>;
  /** The loaded video file, else the current queue file; empty when none. */
  currentVideoName(): string;
  /** The hidden device id (trimmed) of whoever queued the file; empty when unknown. */
  singerIdOf(file: string): string;
  /** A semitone up (+1) or down (-1), within the player's range. */
  adjustKaraokeTone(delta: number): void;
  /** One speed step up (+1) or down (-1), within the player's range. */
  adjustKaraokeSpeed(delta: number): Promise<void>;
  skipCurrentVideo(): Promise<void>;
  syncStateAndPerformanceSoon(options?: RelaySyncOptions): void;
  syncPanelQueueSoon(immediate?: boolean): void;
  /** The QR image of an address, `size` wide, on `background`. */
  connectionQr(url: string, size: number, background: string): ComponentChildren;
}
