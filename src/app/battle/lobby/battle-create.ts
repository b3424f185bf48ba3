// Creating a room from the lobby: the dialog's options, the room the server
// made, and what the host page needs of it.
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import { isObject, textOf, type BattleRoom } from '../battle-room.ts';
import { VzBattleApi } from '../vz-battle-api.ts';

export const BATTLE_MODES = ['classic', 'simultaneous', 'alternate', 'survival', 'king'] as const;
export const SEAT_COUNTS = [2, 3, 4, 6, 8, 10, 12] as const;
/** The name a room gets when the dialog's is blank: the server's own, never translated. */
export const DEFAULT_ROOM_NAME = 'Batalha Vozmira';

export interface _CreateBattleOptions {
  roomName: string;
  mode: string;
  isPublic: boolean;
  maxPlayers: number;
}

export interface CreatedBattle {
  room: BattleRoom;
  hostKey: string;
  clientId: string;
}

export function createOptions(name: string, mode: string, isPublic: boolean, maxPlayers: number): _CreateBattleOptions {
  return { roomName: name.trim() || DEFAULT_ROOM_NAME, mode, isPublic, maxPlayers };
}

export async function createBattleRoom(options: _CreateBattleOptions): Promise<CreatedBattle> {
  const clientId = (await VzDeviceIdentityService.getDeviceId()).trim();
  const answer = await VzBattleApi.createRoom(clientId, options.roomName, options.mode, options.isPublic, options.maxPlayers);
  if (!isObject(answer.room)) throw new Error('Sala inválida');
  return { room: { ...answer.room }, hostKey: textOf(answer.host_key), clientId };
}

/** The room code the dialog accepts: trimmed, upper case, at least 4 characters; null otherwise. */
export function acceptedRoomCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return code.length >= 4 ? code : null;
}
