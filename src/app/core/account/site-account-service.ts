// The account service on the maker's accounts API. Phones prove who they are
// with their own tokens (`verify`), which never touch the TV's account.
// Tokens travel only in the Authorization header and are never logged.
import { signal } from '@preact/signals';
import { FormatException, StateError } from '../../platform/errors.ts';
import { withTimeout } from '../../platform/clock.ts';
import { HttpClient } from '../../platform/http-client.ts';
import { TimeoutException } from '../../platform/http.ts';
import { siteUrl } from '../network/site-form.ts';
import { VzI18n } from '../i18n/vz-i18n.ts';
import { VzAccountException } from './vz-account-exception.ts';
import { accountNameColor, type VzAccountService, type VzAccountUser } from './vz-account-service.ts';

export const ACCOUNTS_API_PATH = '/catalogo/api_accounts.php';
const CALL_TIMEOUT_MS = 15_000;

export class SiteAccountService implements VzAccountService {
  token = '';
  user: VzAccountUser | null = null;
  /**
   * A change counter rather than the account itself: token and user are plain fields, so a view
   * subscribes to this and then reads them.
   */
  readonly accountChanged = signal(0);
  private _client: HttpClient | null = null;

  get client(): HttpClient {
    this._client ??= new HttpClient();
    return this._client;
  }

  /** Configuration `siteUrl` with the API's path. */
  apiUrl(): string {
    return siteUrl(ACCOUNTS_API_PATH);
  }

  /**
   * Sends POST with a body and GET without one, then checks the answer in order: JSON, object,
   * success. Only an answer that passes all three can change the signed-in account.
   */
  async call(action: string, body?: Record<string, unknown>, token?: string): Promise<Record<string, unknown>> {
    // Only a missing token falls back to the TV's; an explicitly empty one stays empty and the
    // call goes out without a bearer.
    const bearer = token ?? this.token;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body) headers['Content-Type'] = 'application/json';
    if (bearer !== '') headers.Authorization = `Bearer ${bearer}`;
    const url = `${this.apiUrl()}?action=${action}`;
    const request = this.client.send(body ? 'POST' : 'GET', url, {
      headers,
      body: body ? { kind: 'text', text: JSON.stringify(body) } : undefined,
      timeoutMs: CALL_TIMEOUT_MS,
    });
    // On the app's clock too, so a call that hangs ends on the tests' time as on the box's.
    const answer = await withTimeout(request, CALL_TIMEOUT_MS, () => {
      throw new TimeoutException(`sem resposta em ${CALL_TIMEOUT_MS} ms: ${action}`);
    });
    // Parsed before the status is looked at, so a 502 with an HTML page ends as a FormatException,
    // not as an account error with status 502.
    const data = parseAnswer(answer.body);
    if (!isObject(data)) throw new VzAccountException(VzI18n.t('Resposta inválida.'), answer.status);
    // Success needs both a status below 400 and ok set to true, so an error may carry status 200.
    if (answer.status >= 400 || data.ok !== true) {
      const error = data.error;
      throw new VzAccountException(error === undefined || error === null ? VzI18n.t('Conta indisponível.') : String(error), answer.status);
    }
    // A call made with its own token, such as a phone's, must not replace the TV's account.
    if (token === undefined) this.takeSignIn(data);
    return structuredClone(data);
  }

  async verify(token: string): Promise<VzAccountUser> {
    if (token === '') throw new StateError(VzI18n.t('Entre na sua conta Vozmira.'));
    // Passing the token explicitly is what keeps this answer out of the TV's account.
    const data = await this.call('me', undefined, token);
    if (!isObject(data.user)) throw new TypeError('the accounts API answered "me" without a user');
    return data.user;
  }

  adopt(token: string, user: VzAccountUser | null): void {
    this.token = token;
    this.user = user ? structuredClone(user) : null;
    // Raised last, because writing a signal can run its effects at once and they must read the new
    // token and user.
    this.accountChanged.value++;
  }

  clear(): void {
    this.token = '';
    this.user = null;
    this.accountChanged.value++;
  }

  nameColor(user: VzAccountUser | null): string {
    return accountNameColor(user);
  }

  /**
   * Applies whatever account data a reply carries, which is how a casino reply updates the
   * balance. A token alone is stored without raising the counter.
   */
  private takeSignIn(data: Record<string, unknown>): void {
    if (typeof data.token === 'string') this.token = data.token;
    if (isObject(data.user)) {
      this.user = structuredClone(data.user);
      this.accountChanged.value++;
    }
  }
}

/**
 * Turns the parser's SyntaxError into the app's own format error, without quoting the answer's
 * text.
 */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException('the accounts API answered something that is not JSON');
  }
}

/**
 * Excludes null and arrays, for both of which typeof also says 'object'; an answer of [1,2] is
 * therefore invalid.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
