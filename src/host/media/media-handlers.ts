// The media the page plays, as the page registers it.
import type { MediaApi } from '../../shared/host-api.ts';
import type { MediaRoutes } from './media.ts';
import { object, optional, record, text } from '../rpc/checks.ts';
import { credentials } from '../http/http-handlers.ts';
import type { Handlers } from '../rpc/handler-table.ts';

export function mediaHandlers(media: MediaRoutes): Handlers<MediaApi> {
  return {
    'media.registerStream': {
      args: object({ url: text, headers: record(text), credentials: optional(credentials) }),
      run: (req) => media.registerStream(req),
    },
    'media.registerFile': { args: object({ path: text }), run: ({ path }) => media.registerFile(path) },
    'media.release': { args: object({ id: text }), run: ({ id }) => media.release(id) },
  };
}
