// The TV's client of the battle server: rooms, rankings and the host's
// actions over REST, and the address of the host socket. It keeps no state;
// every address comes from the configured battle address ("battleUrl").
// The service token never reaches the page: the posts name the credential
// "battle" and the host adds the token for the battle server's origin only.
import { httpRequest, type HttpAnswer } from '../platform/http.ts';
import { configValue } from '../platform/session.ts';
import { MessageError } from '../platform/errors.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { isObject, objectsOf, type BattleRoom } from './battle-room.ts';

const GET_TIMEOUT_MS = 10_000;
const CREATE_TIMEOUT_MS = 12_000;
const ACTION_TIMEOUT_MS = 10_000;

/** A refusal of the battle server; shown as "Exception: " and the server's message. */
export class VzBattleException extends MessageError {
  constructor(message: string) {
    super(message, 'Exception');
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface CreateRoomAnswer extends Record<string, unknown> {
  room?: unknown;
  host_key?: unknown;
}

function baseUrl(): string {
  return configValue('battleUrl').replace(/\/+$/, '');
}

function _uri(path: string): string {
  return baseUrl() + path;
}

/** The answer's JSON object when it is a success; else the server's refusal as an error. */
export function _json(answer: Pick<HttpAnswer, 'status' | 'body'>): Record<string, unknown> {
  let map: Record<string, unknown> = {};
  try {
    const value: unknown = JSON.parse(answer.body);
    if (isObject(value)) map = { ...value };
  } catch {
    // Not JSON: an empty answer, judged by its status alone.
  }
  if (answer.status >= 200 && answer.status <= 299 && map.ok !== false) return map;
  const message = map.detail ?? map.error ?? VzI18n.t('Falha na Batalha Vozmira');
  throw new VzBattleException(typeof message === 'string' ? message : JSON.stringify(message));
}

async function get(path: string): Promise<Record<string, unknown>> {
  return _json(await httpRequest('GET', _uri(path), { timeoutMs: GET_TIMEOUT_MS }));
}

async function post(path: string, body: Record<string, unknown>, timeoutMs: number): Promise<Record<string, unknown>> {
  const answer = await httpRequest('POST', _uri(path), {
    headers: { 'Content-Type': 'application/json' },
    body: { kind: 'text', text: JSON.stringify(body) },
    timeoutMs,
    credentials: 'battle',
  });
  return _json(answer);
}

const enc = encodeURIComponent;

export const VzBattleApi = {
  get enabled(): boolean {
    return baseUrl() !== '';
  },

  async rankings(): Promise<Record<string, unknown>[]> {
    return objectsOf((await get('/api/rankings?limit=10')).items);
  },

  async publicRooms(): Promise<BattleRoom[]> {
    return objectsOf((await get('/api/rooms?public_only=true')).rooms);
  },

  room(code: string): Promise<Record<string, unknown>> {
    return get(`/api/rooms/${enc(code)}`);
  },

  createRoom(deviceId: string, roomName: string, mode: string, isPublic: boolean, maxPlayers: number): Promise<CreateRoomAnswer> {
    const body = { device_id: deviceId, room_name: roomName, mode, is_public: isPublic, max_players: Math.trunc(maxPlayers) };
    return post('/api/rooms', body, CREATE_TIMEOUT_MS);
  },

  hostAction(code: string, hostKey: string, action: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return post(`/api/rooms/${enc(code)}/host-action`, { host_key: hostKey, action, data }, ACTION_TIMEOUT_MS);
  },

  hostWsUrl(code: string, hostKey: string, clientId: string): string {
    const base = baseUrl()
      .replace(/^https:\/\//i, 'wss://')
      .replace(/^http:\/\//i, 'ws://');
    return `${base}/ws/${enc(code)}/host?host_key=${enc(hostKey)}&client_id=${enc(clientId)}`;
  },
};
