// The kinds of queue entries. `Fila.add` puts the countdown clip before a song
// and the score clip after it under these exact names; a song whose own name
// merely holds one of the words ("Dois Pontos.mp4") stays a song.
import { PONTOS_FILE, PREPARAR_FILE } from '../../core/queue/fila.ts';

export enum KaraokeQueueItemType {
  musica = 'musica',
  preparar = 'preparar',
  pontos = 'pontos',
}

/** Whether the last path segment of a file value is `name` (lower case), in any case, blanks around ignored; allocates nothing, the queue is read often. */
function lastSegmentIs(file: string, name: string): boolean {
  let end = file.length;
  while (end > 0 && file.charCodeAt(end - 1) <= 32) end--;
  const start = end - name.length;
  if (start < 0) return false;
  for (let i = 0; i < name.length; i++) {
    let c = file.charCodeAt(start + i);
    if (c >= 65 && c <= 90) c += 32;
    if (c !== name.charCodeAt(i)) return false;
  }
  if (start === 0) return true;
  const c = file.charCodeAt(start - 1);
  if (c === 47 || c === 92) return true;
  let before = start;
  while (before > 0 && file.charCodeAt(before - 1) <= 32) before--;
  return before === 0;
}

export function karaokeQueueItemTypeOf(file: string): KaraokeQueueItemType {
  // The companions `Fila.add` queues are these very strings.
  if (file === PREPARAR_FILE) return KaraokeQueueItemType.preparar;
  if (file === PONTOS_FILE) return KaraokeQueueItemType.pontos;
  if (lastSegmentIs(file, PREPARAR_FILE)) return KaraokeQueueItemType.preparar;
  if (lastSegmentIs(file, PONTOS_FILE)) return KaraokeQueueItemType.pontos;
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
