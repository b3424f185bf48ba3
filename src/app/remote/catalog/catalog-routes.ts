// "/api/catalog": the whole catalog for the phone's list and search.
import { sendJson } from '../lan-reply.ts';
import { anyMethod, type LanRoute } from '../lan-call.ts';

export const catalogRoutes: LanRoute[] = [
  {
    matches: anyMethod('/api/catalog'),
    async answer({ query, ctx }) {
      const force = query.get('refresh') === '1' || query.get('force') === '1';
      return sendJson(await ctx.catalog._buildCatalogResponse(force));
    },
  },
];
