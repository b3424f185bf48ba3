// The LAN server's route table, in the order requests are tested: the
// account proxy, the routes that other subsystems answer, the documents and
// the actions of each LAN feature's folder; anything else is 404.
import type { LanRequest, LanResponse } from '../../shared/host-api.ts';
import { debugPrint } from '../platform/log.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { VzAccountException } from '../core/account/vz-account-exception.ts';
import { accountProxyRoutes } from './account-proxy/account-proxy-route.ts';
import { actionRoutes } from './actions/action-routes.ts';
import { catalogRoutes } from './catalog/catalog-routes.ts';
import { documentRoutes } from './documents/document-routes.ts';
import { onlineSearchRoutes } from './online-search/online-search-route.ts';
import { LanRequestError, sendJson, sendNotFound, sendStatus, withCors } from './lan-reply.ts';
import type { LanContext, LanRoute } from './lan-call.ts';

const seamRoutes: LanRoute[] = [
  // The quiz's posts change the match and carry a phone's account: actions, which pages of other origins cannot make.
  { matches: (req) => isQuizAction(req), action: true, answer: ({ req, ctx }) => ctx.seams.quiz(req) },
  { matches: (req) => isQuizPath(req.path), answer: ({ req, ctx }) => ctx.seams.quiz(req) },
  { matches: (req) => req.path === '/cassino.html', answer: ({ req, ctx }) => ctx.seams.casino(req) },
  { matches: (req) => req.path === '/' || req.path === '/index.html', answer: ({ req, ctx }) => ctx.seams.catalogPage(req) },
];

function isQuizPath(path: string): boolean {
  return path === '/quiz' || path === '/quiz/' || path.startsWith('/api/quiz/');
}

function isQuizAction(req: LanRequest): boolean {
  return req.method.toUpperCase() === 'POST' && req.path.startsWith('/api/quiz/') && req.path !== '/api/quiz/state';
}

export const lanRoutes: readonly LanRoute[] = [
  ...accountProxyRoutes,
  ...seamRoutes,
  ...catalogRoutes,
  ...documentRoutes,
  ...onlineSearchRoutes,
  ...actionRoutes,
];

export async function dispatchLanRequest(req: LanRequest, ctx: LanContext): Promise<LanResponse> {
  // A preflight asks about the method to come: the route of that path for POST tells whether it is an action.
  const route = lanRoutes.find((r) => r.matches(req.method === 'OPTIONS' ? { ...req, method: 'POST' } : req));
  const cors = (answer: LanResponse) => (route?.action ? answer : withCors(answer));
  if (req.method === 'OPTIONS') return cors(sendStatus(200));
  if (!route) return cors(sendNotFound());
  if (route.action && isCrossOrigin(req)) return sendStatus(403);
  try {
    return cors(await route.answer({ req, query: new URLSearchParams(req.query), ctx }));
  } catch (e) {
    debugPrint(`[LOCAL_SERVER][REQUEST_ERRO] ${String(e)}`);
    return cors(errorReply(e));
  }
}

function errorReply(e: unknown): LanResponse {
  if (e instanceof VzAccountException) return sendJson({ ok: false, message: e.message }, e.statusCode);
  if (e instanceof LanRequestError) return sendJson({ ok: false, message: e.message }, e.status);
  return sendJson({ ok: false, message: VzI18n.t('Não foi possível processar o pedido. Tente novamente.') }, 500);
}

/** A request that a page of another origin made through a guest's browser (browsers name the origin of every POST). */
function isCrossOrigin(req: LanRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host.toLowerCase() !== (req.headers.host ?? '').toLowerCase();
  } catch {
    return true;
  }
}
