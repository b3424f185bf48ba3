// The read-only documents of the main screen: what plays now and the queue,
// the audience performance, a phone's photos, the rankings.
import * as v from 'valibot';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { GalleryQuerySchema, type LanRouteAnswer } from '../../../shared/lan-routes.ts';
import { sendJson } from '../lan-reply.ts';
import { anyMethod, queryFields, type LanRoute } from '../lan-call.ts';

export const documentRoutes: LanRoute[] = [
  {
    matches: anyMethod('/api/state'),
    answer({ ctx }) {
      const { callbacks } = ctx;
      // Asked once and sent under two names, so both fields agree within an answer.
      const searchAvailable = ctx.onlineSearchAvailable();
      // The spread comes first, so the fields after it win over any of the same name in the
      // screen's own state.
      const state: LanRouteAnswer<'/api/state'> = {
        ...callbacks.stateJson(),
        modeOnline: ctx.online(),
        onlineSearchAvailable: searchAvailable,
        onlineKaraokeSearchAvailable: searchAvailable,
        performance: callbacks.performanceJson(),
      };
      return sendJson(state);
    },
  },
  {
    matches: anyMethod('/api/performance'),
    answer: ({ ctx }) => sendJson(ctx.callbacks.performanceJson() satisfies LanRouteAnswer<'/api/performance'>),
  },
  {
    matches: anyMethod('/api/gallery'),
    async answer({ query, ctx }) {
      // `safeParse` does not throw, which lets this route answer a bad phone id with its own
      // translated message and status 400.
      const asked = v.safeParse(GalleryQuerySchema, queryFields(query));
      if (!asked.success) return sendJson({ ok: false, message: VzI18n.t('ID do celular inválido.') }, 400);
      return sendJson(await ctx.callbacks.photoGalleryJson(asked.output.deviceId));
    },
  },
  {
    matches: anyMethod('/api/trending'),
    async answer({ ctx }) {
      // The refresh is awaited before the items are read; if it rejects, this route sends no list.
      await ctx.callbacks.refreshRankings();
      // `mode` follows `shouldUseOnline` alone, whereas the state document takes `modeOnline` from
      // `ctx.online()`.
      const trending: LanRouteAnswer<'/api/trending'> = {
        ok: true,
        items: ctx.callbacks.trendingJson(),
        mode: ctx.callbacks.shouldUseOnline() ? 'online' : 'offline',
      };
      return sendJson(trending);
    },
  },
  {
    matches: anyMethod('/api/ranking'),
    async answer({ ctx }) {
      // As with the trending list, the ranking is read only once the refresh is done.
      await ctx.callbacks.refreshRankings();
      return sendJson(ctx.callbacks.rankingJson() satisfies LanRouteAnswer<'/api/ranking'>);
    },
  },
];
