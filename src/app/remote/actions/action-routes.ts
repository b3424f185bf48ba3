// The phones' actions: register a singer name, queue a song, vote, react.
// Each names its participant first; the main screen's callbacks do the rest.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { sendJson, type JsonObject } from '../lan-reply.ts';
import { postOnly, type LanCall, type LanRoute } from '../lan-call.ts';
import { LocalCatalogAddResult, LocalCatalogVoteResult } from '../local-catalog-results.ts';
import type { LocalCatalogServerCallbacks } from '../local-catalog-callbacks.ts';
import { isActionBody, parseJsonBody, type ActionBody } from './action-bodies.ts';
import { _participant, checkExclusiveReaction } from './participant.ts';

type VoteCallback = (cb: LocalCatalogServerCallbacks, request: JsonObject) => Promise<LocalCatalogVoteResult>;

export const actionRoutes: LanRoute[] = [
  {
    matches: postOnly('/api/name'),
    action: true,
    async answer({ req, ctx }) {
      const body = parseJsonBody(req.body);
      if (!isActionBody(body)) return sendJson(invalidAdd().toJson());
      const participant = await _participant(body, ctx.online());
      return sendJson(new LocalCatalogAddResult(true, participant.name).toJson());
    },
  },
  {
    matches: postOnly('/api/add'),
    action: true,
    async answer({ req, ctx }) {
      const body = parseJsonBody(req.body);
      if (!isActionBody(body)) return sendJson(invalidAdd().toJson());
      const online = ctx.online();
      const participant = await _participant(body, online);
      const request: JsonObject = {
        ...body,
        userName: participant.name,
        deviceId: participant.id,
        accountId: online ? participant.id : '',
        photoUrl: participant.photoUrl,
        profileStyle: participant.equipped,
      };
      return sendJson((await ctx.callbacks.addSong(request)).toJson());
    },
  },
  { matches: postOnly('/api/vote'), action: true, answer: (call) => vote(call, (cb, r) => cb.submitVote(r)) },
  { matches: postOnly('/api/reaction'), action: true, answer: (call) => vote(call, (cb, r) => cb.submitReaction(r)) },
];

async function vote({ req, ctx }: LanCall, send: VoteCallback) {
  const body: unknown = parseJsonBody(req.body);
  if (!isActionBody(body)) return sendJson(new LocalCatalogVoteResult(false, VzI18n.t('Dados inválidos.'), 0, 0).toJson());
  const participant = await _participant(body as ActionBody, ctx.online());
  const request: JsonObject = { ...body, voterId: participant.id, deviceId: participant.id };
  checkExclusiveReaction(body, participant);
  return sendJson((await send(ctx.callbacks, request)).toJson());
}

function invalidAdd(): LocalCatalogAddResult {
  return new LocalCatalogAddResult(false, VzI18n.t('Dados inválidos.'));
}
