// What the quiz TV page keeps itself beside the engine: the who-pressed
// banner, the full-screen effect, the theme chosen, the dialog flag, the
// time-running-out sound, and the reaction to each phase the engine enters
// (its sound, its music, its effect and where the focus goes).
import { signal } from '@preact/signals';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { FocusNode } from '../../platform/focus.tsx';
import { notifyMusic } from '../../core/notify-music.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { VzQuizHub } from '../vz-quiz-hub.ts';
import type { VzQuizPhase } from '../quiz-model.ts';
import { VzQuizBank } from '../bank/vz-quiz-bank.ts';
import { quizEffect, type QuizEffect } from './quiz-effects.ts';
import { teamColor } from './quiz-tv-look.ts';
import { VzQuizAudio } from './vz-quiz-audio.ts';
import sounds from './quiz-sounds.json' with { type: 'json' };

/**
 * Turns the engine's notices into what the TV shows and plays. After `open`, a notice runs
 * `_onHub`, which compares the press count and the phase with the last ones seen, reacts to a
 * difference, and then bumps `revision` so the page redraws. The time sound has no notice of its
 * own, so an interval polls the remaining time for it. Sounds go through one `VzQuizAudio`, which
 * plays them in the order asked. `dispose` ends it for good: `alive` turns false and late
 * callbacks do nothing.
 */
const GAME_AUDIO_OWNER = 'quiz';
const TEMPO_TICK_MS = 250;
const PRESS_BANNER_MS = 2600;
const FUNNY_DELAY_MS = 450;
/** Above this draw a reveal plays no joke: about 55 reveals in 100 get one. */
const FUNNY_CHANCE = 0.55;

interface PhaseReaction {
  sound: string | null;
  music: [string, number];
  focus: 'start' | 'root' | 'again';
}

const LOBBY_MUSIC: [string, number] = [sounds.music.lobbyMusic, 0.35];
const MATCH_MUSIC: [string, number] = [sounds.music.matchMusic, 0.3];

/**
 * The reveal is left out because its sound depends on whether the answer was right; `_enter`
 * handles it before looking here. An empty music name, as in `finished`, stops the track.
 */
const REACTIONS: Record<Exclude<VzQuizPhase, 'reveal'>, PhaseReaction> = {
  lobby: { sound: null, music: LOBBY_MUSIC, focus: 'start' },
  prepare: { sound: sounds.effects.nextQuestion, music: MATCH_MUSIC, focus: 'root' },
  question: { sound: null, music: MATCH_MUSIC, focus: 'root' },
  passed: { sound: null, music: MATCH_MUSIC, focus: 'root' },
  finished: { sound: sounds.effects.winner, music: ['', 0], focus: 'again' },
};

export class QuizTvState {
  readonly rootFocus = new FocusNode('quiz-root');
  readonly startFocus = new FocusNode('quiz-start');
  readonly againFocus = new FocusNode('quiz-again');
  /** Bumped on every engine notice: the page reads the engine afresh. */
  readonly revision = signal(0);
  readonly pressText = signal('');
  readonly pressColor = signal(teamColor('blue'));
  readonly effect = signal<QuizEffect | null>(null);
  readonly themeIndex = signal(0);
  dialogOpen = false;
  private readonly audio = new VzQuizAudio();
  private seenPresses = 0;
  private lastPhase: VzQuizPhase = 'lobby';
  private tempoPlaying = false;
  private lastFunny = '';
  private pressTimer: TimerHandle | null = null;
  private tempoTimer: TimerHandle | null = null;
  private readonly pending = new Set<TimerHandle>();
  private alive = true;
  private readonly onHub = () => this._onHub();

  constructor(
    readonly hub: VzQuizHub,
    private readonly rng: () => number = Math.random,
  ) {}

  get themeNames(): readonly string[] {
    return VzQuizBank.themeNames;
  }

  /** The theme the lobby shows. */
  get theme(): string {
    const names = this.themeNames;
    // The double remainder keeps the index in range for negative values too: with 5 names, -1
    // gives -1, then 4, then 4.
    return names[((this.themeIndex.value % names.length) + names.length) % names.length];
  }

  stepTheme(step: 1 | -1): void {
    const n = this.themeNames.length;
    // Adding `n` before the remainder lets a step back from 0 wrap to the last theme: with 5
    // themes, (0 + 5 - 1) % 5 is 4.
    this.themeIndex.value = (this.themeIndex.value + n + step) % n;
  }

  open(): void {
    // Presses counted before the page opened must not raise a banner on the first notice.
    this.seenPresses = this.hub.pressCount;
    notifyMusic.acquireGameAudio(GAME_AUDIO_OWNER);
    this.tempoTimer = clock.setInterval(() => this._checkTempo(), TEMPO_TICK_MS);
    this.hub.addListener(this.onHub);
    this.hub.open();
    // `lastPhase` already starts as `lobby`, so a notice in that phase enters nothing; the lobby
    // music has to be asked for here.
    void this.audio.music(...LOBBY_MUSIC);
  }

  dispose(): void {
    this.alive = false;
    // The listener goes before `close`, so that closing the engine sets off no more sounds or
    // focus moves on this page.
    this.hub.removeListener(this.onHub);
    this.hub.close();
    this.effect.value = null;
    clock.clearTimeout(this.pressTimer);
    clock.clearInterval(this.tempoTimer);
    for (const t of this.pending) clock.clearTimeout(t);
    // The main screen may bring its ambient music back only once the quiz's own sound is gone.
    void this.audio.dispose().finally(() => notifyMusic.releaseGameAudio(GAME_AUDIO_OWNER));
    for (const node of [this.rootFocus, this.startFocus, this.againFocus]) node.dispose();
  }

  private _onHub(): void {
    if (!this.alive) return;
    const hub = this.hub;
    // Tested by difference, so several presses between two notices raise one banner, for the
    // latest of them.
    if (hub.pressCount !== this.seenPresses) this._onPress();
    if (hub.phase !== this.lastPhase) {
      this._enter(hub.phase);
      this.lastPhase = hub.phase;
    }
    this.revision.value++;
  }

  private _enter(phase: VzQuizPhase): void {
    if (phase === 'reveal') {
      const right = this.hub.lastCorrect === true;
      void this.audio.effect(right ? sounds.effects.right : sounds.effects.wrong);
      this._funnyOnTop(right);
      this.effect.value = quizEffect(right ? 'win' : 'fail', clock.now());
      // The match track is already the current one, so this just lowers it from 0.3 to 0.12 under
      // the result sound; the next phase's reaction raises it again.
      void this.audio.music(MATCH_MUSIC[0], 0.12);
      this._focusAfterFrame('root');
      return;
    }
    const reaction = REACTIONS[phase];
    if (reaction.sound) void this.audio.effect(reaction.sound);
    this.effect.value = phase === 'finished' ? quizEffect('winner', clock.now()) : null;
    if (phase === 'lobby') this.pressText.value = '';
    void this.audio.music(...reaction.music);
    this._focusAfterFrame(reaction.focus);
  }

  /**
   * Waits a frame so the new phase's elements can be drawn before one is focused. The dialog flag
   * and `canStart` are read inside the frame, not when the phase changed; a start button that
   * cannot be used yet gives way to the root.
   */
  private _focusAfterFrame(target: PhaseReaction['focus']): void {
    requestAnimationFrame(() => {
      if (!this.alive || this.dialogOpen) return;
      const node = target === 'again' ? this.againFocus : target === 'start' && this.hub.canStart ? this.startFocus : this.rootFocus;
      node.requestFocus();
    });
  }

  private _onPress(): void {
    this.seenPresses = this.hub.pressCount;
    this.pressText.value = VzI18n.tf('{name} APERTOU!', { name: this.hub.lastPressName.toUpperCase() });
    this.pressColor.value = teamColor(this.hub.lastPressTeam);
    // Without this the timer of an earlier press would clear the newer banner before its own 2600
    // ms were up.
    clock.clearTimeout(this.pressTimer);
    this.pressTimer = clock.setTimeout(() => {
      if (this.alive) this.pressText.value = '';
    }, PRESS_BANNER_MS);
    void this.audio.effect(sounds.effects.press);
  }

  private _funnyOnTop(right: boolean): void {
    if (this.rng() > FUNNY_CHANCE) return;
    // The last joke is filtered out before the draw, so it cannot come twice running. With 3
    // choices left, a draw of 0.5 gives index 1.
    const choices = (right ? sounds.funnyRight : sounds.funnyWrong).filter((s) => s !== this.lastFunny);
    const pick = choices[Math.floor(this.rng() * choices.length)];
    this.lastFunny = pick;
    const timer = clock.setTimeout(() => {
      this.pending.delete(timer);
      if (this.alive) void this.audio.effect(pick);
    }, FUNNY_DELAY_MS);
    this.pending.add(timer);
  }

  private _checkTempo(): void {
    const hub = this.hub;
    const left = hub.remainingMs;
    // Starts at 7000 ms or less but stops above 8000 ms, so small corrections of the remaining
    // time cannot switch the sound on and off. At 300 ms or less it is too late to start.
    if (!this.tempoPlaying && hub.phase === 'question' && left > 300 && left <= 7000) {
      this.tempoPlaying = true;
      void this.audio.effect(sounds.effects.tempo, 0.9);
    } else if (this.tempoPlaying && (hub.phase !== 'question' || left > 8000)) {
      this.tempoPlaying = false;
      void this.audio.stopEffect();
    }
  }
}
