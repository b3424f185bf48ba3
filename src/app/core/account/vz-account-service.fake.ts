// An account service without the web site: the accounts API's answers are
// set per action, phones' tokens map to their users, and every call is kept.
import { signal } from '@preact/signals';
import { StateError } from '../../platform/errors.ts';
import type { HttpClient } from '../../platform/http-client.ts';
import { VzAccountException } from './vz-account-exception.ts';
import { accountNameColor, type VzAccountService, type VzAccountUser } from './vz-account-service.ts';

export interface FakeAccountCall {
  action: string;
  body: Record<string, unknown> | undefined;
  /** The bearer the call would send. */
  bearer: string;
}

export class FakeVzAccountService implements VzAccountService {
  token = '';
  user: VzAccountUser | null = null;
  readonly accountChanged = signal(0);
  /** What `call` answers per action (an error is thrown); an action not here answers {"ok": true}. */
  readonly answers = new Map<string, Record<string, unknown> | Error>();
  /** Phones' tokens and the users `verify` finds for them. */
  readonly phones = new Map<string, VzAccountUser>();
  readonly calls: FakeAccountCall[] = [];

  get client(): HttpClient {
    throw new StateError('the fake account service has no web client');
  }

  apiUrl(): string {
    return 'http://accounts.invalid/catalogo/api_accounts.php';
  }

  async call(action: string, body?: Record<string, unknown>, token?: string): Promise<Record<string, unknown>> {
    this.calls.push({ action, body, bearer: token ?? this.token });
    const answer = this.answers.get(action) ?? { ok: true };
    if (answer instanceof Error) throw answer;
    if (token === undefined && typeof answer.token === 'string') this.adopt(answer.token, (answer.user as VzAccountUser) ?? null);
    return structuredClone(answer);
  }

  async verify(token: string): Promise<VzAccountUser> {
    this.calls.push({ action: 'me', body: undefined, bearer: token });
    const user = this.phones.get(token);
    if (!user) throw new VzAccountException('Sessão expirada.', 401);
    return structuredClone(user);
  }

  adopt(token: string, user: VzAccountUser | null): void {
    this.token = token;
    this.user = user ? structuredClone(user) : null;
    this.accountChanged.value++;
  }

  clear(): void {
    this.adopt('', null);
  }

  nameColor(user: VzAccountUser | null): string {
    return accountNameColor(user);
  }
}
