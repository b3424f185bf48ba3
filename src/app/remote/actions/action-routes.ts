// The phones' actions: register a singer name, queue a song, vote, react.
// Each names its participant first; the main screen's callbacks do the rest.
import { LocalCatalogAddResultSchema, LocalCatalogVoteResultSchema, type ActionBody, type LocalCatalogVoteResult } from '../../../shared/lan-routes.ts';
import { LanRequestError, sendAnswer, type JsonObject } from '../lan-reply.ts';
import { postOnly, type LanCall, type LanRoute } from '../lan-call.ts';
import type { LocalCatalogServerCallbacks } from '../local-catalog-callbacks.ts';
import { actionBodyOf } from './action-bodies.ts';
import { _participant, checkExclusiveReaction } from './participant.ts';

/**
 * Turns each post into one callback request in three steps: parse the body, resolve the
 * participant, then lay the participant's identity over the phone's fields. Voting and reacting
 * share the vote function and differ just in the callback they pass. Each answer goes out through
 * the schema of its route.
 */
type VoteCallback = (cb: LocalCatalogServerCallbacks, request: JsonObject) => Promise<LocalCatalogVoteResult>;

export const actionRoutes: LanRoute[] = [
  {
    matches: postOnly('/api/name'),
    action: true,
    async answer({ req, ctx }) {
      const participant = await _participant(actionBodyOf(req.body), ctx.online());
      // The name travels in the message field, as the answer has the same form as that of an add.
      return sendAnswer(LocalCatalogAddResultSchema, { ok: true, message: participant.name });
    },
  },
  {
    matches: postOnly('/api/add'),
    action: true,
    async answer({ req, ctx }) {
      const body = actionBodyOf(req.body);
      const online = ctx.online();
      const participant = await _participant(body, online);
      // The body is spread first, so the participant's values replace a userName or deviceId that
      // the phone sent. Offline, accountId is the empty text.
      const request: JsonObject = {
        ...body,
        userName: participant.name,
        deviceId: participant.id,
        accountId: online ? participant.id : '',
        photoUrl: participant.photoUrl,
        profileStyle: participant.equipped,
      };
      return sendAnswer(LocalCatalogAddResultSchema, await ctx.callbacks.addSong(request));
    },
  },
  { matches: postOnly('/api/vote'), action: true, answer: (call) => vote(call, (cb, r) => cb.submitVote(r)) },
  { matches: postOnly('/api/reaction'), action: true, answer: (call) => vote(call, (cb, r) => cb.submitReaction(r)) },
];

async function vote({ req, ctx }: LanCall, send: VoteCallback) {
  let body: ActionBody;
  try {
    body = actionBodyOf(req.body);
  } catch (e) {
    // A vote's refusal of its body has always had the vote answer's form.
    if (!(e instanceof LanRequestError)) throw e;
    return sendAnswer(LocalCatalogVoteResultSchema, { ok: false, message: e.message, voteCount: 0, average: 0 }, e.status);
  }
  // Outside the try: a refused participant is thrown on and does not take the vote answer's form.
  const participant = await _participant(body, ctx.online());
  const request: JsonObject = { ...body, voterId: participant.id, deviceId: participant.id };
  // Must come before send, so that a refused reaction does not reach the screen.
  checkExclusiveReaction(body, participant);
  return sendAnswer(LocalCatalogVoteResultSchema, await send(ctx.callbacks, request));
}
