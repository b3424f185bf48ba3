// The drawn stage behind the idle screen. The player keeps its black
// background under every video and clip; while idle this layer covers it, and
// a theme's picture, when one is shown, lies above it.
import type { ReadonlySignal } from '@preact/signals';
import { h } from 'preact';
import { MAIN_LAYER_Z, type MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { _KaraokeStageAnimatedBackground } from './stage-background-view.tsx';

export interface StageBackgroundScreen {
  readonly playerVisible: ReadonlySignal<boolean>;
  /** The player holds one of the app's own clips (the countdown or the score). */
  readonly videoIsAsset: ReadonlySignal<boolean>;
}

export function createStageBackground(screen: StageBackgroundScreen): MainScreenPlugin {
  const idle = () => !screen.playerVisible.value && !screen.videoIsAsset.value;
  return {
    id: 'stage-background',
    layers: [{ id: 'stage-background', z: MAIN_LAYER_Z.stageBackground, view: () => idle() && h(_KaraokeStageAnimatedBackground, {}) }],
  };
}
