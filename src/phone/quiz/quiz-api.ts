// The page's calls to the box's quiz routes, typed by the box's route schemas.
// A call fails when the box refuses it; its text is the box's message, else
// the connection failure text.
import type { QuizStateDocument } from '../../shared/lan-routes.ts';
import type { LanRouteBody } from '../catalog/api-types.ts';
import { getJson, postJson } from '../catalog/api-client.ts';
import { str } from '../catalog/box-values.ts';
import { tr } from './quiz-texts.ts';

type QuizPost = '/api/quiz/join' | '/api/quiz/choose' | '/api/quiz/lock';

/** The box's answer when it is a state document; else the call fails. */
function stateOf(answer: { ok?: unknown; message?: unknown; phase?: unknown }): QuizStateDocument {
  if (answer.ok !== true || typeof answer.phase !== 'string') throw new Error(str(answer.message) || tr('connFail'));
  return answer as unknown as QuizStateDocument;
}

function connectionFailed(): never {
  throw new Error(tr('connFail'));
}

export function fetchState(pid: string): Promise<QuizStateDocument> {
  return getJson('/api/quiz/state', { pid }).then(stateOf, connectionFailed);
}

export function postQuiz<P extends QuizPost>(path: P, body: LanRouteBody<P>): Promise<QuizStateDocument & { pid?: string }> {
  return postJson(path, body).then(stateOf, connectionFailed);
}
