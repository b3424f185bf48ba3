// The HTTP client and its trusted roots, as the page calls them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HttpApi } from '../../shared/host-api.ts';
import type { HttpClient } from './http-client.ts';
import { bool, none, num, object, oneOf, optional, record, tagged, text } from '../rpc/checks.ts';
import type { Handlers } from '../rpc/handler-table.ts';

export const credentials = oneOf('contentServer', 'onlineApi', 'siteForm');

const httpRequest = object({
  method: text,
  url: text,
  headers: optional(record(text)),
  body: optional(
    tagged('kind', {
      text: object({ kind: oneOf('text'), text }),
      bytes: object({ kind: oneOf('bytes'), base64: text }),
      form: object({ kind: oneOf('form'), fields: record(text) }),
    }),
  ),
  timeoutMs: optional(num),
  maxBytes: optional(num),
  followRedirects: optional(bool),
  credentials: optional(credentials),
  requestId: optional(text),
});

/** `root` is the project folder, whose assets hold the extra root certificates. */
export function httpHandlers(http: HttpClient, root: string): Handlers<HttpApi> {
  return {
    'tls.enableLegacyRoots': {
      args: none,
      run: async () => {
        const pem = await readFile(join(root, 'assets', 'certs', 'vz_legacy_roots.pem'), 'utf8');
        return { added: http.addTrustedRoots(pem) };
      },
    },
    'http.request': { args: httpRequest, run: (req) => http.request(req) },
    'http.abort': { args: object({ requestId: text }), run: ({ requestId }) => http.abort(requestId) },
  };
}
