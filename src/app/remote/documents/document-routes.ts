// The read-only documents of the main screen: what plays now and the queue,
// the audience performance, a phone's photos, the rankings.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { sendJson } from '../lan-reply.ts';
import { anyMethod, type LanRoute } from '../lan-call.ts';

export const documentRoutes: LanRoute[] = [
  {
    matches: anyMethod('/api/state'),
    answer({ ctx }) {
      const { callbacks } = ctx;
      const searchAvailable = ctx.onlineSearchAvailable();
      return sendJson({
        ...callbacks.stateJson(),
        modeOnline: ctx.online(),
        onlineSearchAvailable: searchAvailable,
        onlineKaraokeSearchAvailable: searchAvailable,
        performance: callbacks.performanceJson(),
      });
    },
  },
  {
    matches: anyMethod('/api/performance'),
    answer: ({ ctx }) => sendJson(ctx.callbacks.performanceJson()),
  },
  {
    matches: anyMethod('/api/gallery'),
    async answer({ query, ctx }) {
      const deviceId = (query.get('deviceId') ?? '').trim();
      if (deviceId === '') return sendJson({ ok: false, message: VzI18n.t('ID do celular inválido.') }, 400);
      return sendJson(await ctx.callbacks.photoGalleryJson(deviceId));
    },
  },
  {
    matches: anyMethod('/api/trending'),
    async answer({ ctx }) {
      await ctx.callbacks.refreshRankings();
      return sendJson({ ok: true, items: ctx.callbacks.trendingJson(), mode: ctx.callbacks.shouldUseOnline() ? 'online' : 'offline' });
    },
  },
  {
    matches: anyMethod('/api/ranking'),
    async answer({ ctx }) {
      await ctx.callbacks.refreshRankings();
      return sendJson(ctx.callbacks.rankingJson());
    },
  },
];
