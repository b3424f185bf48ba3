// "/api/catalog": the whole catalog for the phone's list and search.
import * as v from 'valibot';
import { CatalogQuerySchema } from '../../../shared/lan-routes.ts';
import { sendJson } from '../lan-reply.ts';
import { anyMethod, queryFields, type LanRoute } from '../lan-call.ts';

export const catalogRoutes: LanRoute[] = [
  {
    matches: anyMethod('/api/catalog'),
    async answer({ query, ctx }) {
      // Either field set to `1` forces a new build. A query that the schema refuses makes `parse`
      // throw, so the cache is not asked at all.
      const { refresh, force } = v.parse(CatalogQuerySchema, queryFields(query));
      return sendJson(await ctx.catalog._buildCatalogResponse(refresh === '1' || force === '1'));
    },
  },
];
