// The TV's account: the client of the maker's accounts API and the TV's own
// signed-in account. `VzAccountService` is the one instance start-up builds.
import type { Signal } from '@preact/signals';
import type { HttpClient } from '../../platform/http-client.ts';
import { notBuiltYet } from '../not-built-yet.ts';

/** The account's record as the accounts API sends it; "id", "name", "photoUrl", "nameColor", "equipped" among its keys. */
export type VzAccountUser = Record<string, unknown>;

export interface VzAccountService {
  /** The TV's own bearer token; empty while signed out. */
  token: string;
  user: VzAccountUser | null;
  /** +1 on every change of the TV's account. */
  readonly accountChanged: Signal<number>;
  /** The web client the account calls, the short links and the casino's phone controller share. */
  readonly client: HttpClient;
  /** The accounts API's address on the maker's web site. */
  apiUrl(): string;
  /**
   * One action of the API. Without a token the TV's own token is the bearer,
   * and a successful answer that signs in becomes the TV's account; a given
   * token (even an empty one) is used as it is and changes nothing here.
   */
  call(action: string, body?: Record<string, unknown>, token?: string): Promise<Record<string, unknown>>;
  /** The user record of a phone's token; the TV's own account is not touched. */
  verify(token: string): Promise<VzAccountUser>;
  adopt(token: string, user: VzAccountUser | null): void;
  clear(): void;
  /** The account's name colour as CSS ("#rrggbb", opaque); white when it is not six hexadecimal digits after "#". */
  nameColor(user: VzAccountUser | null): string;
}

const NAME_COLOR = /^#[0-9a-fA-F]{6}$/;
const WHITE = '#ffffff';

export function accountNameColor(user: VzAccountUser | null): string {
  const text = typeof user?.nameColor === 'string' ? user.nameColor : '';
  return NAME_COLOR.test(text) ? text.toLowerCase() : WHITE;
}

export let VzAccountService: VzAccountService = notBuiltYet('VzAccountService');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzAccountService(service: VzAccountService): void {
  VzAccountService = service;
}
