// What the quiz offers the rest of the app: its engine (the TV screen reads
// it, tests hand it their own questions), and its routes on the LAN server
// with the base address the TV shows as a QR code.
import type { LanRequest, LanResponse } from '../../shared/host-api.ts';
import { handleQuizRequest, type QuizReplies } from './quiz-phone-api.ts';
import { VzQuizHub } from './vz-quiz-hub.ts';

export { VzQuizHub } from './vz-quiz-hub.ts';
export { setQuizSources, type QuizDeckSource, type QuizRandomSources } from './quiz-sources.ts';
export type { VzQuizQuestion } from './quiz-model.ts';

/** "/quiz" and "/api/quiz/...", answered with the LAN server's replies. */
export function quizLanSeam(replies: QuizReplies): (req: LanRequest) => Promise<LanResponse> {
  return (req) => handleQuizRequest(VzQuizHub.instance, req, replies);
}

/** The LAN server's root address as it starts, moves and stops. */
export function quizBaseUrl(url: string | null): void {
  VzQuizHub.instance.baseUrl = url;
}
export { VzQuizGamePage } from './tv/vz-quiz-game-page.tsx';
