// Vocal warm-up sessions from the maker's web site, asked for with the box's
// device id and key. Nothing is kept; every failure becomes a session that
// says why.
import { withTimeout } from '../../platform/clock.ts';
import { HttpClient } from '../../platform/http-client.ts';
import { TimeoutException, type HttpAnswer } from '../../platform/http.ts';
import type { VzDeviceIdentityService } from '../device/vz-device-identity-service.ts';
import { VzI18n } from '../i18n/vz-i18n.ts';
import { siteUrl } from '../network/site-form.ts';
import { VzVocalWarmupSession, type VzVocalWarmupService } from './vz-vocal-warmup-service.ts';

export const WARMUP_SESSION_PATH = '/voz/api_create_session.php';
const REQUEST_TIMEOUT_MS = 8000;

/**
 * Marks this service's own deadline, so the catch can tell it from a connection failure.
 */
class TimedOut extends Error {}

export class SiteVocalWarmupService implements VzVocalWarmupService {
  constructor(private readonly identity: VzDeviceIdentityService) {}

  async createSession(): Promise<VzVocalWarmupSession> {
    const client = new HttpClient();
    try {
      // This limit also covers the two identity lookups, which run before the send and so outside
      // its own timeoutMs.
      const answer = await withTimeout(this.request(client), REQUEST_TIMEOUT_MS, () => {
        // The finally closes the client again after a timeout, so close has to bear a second call.
        client.close();
        throw new TimedOut();
      });
      // Stays inside the try: a body that is not JSON throws here and becomes the connection
      // failure text.
      return sessionFromAnswer(answer);
    } catch (e) {
      // Both limits are 8000 ms and either may end first, so both errors give the same text.
      const timedOut = e instanceof TimedOut || e instanceof TimeoutException;
      return VzVocalWarmupSession.failed(VzI18n.t(timedOut ? 'Tempo esgotado ao gerar QR Code' : 'Falha de conexão com o servidor'));
    } finally {
      client.close();
    }
  }

  private async request(client: HttpClient): Promise<HttpAnswer> {
    // The id comes first because the key is asked for by it.
    const deviceId = await this.identity.getDeviceId();
    const activationKey = await this.identity.deviceKey(deviceId);
    return client.send('POST', siteUrl(WARMUP_SESSION_PATH), {
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      // The host adds the site's form token as the field "token".
      body: { kind: 'form', fields: { device_id: deviceId, activation_key: activationKey } },
      credentials: 'siteForm',
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }
}

function sessionFromAnswer(answer: HttpAnswer): VzVocalWarmupSession {
  // Checked before parsing, so an error page need not be JSON.
  if (answer.status !== 200) return VzVocalWarmupSession.failed(VzI18n.tf('Servidor respondeu {code}', { code: String(answer.status) }));
  const data: unknown = JSON.parse(answer.body);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return VzVocalWarmupSession.failed(VzI18n.t('Resposta inválida do servidor'));
  const fields = data as Record<string, unknown>;
  // Only the boolean true counts; "true" or 1 falls through to the refusal below.
  if (fields.ok === true) return new VzVocalWarmupSession(true, textOf(fields.qr_url), wholeSeconds(fields.expires_in), '');
  // A missing or null reason gets the general text, while any other value is shown as its text.
  return VzVocalWarmupSession.failed(fields.error === undefined || fields.error === null ? VzI18n.t('Sessão não autorizada') : textOf(fields.error));
}

/**
 * Keeps a missing member from turning into the text "undefined" or "null".
 */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The integer written in the member's text: "300" and 300 give 300; "300.0", 300.5 and "x" give 0. */
function wholeSeconds(v: unknown): number {
  // The whole text must be digits with an optional sign, because parseInt alone would read "300.0"
  // as 300. A negative text such as "-5" stays -5.
  const text = textOf(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
