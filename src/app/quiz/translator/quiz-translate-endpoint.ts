// The machine-translation endpoint of the quiz questions, at the address the
// box's configuration names ("quizTranslateUrl"); without one it is off.
// Requests go through the host's HTTP client and carry no credentials of the box.
import { HttpClient } from '../../platform/http-client.ts';
import { configValue } from '../../platform/session.ts';

const PATH = '/translate_a/single';
const TIMEOUT_MS = 5000;
/** Five words of a quiz card never need more; a larger answer is refused by the host. */
const MAX_ANSWER_BYTES = 256 * 1024;

/** The endpoint's language code for the box's language; empty for Portuguese, which needs none. */
export function vzQuizTarget(language: string): string {
  if (language === 'pt_BR') return '';
  if (language === 'zh') return 'zh-CN';
  return language;
}

export class QuizTranslateEndpoint {
  private readonly client = new HttpClient();

  get configured(): boolean {
    return configValue('quizTranslateUrl') !== '';
  }

  /** One text from Portuguese into the target; fails on a time-out, a network error, a status other than 200 or a malformed answer. */
  async translate(target: string, text: string): Promise<string> {
    const answer = await this.client.get(this.url(target, text), {
      headers: { Accept: 'application/json' },
      timeoutMs: TIMEOUT_MS,
      maxBytes: MAX_ANSWER_BYTES,
    });
    if (answer.status !== 200) throw new Error(`translate ${answer.status}`);
    return readTranslation(JSON.parse(answer.body), text);
  }

  private url(target: string, text: string): string {
    const base = configValue('quizTranslateUrl').replace(/\/+$/, '');
    const origin = /^[a-z][a-z0-9+.-]*:\/\//i.test(base) ? base : `https://${base}`;
    return `${origin}${PATH}?client=gtx&sl=pt&tl=${encodeURIComponent(target)}&dt=t&q=${encodeURIComponent(text)}`;
  }
}

/**
 * The translated text of an answer: a list whose first element lists the
 * segments, each a list whose first element is a piece of the translation or
 * null. The pieces are joined in order; a translation that comes out blank
 * gives back the source text.
 */
function readTranslation(doc: unknown, source: string): string {
  if (!Array.isArray(doc) || !Array.isArray(doc[0])) throw new Error('translate: malformed answer');
  let joined = '';
  for (const segment of doc[0] as unknown[]) {
    if (!Array.isArray(segment)) throw new Error('translate: malformed segment');
    const piece: unknown = segment[0];
    if (piece == null) continue;
    if (typeof piece !== 'string' && typeof piece !== 'number') throw new Error('translate: malformed piece');
    joined += String(piece);
  }
  const text = joined.trim();
  return text === '' ? source : text;
}
