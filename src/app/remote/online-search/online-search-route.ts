// "/api/online-search": phones search the online karaoke API through the box,
// only while the box is online and the API is configured.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import { VzOnlineKaraokeService, type VzOnlineKaraokeResult } from '../../core/online/vz-online-karaoke-service.ts';
import * as v from 'valibot';
import { OnlineSearchAnswerSchema, OnlineSearchBodySchema, type OnlineSearchResult } from '../../../shared/lan-routes.ts';
import { sendAnswer, sendJson } from '../lan-reply.ts';
import { postOnly, type LanRoute } from '../lan-call.ts';
import { invalidData, parseJsonBody, textOf } from '../actions/action-bodies.ts';

/**
 * A search passes its checks in a fixed order: availability (403), body shape and non-empty text
 * (400), then the service itself (502 when it fails).
 */
export const onlineSearchRoutes: LanRoute[] = [
  {
    matches: postOnly('/api/online-search'),
    action: true,
    async answer({ req, ctx }) {
      // Asked before the body is read, so an offline box answers 403 even to a malformed request.
      if (!ctx.onlineSearchAvailable()) {
        return sendJson({ ok: false, message: VzI18n.t('A busca online só funciona no modo online, com internet.') }, 403);
      }
      const body = v.safeParse(OnlineSearchBodySchema, parseJsonBody(req.body));
      if (!body.success) throw invalidData();
      // q wins whenever it is present: { q: '   ', query: 'mar' } trims to '' and gets the 400
      // below, while { query: 'mar' } searches for 'mar'.
      const q = textOf(body.output.q ?? body.output.query).trim();
      if (q === '') return sendJson({ ok: false, message: VzI18n.t('Digite o nome da música para buscar online.') }, 400);
      let results: VzOnlineKaraokeResult[];
      try {
        // Whatever the service throws, the phone gets the same 502 without the error's text.
        results = await VzOnlineKaraokeService.search(q);
      } catch {
        return sendJson({ ok: false, message: VzI18n.t('Busca online indisponível no momento.') }, 502);
      }
      return sendAnswer(OnlineSearchAnswerSchema, { ok: true, results: results.map(resultJson) });
    },
  },
];

/**
 * Adds song fields to the video's own: file is the marker built from the id, and song repeats the
 * title.
 */
function resultJson(r: VzOnlineKaraokeResult): OnlineSearchResult {
  return {
    id: r.id,
    title: r.title,
    channel: r.channel,
    duration: r.duration,
    thumbnail: r.thumbnail,
    file: markerForId(r.id),
    code: 'ONLINE',
    singer: 'Karaoke Online',
    song: r.title,
  };
}
