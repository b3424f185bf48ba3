// Machine translation of the quiz cards into the box's language, best effort:
// slow, failing or paused, a card stays in Portuguese. Translations are cached
// for the app's life (across matches and visits of the quiz page), and two
// failed cards in a row pause every new request for a minute.
//
// Each ask names the card it is for (the engine's identity of one deal), and
// the answer hands it back: a translation that arrives late, after the engine
// dealt another card (a later round, or round one of a new match), is
// recognised as someone else's and not shown.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import type { VzQuizQuestion } from '../bank/vz-quiz-question.ts';
import { QuizTranslateEndpoint, vzQuizTarget } from './quiz-translate-endpoint.ts';

const CACHE_LIMIT = 4000;
const FAILURES_BEFORE_PAUSE = 2;
const PAUSE_MS = 60_000;

export interface VzQuizTranslation<Card> {
  /** The card the ask named. */
  readonly card: Card;
  /** The translated card, or the card as it was asked. */
  readonly question: VzQuizQuestion;
  /** False when the card came back untranslated (translation off, paused or failed). */
  readonly translated: boolean;
}

export interface VzQuizTranslatorOptions {
  /** Past this many entries the cache is emptied before new results are stored. */
  cacheLimit?: number;
}

export class VzQuizTranslator {
  private static _instance: VzQuizTranslator | null = null;

  static get instance(): VzQuizTranslator {
    VzQuizTranslator._instance ??= new VzQuizTranslator();
    return VzQuizTranslator._instance;
  }

  private readonly _cache = new Map<string, string>();
  /** Cards in flight, so concurrent asks for one card share its run. */
  private readonly _pending = new Map<string, Promise<VzQuizQuestion | null>>();
  /** Texts in flight, so cards that share an answer share its request. */
  private readonly _pendingTexts = new Map<string, Promise<string>>();
  private _pauseUntil = 0;
  private _failures = 0;
  private readonly endpoint = new QuizTranslateEndpoint();
  private readonly cacheLimit: number;

  constructor(options: VzQuizTranslatorOptions = {}) {
    this.cacheLimit = options.cacheLimit ?? CACHE_LIMIT;
  }

  /** Whether the box's language needs translation and an endpoint is configured. */
  get enabled(): boolean {
    return _target() !== '' && this.endpoint.configured;
  }

  /** The card's translation when all five of its texts are known, else null. */
  cached(question: VzQuizQuestion): VzQuizQuestion | null {
    const target = _target();
    if (target === '') return null;
    const texts = [question.text, ...question.options].map((text) => this._cache.get(_key(target, text)));
    if (texts.some((text) => text === undefined)) return null;
    const [text, ...options] = texts as string[];
    return { text, options };
  }

  /** The card translated, or as it was when nothing can be had; never fails. */
  async translate<Card>(question: VzQuizQuestion, card: Card): Promise<VzQuizTranslation<Card>> {
    const target = _target();
    const translated = await this._translated(question);
    // The language changed while the card was in flight: this translation is of the one left behind.
    if (translated === null || _target() !== target) return { card, question, translated: false };
    return { card, question: translated, translated: true };
  }

  /** Starts the translations of the cards about to be dealt, without waiting for them. */
  prefetch(questions: Iterable<VzQuizQuestion>): void {
    if (!this.enabled) return;
    for (const question of questions) void this._translated(question);
  }

  private _translated(question: VzQuizQuestion): Promise<VzQuizQuestion | null> {
    if (!this.enabled) return Promise.resolve(null);
    const hit = this.cached(question);
    if (hit) return Promise.resolve(hit);
    if (clock.now() < this._pauseUntil) return Promise.resolve(null);
    const target = _target();
    // The whole card, not its text alone: two cards may ask the same question with other answers.
    const key = JSON.stringify([target, question.text, ...question.options]);
    const running = this._pending.get(key);
    if (running) return running;
    const run = this._run(target, question).finally(() => this._pending.delete(key));
    this._pending.set(key, run);
    return run;
  }

  private async _run(target: string, question: VzQuizQuestion): Promise<VzQuizQuestion | null> {
    const sources = [question.text, ...question.options];
    const results = await Promise.allSettled(sources.map((text) => this._one(target, text)));
    const failure = results.find((r) => r.status === 'rejected');
    if (failure) {
      this._failed(failure.reason);
      return null;
    }
    const texts = results.map((r) => (r as PromiseFulfilledResult<string>).value);
    if (this._cache.size > this.cacheLimit) this._cache.clear();
    sources.forEach((source, i) => this._cache.set(_key(target, source), texts[i]));
    this._failures = 0;
    const [text, ...options] = texts;
    return { text, options };
  }

  private _one(target: string, text: string): Promise<string> {
    const key = _key(target, text);
    const hit = this._cache.get(key);
    if (hit !== undefined) return Promise.resolve(hit);
    let request = this._pendingTexts.get(key);
    if (!request) {
      request = this.endpoint.translate(target, text).finally(() => this._pendingTexts.delete(key));
      this._pendingTexts.set(key, request);
    }
    return request;
  }

  /** A failed card counts once, whatever number of its texts failed. */
  private _failed(reason: unknown): void {
    debugPrint(`[QUIZ_TRANSLATE][ERRO] ${reason instanceof Error ? reason.message : String(reason)}`);
    this._failures += 1;
    if (this._failures < FAILURES_BEFORE_PAUSE) return;
    this._pauseUntil = clock.now() + PAUSE_MS;
    this._failures = 0;
  }
}

/** Read at every call, so a change of language applies from the next ask on. */
function _target(): string {
  return vzQuizTarget(VzI18n.language.value);
}

function _key(target: string, text: string): string {
  return `${target}|${text}`;
}
