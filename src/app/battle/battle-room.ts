// The room document the battle server sends: the TV copies it as it comes
// and reads these keys where it uses them, each with its default.
import { VzI18n } from '../core/i18n/vz-i18n.ts';

export type BattleRoom = Record<string, unknown>;
export type BattlePlayer = Record<string, unknown>;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list, each copied; anything else gives none. */
export function objectsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject).map((o) => ({ ...o })) : [];
}

/** A value's text form, as the server's ids and codes are compared; absent gives `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export const roomCode = (room: BattleRoom): string => textOf(room.code);
export const roomPhase = (room: BattleRoom): string => textOf(room.phase, 'waiting');
export const roomMode = (room: BattleRoom): string => textOf(room.mode, 'classic');
export const roomPlayers = (room: BattleRoom): BattlePlayer[] => objectsOf(room.players);

/** The ids of the players who sing now, as texts. */
export function activePlayerIds(room: BattleRoom): string[] {
  return Array.isArray(room.active_player_ids) ? room.active_player_ids.map((id) => textOf(id)) : [];
}

/** A mode's label; an unknown mode shows as the server names it. */
export function modeLabel(mode: string): string {
  const labels: Record<string, string> = {
    classic: VzI18n.t('Duelo Clássico'),
    simultaneous: VzI18n.t('Batalha Simultânea'),
    alternate: VzI18n.t('Versus Alternado'),
    survival: VzI18n.t('Sobrevivência'),
    king: VzI18n.t('Rei do Karaoke'),
  };
  return labels[mode] ?? mode;
}
