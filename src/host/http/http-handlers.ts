// The HTTP client and its trusted roots, as the page calls them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HttpApi } from '../../shared/host-api.ts';
import type { HttpClient } from './http-client.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import type { Handlers } from '../rpc/handler-table.ts';

/** `root` is the project folder, whose assets hold the extra root certificates. */
export function httpHandlers(http: HttpClient, root: string): Handlers<HttpApi> {
  return {
    'tls.enableLegacyRoots': {
      args: HOST_ARGS['tls.enableLegacyRoots'],
      run: async () => {
        const pem = await readFile(join(root, 'assets', 'certs', 'vz_legacy_roots.pem'), 'utf8');
        return { added: http.addTrustedRoots(pem) };
      },
    },
    'http.request': { args: HOST_ARGS['http.request'], run: (req) => http.request(req) },
    'http.abort': { args: HOST_ARGS['http.abort'], run: ({ requestId }) => http.abort(requestId) },
  };
}
