// How the relay judges the web site's answers: status 200 and a JSON object
// with "ok" true is usable; anything else is logged under the request's tag
// and counts as a failure for the back-off.
import { jsonObjectOf } from '../../core/network/site-form.ts';
import type { HttpAnswer } from '../../platform/http.ts';
import { debugPrint } from '../../platform/log.ts';
import type { JsonObject } from '../lan-reply.ts';
import { logSafeBody } from './log-safe.ts';
import type { RelayBackoff } from './relay-backoff.ts';

export interface AnswerRules {
  /** "[REMOTE_CATALOG][SYNC]" and the like. */
  tag: string;
  /** Values to mask in a logged body. */
  secrets: readonly (string | null)[];
  backoff: RelayBackoff;
  /** The translated failure for a 200 answer that is not usable. */
  invalid(): string;
  /** The translated failure for another status. */
  http(code: number): string;
}

/** The usable answer, or null after logging and registering the failure. */
export function siteAnswer(answer: HttpAnswer, rules: AnswerRules): JsonObject | null {
  if (answer.status !== 200) {
    debugPrint(`${rules.tag} HTTP ${answer.status}`);
    rules.backoff.registerFailure(rules.http(answer.status));
    return null;
  }
  const data = jsonObjectOf(answer);
  if (data?.ok === true) return data;
  debugPrint(`${rules.tag} resposta inválida: ${logSafeBody(answer.body, rules.secrets)}`);
  rules.backoff.registerFailure(rules.invalid());
  return null;
}
