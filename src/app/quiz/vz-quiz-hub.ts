// The two-team quiz: the whole match state, its 250 ms clock, and the
// players' phones as buzzers. The TV page opens it and starts matches; the
// phones reach it through the LAN server (quiz-phone-api.ts). Every change
// ends with a notification to the listeners.
import { clock, type TimerHandle } from '../platform/clock.ts';
import { ChangeNotifier } from '../platform/change-notifier.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { buildDeck, MAX_ROUNDS, shuffled } from './quiz-deck.ts';
import {
  ANSWER_MS,
  isTeam,
  LETTERS,
  MAX_TEAM_SIZE,
  MIXED_THEME,
  otherTeam,
  PASSED_MS,
  PREPARE_MS,
  QuizError,
  REVEAL_MS,
  VzQuizPlayer,
  YOUNG_OLD_THEME,
  type QuizLetter,
  type QuizTeam,
  type VzQuizPhase,
  type VzQuizQuestion,
} from './quiz-model.ts';
import { handedQuizSources, type QuizSources } from './quiz-sources.ts';
import type { VzQuizTranslation } from './translator/vz-quiz-translator.ts';
import { resolveVotes } from './quiz-votes.ts';

/**
 * Runs the match as one state machine: lobby, prepare, question, then reveal, and from there the
 * next prepare or finished; a pass goes from question through passed back to question. There is no
 * timer per phase: _tick compares the clock with _questionEndsAt during a question and with
 * _phaseEndsAt in prepare, passed and reveal. Phones can end a question sooner through choose and
 * lock, yet both ways meet in _resolveStage, which scores or passes. join needs open first, and
 * start needs a player in both teams.
 */
const TICK_MS = 250;
/** Every 8th tick (2 s) notifies anyway, which keeps the TV's connected marks fresh. */
const NOTIFY_EVERY_TICKS = 8;
/**
 * Counted from the card after the one being dealt, since _beginRound raises round before it takes
 * the slice.
 */
const PREFETCH_AHEAD = 3;

let shared: VzQuizHub | null = null;

export class VzQuizHub extends ChangeNotifier {
  baseUrl: string | null = null;
  active = false;
  phase: VzQuizPhase = 'lobby';
  theme = MIXED_THEME;
  total = 10;
  round = 0;
  blueScore = 0;
  redScore = 0;
  questionText = '';
  options: string[] = [];
  correctIndex = 0;
  currentTeam: QuizTeam = 'blue';
  /**
   * Passes made so far in this round, 0 to 2. The stake follows it: 10, 20, 30.
   */
  stage = 0;
  stake = 10;
  teamAnswer: QuizLetter | null = null;
  lastCorrect: boolean | null = null;
  scoringTeam: QuizTeam | null = null;
  points = 0;
  passedBy: QuizTeam | null = null;
  winner: '' | QuizTeam | 'draw' = '';
  extra = false;
  pressCount = 0;
  lastPressName = '';
  lastPressTeam: QuizTeam = 'blue';
  readonly _players = new Map<string, VzQuizPlayer>();
  _questionEndsAt = clock.now();
  _phaseEndsAt = clock.now();
  private _timer: TimerHandle | null = null;
  private _ticks = 0;
  /**
   * Survives close and resetToLobby, so each new deck is built knowing the texts of the earlier
   * matches.
   */
  private readonly _usedTexts = new Set<string>();
  /**
   * May hold more cards than total; the ones beyond it serve as tie-breakers.
   */
  private _deck: VzQuizQuestion[] = [];
  /** Names the card in play: a translation applies only to the card it was asked for. */
  private _dealId = 0;

  constructor(private readonly sources: QuizSources) {
    super();
  }

  static get instance(): VzQuizHub {
    shared ??= new VzQuizHub(handedQuizSources);
    return shared;
  }

  get canStart(): boolean {
    return this.teamPlayers('blue').length > 0 && this.teamPlayers('red').length > 0;
  }

  get youngOld(): boolean {
    return this.theme === YOUNG_OLD_THEME;
  }

  get remainingMs(): number {
    return Math.max(0, Math.trunc(this._questionEndsAt - clock.now()));
  }

  /**
   * The extra flag is tested first: a tie-break has round equal to total and would otherwise be
   * announced as the last question.
   */
  get prepareLabel(): string {
    if (this.extra) return VzI18n.t('Prepare-se para a pergunta de desempate');
    if (this.round <= 1) return VzI18n.t('Prepare-se para a primeira pergunta');
    if (this.round < this.total) return VzI18n.t('Prepare-se para a próxima pergunta');
    return VzI18n.t('Prepare-se para a última pergunta');
  }

  teamLabel(team: string): string {
    if (this.youngOld) return team === 'blue' ? VzI18n.t('JOVENS') : VzI18n.t('VELHOS');
    return team === 'blue' ? VzI18n.t('AZUL') : VzI18n.t('VERMELHA');
  }

  teamPlayers(team: string): VzQuizPlayer[] {
    return [...this._players.values()].filter((p) => p.team === team);
  }

  player(pid: string): VzQuizPlayer | undefined {
    return this._players.get(pid);
  }

  /**
   * Clearing the old timer first keeps a second open from leaving two tickers running, which would
   * count ticks twice as fast.
   */
  open(): void {
    this.active = true;
    clock.clearInterval(this._timer);
    this._timer = clock.setInterval(() => this._tick(), TICK_MS);
    this.notifyListeners();
  }

  /**
   * Dropping the players ends their pids: a phone's next choose or lock gets the expired-session
   * error from _player, and it has to join again.
   */
  close(): void {
    this.active = false;
    clock.clearInterval(this._timer);
    this._timer = null;
    this._players.clear();
    this._resetState();
  }

  /** Adds the account's player, or finds the one it joined as before. */
  join(user: Readonly<Record<string, unknown>>, team: string): VzQuizPlayer {
    if (!this.active) throw new QuizError(VzI18n.t('O jogo não está aberto na TV.'));
    if (!isTeam(team)) throw new QuizError(VzI18n.t('Escolha uma equipe.'));
    // Ids are compared as text, so a numeric 17 and '17' are the same account, and 0 counts as an
    // id.
    const id = user.id === undefined || user.id === null ? '' : String(user.id);
    // An account without an id is nobody's returning account: it never takes over another player.
    const returning = id === '' ? undefined : [...this._players.values()].find((p) => p.id === id);
    // Looked up before the size limit, so a returning account gets back in even when its team is
    // full. It keeps its pid and its first team, whatever team is asked for now.
    if (returning) {
      returning.lastSeen = clock.now();
      if (user.name !== undefined && user.name !== null) returning.name = String(user.name);
      returning.photoUrl = textOf(user.photoUrl);
      this.notifyListeners();
      return returning;
    }
    if (this.teamPlayers(team).length >= MAX_TEAM_SIZE) throw new QuizError(VzI18n.tf('Equipe cheia (máximo {max} jogadores).', { max: MAX_TEAM_SIZE }));
    const name = user.name === undefined || user.name === null ? VzI18n.t('Jogador') : String(user.name);
    // The clone separates the player from the caller's object; a list or a missing value becomes
    // an empty record.
    const equipped = isRecord(user.equipped) ? structuredClone(user.equipped) : {};
    const player = new VzQuizPlayer(this.newPid(), id, name, textOf(user.photoUrl), equipped, team);
    this._players.set(player.pid, player);
    this.notifyListeners();
    return player;
  }

  /**
   * A letter stays open to change until lock, while PASS locks at once. Acting out of turn or
   * after locking is ignored quietly, but an unknown pid throws.
   */
  choose(pid: string, choice: string): void {
    const player = this._player(pid);
    if (!this.answering(player)) return;
    if (choice === 'PASS') {
      // After two passes the question must be answered; _resolveStage keeps the same limit.
      if (this.stage >= 2) return;
      player.choice = 'PASS';
      player.locked = true;
      this._pressed(player);
    } else if ((LETTERS as readonly string[]).includes(choice)) {
      player.choice = choice as QuizLetter;
    } else {
      return;
    }
    // Listeners see the press itself before _checkAllLocked may resolve the stage and notify
    // again.
    this.notifyListeners();
    this._checkAllLocked();
  }

  /**
   * A repeated press returns at the answering check, so it is not counted twice.
   */
  lock(pid: string): void {
    const player = this._player(pid);
    if (!this.answering(player)) return;
    if (player.choice === null) throw new QuizError(VzI18n.t('Escolha uma letra antes de apertar.'));
    player.locked = true;
    this._pressed(player);
    this.notifyListeners();
    this._checkAllLocked();
  }

  /**
   * The deck is built before its own texts are marked as used. An empty deck gives total 0, and
   * _beginRound then finishes at once with a 0–0 draw.
   */
  start(theme: string): void {
    if (!this.canStart) return;
    this.theme = theme;
    this._deck = buildDeck(this.sources.deck, theme, this._usedTexts, this.sources.random.random);
    for (const q of this._deck) this._usedTexts.add(q.text);
    this.total = Math.min(this._deck.length, MAX_ROUNDS);
    this.round = 0;
    this.blueScore = 0;
    this.redScore = 0;
    this.winner = '';
    this.extra = false;
    this._beginRound();
  }

  /**
   * Cuts the reveal short; a second tap finds the phase at prepare and does nothing, so no card is
   * skipped.
   */
  nextRound(): void {
    if (this.phase === 'reveal') this._beginRound();
  }

  endMatch(): void {
    if (this.phase !== 'lobby' && this.phase !== 'finished') this._finish();
  }

  resetToLobby(): void {
    this._resetState();
    this.notifyListeners();
  }

  /** The player of a pid, marked seen; an unknown pid is a session that ended. */
  _player(pid: string): VzQuizPlayer {
    const player = this._players.get(pid);
    if (!player) throw new QuizError(VzI18n.t('Sessão expirada. Entre novamente.'));
    player.lastSeen = clock.now();
    return player;
  }

  /**
   * Makes at most one phase change per tick, so a deadline is noticed on the first tick at or
   * after it.
   */
  _tick(): void {
    const now = clock.now();
    let changed = false;
    if (this.phase === 'question' && now >= this._questionEndsAt) {
      this._resolveStage();
      changed = true;
    } else if ((this.phase === 'prepare' || this.phase === 'passed') && now >= this._phaseEndsAt) {
      this.phase = 'question';
      // Counted from this tick rather than from the planned deadline, so a late tick does not
      // shorten the answering time.
      this._questionEndsAt = now + ANSWER_MS;
      changed = true;
    } else if (this.phase === 'reveal' && now >= this._phaseEndsAt) {
      // _beginRound notifies by itself, hence the return before the notification below.
      this._beginRound();
      return;
    }
    this._ticks++;
    if (changed || this._ticks % NOTIFY_EVERY_TICKS === 0) this.notifyListeners();
  }

  /** Whether the player may act now: its team answers a question it has not locked. */
  private answering(player: VzQuizPlayer): boolean {
    return this.phase === 'question' && player.team === this.currentTeam && !player.locked;
  }

  private _pressed(player: VzQuizPlayer): void {
    // Not reset between rounds or matches, so two presses in a row by the same player still
    // differ.
    this.pressCount++;
    this.lastPressName = player.name;
    this.lastPressTeam = player.team;
  }

  /** Players who stopped polling do not hold the others up; with nobody present the deadline decides. */
  private _checkAllLocked(): void {
    if (this.phase !== 'question') return;
    const present = this.teamPlayers(this.currentTeam).filter((p) => p.connected);
    // every() is true for an empty list; without the length test a team with nobody present would
    // be resolved immediately.
    if (present.length === 0 || !present.every((p) => p.locked)) return;
    this._resolveStage();
    this.notifyListeners();
  }

  private _beginRound(): void {
    // Past the last round, a tie plays one more card if the deck has one. At 50–50 after round 10
    // of 10 with 12 cards, total becomes 11 and the card at index 10 is dealt; another tie leads
    // to the twelfth, and then the match ends as a draw.
    if (this.round >= this.total) {
      const tied = this.blueScore === this.redScore;
      if (!(tied && this.round === this.total && this.round < this._deck.length)) {
        this._finish();
        return;
      }
      this.extra = true;
      this.total = this.round + 1;
    }
    const item = this._deck[this.round];
    const translator = this.sources.translator;
    const cached = translator.enabled ? translator.cached(item) : null;
    // Raised after the card is read: round is now the 1-based number of this card and also the
    // index of the next one.
    this.round++;
    const order = shuffled([0, 1, 2, 3], this.sources.random.random);
    const dealId = ++this._dealId;
    this.show(cached ?? item, order);
    // Option 0 of a card is the right one. With order [2, 0, 3, 1] it is shown second, so
    // correctIndex is 1.
    this.correctIndex = order.indexOf(0);
    if (translator.enabled) {
      // Not awaited: the round starts with the untranslated text. Passing the same order keeps the
      // translated options in their places, so correctIndex stays valid.
      if (!cached) void translator.translate(item, dealId).then((t) => this.applyTranslation(t, order));
      translator.prefetch(this._deck.slice(this.round, this.round + PREFETCH_AHEAD));
    }
    this.currentTeam = this.round % 2 === 1 ? 'blue' : 'red';
    this.stage = 0;
    this.stake = 10;
    this.teamAnswer = null;
    this.lastCorrect = null;
    this.scoringTeam = null;
    this.passedBy = null;
    for (const p of this._players.values()) p.clearChoice();
    this.phase = 'prepare';
    this._phaseEndsAt = clock.now() + PREPARE_MS;
    // Set ahead so that remainingMs does not read the previous question's deadline during prepare;
    // _tick sets it anew when the question opens.
    this._questionEndsAt = this._phaseEndsAt + ANSWER_MS;
    this.notifyListeners();
  }

  private show(question: VzQuizQuestion, order: readonly number[]): void {
    this.questionText = question.text;
    this.options = order.map((i) => question.options[i]);
  }

  /**
   * Once the answer is revealed the text is left alone, as it is when nothing was translated.
   */
  private applyTranslation({ card, question, translated }: VzQuizTranslation<number>, order: readonly number[]): void {
    if (!translated || card !== this._dealId || this.phase === 'reveal') return;
    this.show(question, order);
    this.notifyListeners();
  }

  /**
   * Counts the votes of the whole team, connected or not, and leaves the notification to its
   * callers.
   */
  private _resolveStage(): void {
    const team = this.currentTeam;
    const votes = resolveVotes(this.teamPlayers(team), this.sources.random.random);
    // Passes must outnumber letters: 2 against 1 passes the question on, 2 against 2 answers it.
    if (this.stage < 2 && votes.passes > votes.letters) {
      this.passedBy = team;
      this.currentTeam = otherTeam(team);
      this.stage++;
      this.stake = (this.stage + 1) * 10;
      // After a second pass the turn is back with the first team, whose old locks would otherwise
      // shut it out.
      for (const p of this.teamPlayers(this.currentTeam)) p.clearChoice();
      this.phase = 'passed';
      this._phaseEndsAt = clock.now() + PASSED_MS;
      return;
    }
    this.teamAnswer = votes.answer;
    this.lastCorrect = votes.answer !== null && votes.answer === LETTERS[this.correctIndex];
    // A wrong or missing answer pays the other team. If blue passes and red then misses, blue gets
    // 20.
    this.scoringTeam = this.lastCorrect ? team : otherTeam(team);
    this.points = this.stake;
    if (this.scoringTeam === 'blue') this.blueScore += this.stake;
    else this.redScore += this.stake;
    this.phase = 'reveal';
    this._phaseEndsAt = clock.now() + REVEAL_MS;
  }

  private _finish(): void {
    this.phase = 'finished';
    this.winner = this.blueScore === this.redScore ? 'draw' : this.blueScore > this.redScore ? 'blue' : 'red';
    this.notifyListeners();
  }

  /**
   * Keeps the players, the theme and the used texts, and does not notify.
   */
  private _resetState(): void {
    this.phase = 'lobby';
    this.round = 0;
    this.blueScore = 0;
    this.redScore = 0;
    this.winner = '';
    this.extra = false;
    this.teamAnswer = null;
    this.lastCorrect = null;
    this.scoringTeam = null;
    this.passedBy = null;
    this._deck = [];
    // The card in play is retired: its translation, still on its way, no longer applies.
    this._dealId++;
    for (const p of this._players.values()) p.clearChoice();
  }

  private newPid(): string {
    // Padding gives each byte two digits (5 becomes 05), so 16 bytes make 32 characters and
    // different bytes cannot join into the same text.
    return [...this.sources.random.secureBytes(16)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
