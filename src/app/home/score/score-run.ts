// One score run after a song: the count, the final score with its phrase and
// the room's reactions, a hold, the end of the score clip, the photo for the
// song's requester, then the queue's next entry or the idle screen. A cancel
// or a newer run makes a run stale; it notices at its next step and stops
// there, touching neither the flags nor the queue, which are no longer its own.
import { Fila, PONTOS_FILE } from '../../core/queue/fila.ts';
import type { SongRequester } from '../../core/main-screen/main-screen-hooks.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { clock, delay } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { GUEST_NAME } from '../../core/queue/guest-name.ts';
import type { ScoreFlowScreen } from './score-screen.ts';
import { _fraseParaPontuacao, _publicScoreSourceLabel, _randomPointsScore, _reactionResultText, _scoreFromPublicVotesOrRandom } from './score-texts.ts';
import { emptyScoreTexts, type ScoreFlowState } from './state.ts';

const FIRST_COUNT_MS = 1000;
const FAST_COUNTS = 10;
const FAST_COUNT_MS = 250;
const SLOW_COUNTS = 3;
const SLOW_COUNT_MS = 500;
const HOLD_MS = 6000;
const CLIP_WAIT_MS = 12_000;
const CLIP_END_MARGIN_MS = 180;
const CLIP_NEAR_END_MS = 250;
const CLIP_POLL_NEAR_MS = 40;
const CLIP_POLL_MS = 120;
const CLIP_POLL_LOADING_MS = 80;

class StaleRun extends Error {}

/** What the run showed: the score and a copy of the reaction counts. */
interface FinalScore {
  score: number;
  reactions: Record<string, number>;
}

/** The score clip, by the last segment of its name: a song called "Dois Pontos" is no clip. */
export function isScoreClipName(file: string): boolean {
  return file.trim().toLowerCase().split(/[\\/]/).pop() === PONTOS_FILE;
}

/** A requester the photo may be offered to: a phone with a device id of its own. */
export function _hasOwnDevice(meta: SongRequester | null): meta is SongRequester {
  const id = meta?.hiddenDeviceId.trim() ?? '';
  return id !== '' && !id.startsWith('anon-');
}

export class ScoreRun {
  constructor(
    private readonly state: ScoreFlowState,
    private readonly screen: ScoreFlowScreen,
    private readonly random: () => number = Math.random,
  ) {}

  /** The score overlay cancelled: texts gone, the queue free at once, the running run stale. */
  cancel(): void {
    this.state._pointsRunId++;
    this.state._pointsFlowRunning = false;
    emptyScoreTexts(this.state);
  }

  async startContagem(): Promise<void> {
    const s = this.state;
    const runId = ++s._pointsRunId;
    s._pointsFlowRunning = true;
    emptyScoreTexts(s);
    const verify = () => {
      if (s._pointsRunId !== runId) throw new StaleRun();
    };
    try {
      const final = await this.count(verify);
      await delay(HOLD_MS);
      verify();
      await this._waitForPointsVideoToFinish(runId);
      verify();
      await this.offerPhoto(final);
      verify();
      emptyScoreTexts(s);
      this.screen.afterSong.hooks.audience.clearPublicPerformance();
    } catch (e) {
      if (e instanceof StaleRun) return;
      debugPrint(`[PONTOS][ERRO] ${String(e)}`);
      if (s._pointsRunId === runId) s._pointsFlowRunning = false;
      return;
    }
    s._pointsFlowRunning = false;
    await this._advanceAfterCompletedPostScoreFlow();
  }

  private async count(verify: () => void): Promise<FinalScore> {
    const s = this.state;
    await delay(FIRST_COUNT_MS);
    for (const [times, ms] of [
      [FAST_COUNTS, FAST_COUNT_MS],
      [SLOW_COUNTS, SLOW_COUNT_MS],
    ]) {
      for (let i = 0; i < times; i++) {
        verify();
        s._pointsScoreText.value = String(_randomPointsScore(this.random));
        s._pointsPhraseText.value = '';
        await delay(ms);
      }
    }
    verify();
    const { audience } = this.screen.afterSong.hooks;
    const voting = audience.publicVotingEnabled();
    const performance = audience.performance();
    const score = _scoreFromPublicVotesOrRandom(voting, performance, _randomPointsScore(this.random));
    const source = _publicScoreSourceLabel(voting, performance);
    s._pointsScoreText.value = String(score);
    s._pointsPhraseText.value = source === '' ? _fraseParaPontuacao(score) : `${_fraseParaPontuacao(score)}\n${source}`;
    const reactions = { ...(performance?.reactions ?? {}) };
    s._pointsReactionsText.value = _reactionResultText(reactions);
    return { score, reactions };
  }

  async _waitForPointsVideoToFinish(runId: number): Promise<void> {
    const deadline = clock.now() + CLIP_WAIT_MS;
    while (this.screen.isMounted() && this.state._pointsRunId === runId && clock.now() < deadline) {
      const video = this.screen.afterSong.loadedVideo();
      if (video === null || !isScoreClipName(video.file)) return;
      let step = CLIP_POLL_LOADING_MS;
      if (video.initialized && video.duration > 0) {
        const remaining = video.duration - video.position;
        if (remaining <= CLIP_END_MARGIN_MS) return;
        step = remaining <= CLIP_NEAR_END_MS ? CLIP_POLL_NEAR_MS : CLIP_POLL_MS;
      }
      await delay(step);
    }
  }

  private async offerPhoto({ score, reactions }: FinalScore): Promise<void> {
    const s = this.state;
    const file = s._pendingScoreFile;
    const meta = s._pendingScoreMeta;
    s._pendingScoreFile = null;
    s._pendingScoreMeta = null;
    if (ConfigFile.varConfig.get('valueFotoPosPontuacao') !== false && _hasOwnDevice(meta)) {
      await this._maybeRunPostScorePhoto(reactions, score, file, meta);
    }
  }

  /** True when the photo reached the gallery. The capture page is the photo booth's; this decides whether to open it. */
  async _maybeRunPostScorePhoto(reactions: Record<string, number>, score: number, file: string | null, meta: SongRequester): Promise<boolean> {
    if (ConfigFile.varConfig.get('valueFotoPosPontuacao') === false || !this.screen.internetAvailable()) return false;
    const singerName = meta.userName.trim() !== '' ? meta.userName.trim() : GUEST_NAME;
    const ownerDeviceId = meta.hiddenDeviceId.trim();
    if (!_hasOwnDevice(meta)) return false;
    const s = this.state;
    const photos = this.screen.afterSong.hooks.photoGallery;
    try {
      if (!(await photos.hasCamera())) {
        debugPrint('[VZ_PHOTO][POS_PONTUACAO] Nenhuma câmera identificada; pulando foto');
        return false;
      }
      s._postScorePhotoRunning = true;
      if (!this.screen.isMounted()) return false;
      const entry = await photos.takePostScorePhoto({ singerName, ownerDeviceId, score, songTitle: songTitleOf(meta, file), reactions: { ...reactions } });
      return entry !== null;
    } catch (e) {
      debugPrint(`[VZ_PHOTO][POS_PONTUACAO][ERRO] ${String(e)}`);
      return false;
    } finally {
      s._postScorePhotoRunning = false;
    }
  }

  /** Only while the score clip is still what the player holds and the player is not itself moving on. */
  async _advanceAfterCompletedPostScoreFlow(): Promise<void> {
    const { afterSong } = this.screen;
    if (!this.screen.isMounted() || afterSong.playerBusy() || !isScoreClipName(this.screen.currentVideoName())) return;
    this.state._pointsFlowRunning = true;
    try {
      await afterSong.disposeCurrentController();
    } catch (e) {
      debugPrint(`[POS_FOTO][FECHA_PONTOS][AVISO] ${String(e)}`);
    }
    this.state._pointsFlowRunning = false;
    if (!this.screen.isMounted()) return;
    if (Fila.lista.length > 0) {
      await afterSong.playNextQueued();
      return;
    }
    // Going idle cancels the score overlay too.
    await afterSong.goIdle();
    afterSong.hooks.audience.clearPublicPerformance();
  }
}

/** The requester's song, else the file's last segment without its extension. */
function songTitleOf(meta: SongRequester, file: string | null): string {
  const song = meta.song.trim();
  if (song !== '') return song;
  const last = (file ?? '').split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}
