// The kinds of queue entries. `Fila.add` puts the countdown clip before a song
// and the score clip after it under these exact names; a song whose own name
// merely holds one of the words ("Dois Pontos.mp4") stays a song.
import { PONTOS_FILE, PREPARAR_FILE } from '../core/queue/fila.ts';

export enum KaraokeQueueItemType {
  musica = 'musica',
  preparar = 'preparar',
  pontos = 'pontos',
}

export function karaokeQueueItemTypeName(type: KaraokeQueueItemType): string {
  return `KaraokeQueueItemType.${type}`;
}

function lastSegmentLower(file: string): string {
  const path = file.trim().replaceAll('\\', '/');
  return path.slice(path.lastIndexOf('/') + 1).toLowerCase();
}

export function karaokeQueueItemTypeOf(file: string): KaraokeQueueItemType {
  const name = lastSegmentLower(file);
  if (name === PREPARAR_FILE) return KaraokeQueueItemType.preparar;
  if (name === PONTOS_FILE) return KaraokeQueueItemType.pontos;
  return KaraokeQueueItemType.musica;
}

export function isAuxiliaryKaraokeItem(file: string): boolean {
  return karaokeQueueItemTypeOf(file) !== KaraokeQueueItemType.musica;
}

export function isScoreClip(file: string): boolean {
  return karaokeQueueItemTypeOf(file) === KaraokeQueueItemType.pontos;
}

export function isCountdownClip(file: string): boolean {
  return karaokeQueueItemTypeOf(file) === KaraokeQueueItemType.preparar;
}
