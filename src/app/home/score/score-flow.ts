// The score after each song, as it plugs into the main screen: the run the
// player starts with the score clip, the queue gate while it (or the photo
// after it) holds the next entry, the finished song's requester noted for the
// photo, and the score screen drawn over the clip.
import { h } from 'preact';
import type { ScoreFlowHooks } from '../../core/main-screen/main-screen-hooks.ts';
import { MAIN_LAYER_Z, type MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { Fila } from '../../core/queue/fila.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { debugPrint } from '../../platform/log.ts';
import { _hasOwnDevice, isScoreClipName, ScoreRun } from './score-run.ts';
import type { ScoreFlowScreen } from './score-screen.ts';
import { ScorePointsOverlay } from './score-view.tsx';
import { createScoreFlowState, type ScoreFlowState } from './state.ts';

/** Past this point of the score clip the number gives way to the clip's own ending. */
const SCORE_TEXT_UNTIL_MS = 10_000;

export interface ScoreFlow extends MainScreenPlugin {
  readonly state: ScoreFlowState;
  readonly scoreFlow: Partial<ScoreFlowHooks>;
}

export function createScoreFlow(screen: ScoreFlowScreen, random: () => number = Math.random): ScoreFlow {
  const state = createScoreFlowState();
  const run = new ScoreRun(state, screen, random);

  /** A song that ended by itself: its requester may take the photo, and earns the song's XP. */
  const onSongFinishedAndAwardXp = async (file: string) => {
    try {
      const meta = screen.afterSong.requesterOf(file);
      if (meta === null) {
        debugPrint(`[VZ_PHOTO][META] sem vínculo de celular para: ${file}`);
        return;
      }
      if (ConfigFile.varConfig.get('valueModoPontuacao') !== false && _hasOwnDevice(meta)) {
        state._pendingScoreFile = file;
        state._pendingScoreMeta = meta;
      }
      await screen.afterSong.hooks.rankings.awardFinishedSong(meta);
    } catch (e) {
      debugPrint(`[XP_FINISH][ERRO] ${String(e)}`);
    }
  };

  const scoreFlow: Partial<ScoreFlowHooks> = {
    startContagem: () => run.startContagem(),
    cancelPointsOverlay: () => run.cancel(),
    holdsQueue: () => state._pointsFlowRunning || state._postScorePhotoRunning,
    onScoreClipPosition: (positionMs) => {
      if (positionMs > SCORE_TEXT_UNTIL_MS && state._pointsScoreText.value !== '') state._pointsScoreText.value = '';
    },
    // Called by the skip alone: the skipped song's photo is off too.
    dropPendingScoreVideoAfterSkippedSong: (onRemoved) => {
      state._pendingScoreFile = null;
      state._pendingScoreMeta = null;
      while (Fila.lista.length > 0 && isScoreClipName(Fila.lista[0])) {
        Fila.lista.shift();
        onRemoved();
      }
    },
    onSongFinishedAndAwardXp,
  };

  return {
    id: 'score-flow',
    hooks: { scoreFlow },
    layers: [{ id: 'score-points', z: MAIN_LAYER_Z.scorePoints, view: () => h(ScorePointsOverlay, { state }) }],
    state,
    scoreFlow,
  };
}
