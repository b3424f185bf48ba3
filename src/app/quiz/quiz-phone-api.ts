// The phones' quiz API on the LAN server: the page on "/quiz" and the JSON
// routes under "/api/quiz/". The LAN server hands each such request here with
// its two ways of answering. A join is refused while the TV has the quiz
// closed before the accounts API is asked anything.
import * as v from 'valibot';
import type { LanRequest, LanResponse } from '../../shared/host-api.ts';
import { QuizChooseBodySchema, QuizJoinAnswerSchema, QuizJoinBodySchema, QuizLockBodySchema } from '../../shared/lan-routes.ts';
import { debugPrint } from '../platform/log.ts';
import { MessageError } from '../platform/errors.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { VzAccountService } from '../core/account/vz-account-service.ts';
import { QuizError } from './quiz-model.ts';
import { renderQuizPhoneHtml } from './quiz-phone-html.ts';
import { quizStateFor } from './quiz-state-document.ts';
import type { VzQuizHub } from './vz-quiz-hub.ts';

/** The LAN server's replies. */
export interface QuizReplies {
  html(text: string): LanResponse;
  json(body: unknown, status?: number): LanResponse;
}

type Body = Record<string, unknown>;

export async function handleQuizRequest(hub: VzQuizHub, req: LanRequest, replies: QuizReplies): Promise<LanResponse> {
  if (req.path === '/quiz' || req.path === '/quiz/') return replies.html(renderQuizPhoneHtml());
  try {
    return await answer(hub, req, replies);
  } catch (e) {
    return replies.json({ ok: false, message: refusalText(e) }, 400);
  }
}

async function answer(hub: VzQuizHub, req: LanRequest, replies: QuizReplies): Promise<LanResponse> {
  if (req.path === '/api/quiz/state') {
    const pid = new URLSearchParams(req.query).get('pid');
    return replies.json(quizStateFor(hub, pid));
  }
  if (req.method.toUpperCase() !== 'POST') return replies.json({ ok: false, message: VzI18n.t('Método inválido.') }, 405);
  const raw = parseBody(req.body);
  switch (req.path) {
    case '/api/quiz/join': {
      const body = bodyOf(QuizJoinBodySchema, raw);
      if (!hub.active) throw new QuizError(VzI18n.t('O jogo não está aberto na TV.'));
      const user = await VzAccountService.verify(textOf(body.accountToken));
      // The TV may have closed the quiz while the account was being checked: join refuses then.
      const player = hub.join(user, textOf(body.team));
      return replies.json(v.parse(QuizJoinAnswerSchema, { ...quizStateFor(hub, player.pid), pid: player.pid }));
    }
    case '/api/quiz/choose': {
      const body = bodyOf(QuizChooseBodySchema, raw);
      const pid = textOf(body.pid);
      hub.choose(pid, textOf(body.choice));
      return replies.json(quizStateFor(hub, pid));
    }
    case '/api/quiz/lock': {
      const pid = textOf(bodyOf(QuizLockBodySchema, raw).pid);
      hub.lock(pid);
      return replies.json(quizStateFor(hub, pid));
    }
    default:
      return replies.json({ ok: false, message: VzI18n.t('Rota inexistente.') }, 404);
  }
}

/** An empty body is an empty object; anything but a JSON object is refused. */
function parseBody(text: string): Body {
  let body: unknown = {};
  try {
    if (text !== '') body = JSON.parse(text);
  } catch {
    throw invalidData();
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalidData();
  return body as Body;
}

function invalidData(): QuizError {
  return new QuizError(VzI18n.t('Dados inválidos.'));
}

/** The body when its fields have the types the route reads. */
function bodyOf(schema: v.GenericSchema, raw: Body): Body {
  if (!v.is(schema, raw)) throw invalidData();
  return raw;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Refusals in the player's words; anything unforeseen is logged and answered in general terms. */
function refusalText(e: unknown): string {
  if (e instanceof QuizError || e instanceof MessageError) return e.message;
  debugPrint(`[QUIZ][REQUEST_ERRO] ${String(e)}`);
  return VzI18n.t('Não foi possível processar o pedido. Tente novamente.');
}
