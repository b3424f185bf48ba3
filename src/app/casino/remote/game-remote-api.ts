// The phone-controller API of the maker's web site. The installation's app
// token goes in the create body's "deviceToken", which the host fills in for
// the site's own origin: the page never holds it.
import { VzAccountException } from '../../core/account/vz-account-exception.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { siteUrl } from '../../core/network/site-form.ts';
import { withTimeout } from '../../platform/clock.ts';
import { FormatException } from '../../platform/errors.ts';
import { TimeoutException } from '../../platform/http.ts';
import type { JsonObject } from '../wallet/casino-wallet.ts';

export const GAME_REMOTE_PATH = '/catalogo/api_game_remote.php';
/**
 * Equal to ten heartbeat ticks; while one heartbeat hangs, the ticks in between send nothing.
 */
const CALL_TIMEOUT_MS = 7000;

export type GameRemoteAction = 'create' | 'heartbeat' | 'release' | 'close';

/**
 * Resolves only with an object whose `ok` is true, and otherwise throws, so callers can read
 * fields without checking for success.
 */
export async function gameRemoteCall(action: GameRemoteAction, body: JsonObject, token: string): Promise<JsonObject> {
  const request = VzAccountService.client.send('POST', `${siteUrl(GAME_REMOTE_PATH)}?action=${action}`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: { kind: 'text', text: JSON.stringify(body) },
    credentials: action === 'create' ? 'siteDeviceToken' : undefined,
    timeoutMs: CALL_TIMEOUT_MS,
  });
  // A second limit around the whole request, beside the one handed to the client.
  const answer = await withTimeout(request, CALL_TIMEOUT_MS, () => {
    throw new TimeoutException(`sem resposta em ${CALL_TIMEOUT_MS} ms: ${action}`);
  });
  let data: unknown;
  try {
    data = JSON.parse(answer.body);
  } catch {
    // A 503 with an HTML page ends here, not as an account exception, so its status is lost to the
    // caller.
    throw new FormatException('the phone-controller API answered something that is not JSON');
  }
  const object = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonObject) : null;
  // Both conditions are needed: a 200 whose `ok` is false is still a refusal.
  if (answer.status < 400 && object?.ok === true) return structuredClone(object);
  const error = object?.error;
  // Carries the HTTP status along because the session reacts to 409 by creating a new session.
  throw new VzAccountException(error === undefined || error === null ? VzI18n.t('Controle indisponível.') : String(error), answer.status);
}
