// The client of the maker's accounts API, and the TV's own signed-in account.
// Phones prove who they are with their own tokens (`verify`), which never
// touch the TV's account. Tokens travel only in the Authorization header and
// are never logged.
import { signal } from '@preact/signals';
import { FormatException, StateError } from '../../platform/errors.ts';
import { HttpClient } from '../../platform/http-client.ts';
import { configValue } from '../../platform/session.ts';
import { VzI18n } from '../i18n/vz-i18n.ts';
import { VzAccountException } from './vz-account-exception.ts';

/** The account's record as the accounts API sends it; "id", "name", "photoUrl", "nameColor", "equipped" among its keys. */
export type VzAccountUser = Record<string, unknown>;

export const ACCOUNTS_API_PATH = '/catalogo/api_accounts.php';
const CALL_TIMEOUT_MS = 15_000;
const NAME_COLOR = /^#[0-9a-fA-F]{6}$/;
const WHITE = '#ffffff';

export class VzAccountService {
  static token = '';
  static user: VzAccountUser | null = null;
  static readonly accountChanged = signal(0);
  private static _client: HttpClient | null = null;

  static get client(): HttpClient {
    VzAccountService._client ??= new HttpClient();
    return VzAccountService._client;
  }

  /** The accounts API's address on the maker's web site (configuration `siteUrl`). */
  static apiUrl(): string {
    const site = configValue('siteUrl').replace(/\/+$/, '');
    if (site === '') throw new StateError('Endereço do site não configurado (siteUrl).');
    return site + ACCOUNTS_API_PATH;
  }

  /**
   * One action of the API. Without a token the TV's own token is the bearer,
   * and a successful answer that signs in becomes the TV's account; a given
   * token (even an empty one) is used as it is and changes nothing here.
   */
  static async call(action: string, body?: Record<string, unknown>, token?: string): Promise<Record<string, unknown>> {
    const bearer = token ?? VzAccountService.token;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body) headers['Content-Type'] = 'application/json';
    if (bearer !== '') headers.Authorization = `Bearer ${bearer}`;
    const url = `${VzAccountService.apiUrl()}?action=${action}`;
    const answer = await VzAccountService.client.send(body ? 'POST' : 'GET', url, {
      headers,
      body: body ? { kind: 'text', text: JSON.stringify(body) } : undefined,
      timeoutMs: CALL_TIMEOUT_MS,
    });
    const data = parseAnswer(answer.body);
    if (!isObject(data)) throw new VzAccountException(VzI18n.t('Resposta inválida.'), answer.status);
    if (answer.status >= 400 || data.ok !== true) {
      const error = data.error;
      throw new VzAccountException(error === undefined || error === null ? VzI18n.t('Conta indisponível.') : String(error), answer.status);
    }
    if (token === undefined) VzAccountService.takeSignIn(data);
    return structuredClone(data);
  }

  /** The user record of a phone's token; the TV's own account is not touched. */
  static async verify(token: string): Promise<VzAccountUser> {
    if (token === '') throw new StateError(VzI18n.t('Entre na sua conta Vozmira.'));
    const data = await VzAccountService.call('me', undefined, token);
    if (!isObject(data.user)) throw new TypeError('the accounts API answered "me" without a user');
    return data.user;
  }

  static adopt(token: string, user: VzAccountUser | null): void {
    VzAccountService.token = token;
    VzAccountService.user = user ? structuredClone(user) : null;
    VzAccountService.accountChanged.value++;
  }

  static clear(): void {
    VzAccountService.token = '';
    VzAccountService.user = null;
    VzAccountService.accountChanged.value++;
  }

  /** The account's name colour as CSS ("#rrggbb", opaque); white when it is not six hexadecimal digits after "#". */
  static nameColor(user: VzAccountUser | null): string {
    const text = typeof user?.nameColor === 'string' ? user.nameColor : '';
    return NAME_COLOR.test(text) ? text.toLowerCase() : WHITE;
  }

  private static takeSignIn(data: Record<string, unknown>): void {
    if (typeof data.token === 'string') VzAccountService.token = data.token;
    if (isObject(data.user)) {
      VzAccountService.user = structuredClone(data.user);
      VzAccountService.accountChanged.value++;
    }
  }
}

function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException('the accounts API answered something that is not JSON');
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
