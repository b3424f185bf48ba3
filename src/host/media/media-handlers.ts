// The media the page plays, as the page registers it.
import type { AmbientAliasApi, MediaApi } from '../../shared/host-api.ts';
import type { AmbientAliasFolder } from './ambient-aliases.ts';
import type { MediaRoutes } from './media.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import type { Handlers } from '../rpc/handler-table.ts';

/**
 * Each entry pairs a method name with its HOST_ARGS checker and a run that hands over to
 * MediaRoutes. The names must stay the keys of MediaApi, since the return type ties the table to
 * it.
 */
export function mediaHandlers(media: MediaRoutes): Handlers<MediaApi> {
  return {
    'media.registerStream': {
      args: HOST_ARGS['media.registerStream'],
      // The request goes on whole, because checkedStream in media.ts looks at its url, headers and
      // credentials together.
      run: (req) => media.registerStream(req),
    },
    'media.registerFile': { args: HOST_ARGS['media.registerFile'], run: ({ path }) => media.registerFile(path) },
    'media.release': { args: HOST_ARGS['media.release'], run: ({ id }) => media.release(id) },
    'media.registerAmbientAlias': { args: HOST_ARGS['media.registerAmbientAlias'], run: ({ path }) => media.registerAmbientAlias(path) },
  };
}

/**
 * The named arguments become positional here, so source, baseName and extension must keep the
 * order copy expects.
 */
export function ambientAliasHandlers(aliases: AmbientAliasFolder): Handlers<AmbientAliasApi> {
  return {
    'ambientAlias.copy': { args: HOST_ARGS['ambientAlias.copy'], run: ({ source, baseName, extension }) => aliases.copy(source, baseName, extension) },
    'ambientAlias.stat': { args: HOST_ARGS['ambientAlias.stat'], run: ({ path }) => aliases.stat(path) },
  };
}
