// "/api/account": the phone page signs in and reads its account through the
// box, which forwards the request to the accounts API and nowhere else. The
// host has already refused bodies over 4 MiB. Neither bodies nor tokens are
// logged, and a phone's request carries only the phone's own credentials.
import { HttpClient } from '../../platform/http-client.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { sendJson } from '../lan-reply.ts';
import { anyMethod, type LanRoute } from '../lan-call.ts';

/** The time to open the request and the time to wait for its answer. */
const PROXY_TIMEOUT_MS = 15_000 + 15_000;
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

export const accountProxyRoutes: LanRoute[] = [
  {
    matches: anyMethod('/api/account'),
    action: true,
    async answer({ req }) {
      const target = VzAccountService.apiUrl() + (req.query === '' ? '' : `?${req.query}`);
      const headers: Record<string, string> = {};
      if (req.headers['content-type'] !== undefined) headers['Content-Type'] = req.headers['content-type'];
      if (req.headers.authorization !== undefined) headers.Authorization = req.headers.authorization;
      const method = req.method.toUpperCase();
      const withBody = method !== 'GET' && method !== 'HEAD';
      const client = new HttpClient();
      try {
        const answer = await client.send(method, target, {
          headers,
          body: withBody ? { kind: 'text', text: req.body } : undefined,
          timeoutMs: PROXY_TIMEOUT_MS,
          maxBytes: MAX_ANSWER_BYTES,
          followRedirects: false,
        });
        return { ...sendJson(null, answer.status), body: answer.body };
      } finally {
        client.close();
      }
    },
  },
];
