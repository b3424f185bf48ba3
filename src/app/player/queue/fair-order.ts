// The fair order of the queue: each song travels with its countdown and score
// clips as one block, and the next block never belongs to the owner of the
// song before it while another owner waits (a greedy, stable interleave).
// The score clip of the song on screen, still at the head, stays first: it
// belongs to the singer who just sang, not to whoever comes next.
import { isAuxiliaryKaraokeItem, isCountdownClip, isScoreClip, KaraokeQueueItemType, karaokeQueueItemTypeOf } from './karaoke-sequence.ts';

export interface _QueueBlock {
  readonly leading: readonly string[];
  readonly song: string;
  readonly trailing: readonly string[];
}

/**
 * Work arrays kept between calls: the queue is ordered at every add, and a
 * long queue would otherwise make a few hundred kilobytes of garbage each
 * time. The ordering is synchronous, so one set serves every call.
 */
const buffers: Int32Array[] = [];

function buffer(slot: number, size: number): Int32Array {
  let b = buffers[slot];
  if (!b || b.length < size) buffers[slot] = b = new Int32Array(Math.max(size, 2 * (b?.length ?? 0), 64));
  return b;
}

const enum Slot {
  BlockOf,
  SongAt,
  Pending,
  BlockStart,
  BlockFill,
  BlockEntries,
  OwnerOf,
  OwnerStart,
  OwnerFill,
  OwnerBlocks,
  Next,
}

/**
 * The block of each queue entry from `from` on, by the block rules: a song
 * opens a block and takes the clips waiting before it; a score clip joins the
 * last block made; a countdown clip (or a score clip before any song) waits
 * for the next song; clips that no song takes make one last block, led by
 * the first. Typed arrays, no object per entry.
 */
function blockIdsOf(queue: readonly string[], from: number): { blockOf: Int32Array; songAt: Int32Array; count: number } {
  const n = queue.length;
  const blockOf = buffer(Slot.BlockOf, n);
  const songAt = buffer(Slot.SongAt, n - from + 1);
  const pending = buffer(Slot.Pending, n - from);
  let pendingCount = 0;
  let count = 0;
  for (let i = from; i < n; i++) {
    const type = karaokeQueueItemTypeOf(queue[i]);
    if (type === KaraokeQueueItemType.musica) {
      for (let p = 0; p < pendingCount; p++) blockOf[pending[p]] = count;
      pendingCount = 0;
      songAt[count] = i;
      blockOf[i] = count++;
    } else if (type === KaraokeQueueItemType.pontos && count > 0) {
      blockOf[i] = count - 1;
    } else {
      pending[pendingCount++] = i;
    }
  }
  if (pendingCount > 0) {
    for (let p = 0; p < pendingCount; p++) blockOf[pending[p]] = count;
    songAt[count++] = pending[0];
  }
  return { blockOf, songAt, count };
}

/** The members of each group in order, for groupOf[from..end): members[start[g]..start[g + 1]). */
function membersByGroup(
  groupOf: Int32Array,
  from: number,
  end: number,
  count: number,
  slots: readonly [Slot, Slot, Slot],
): { start: Int32Array; members: Int32Array } {
  const start = buffer(slots[0], count + 1).fill(0, 0, count + 1);
  for (let i = from; i < end; i++) start[groupOf[i] + 1]++;
  for (let g = 0; g < count; g++) start[g + 1] += start[g];
  const fill = buffer(slots[1], count);
  fill.set(start.subarray(0, count));
  const members = buffer(slots[2], end - from);
  for (let i = from; i < end; i++) members[fill[groupOf[i]]++] = i;
  return { start, members };
}

export function _buildQueueBlocks(queue: readonly string[]): _QueueBlock[] {
  const { blockOf, songAt, count } = blockIdsOf(queue, 0);
  const { start, members: entries } = membersByGroup(blockOf, 0, queue.length, count, [Slot.BlockStart, Slot.BlockFill, Slot.BlockEntries]);
  const blocks: _QueueBlock[] = [];
  for (let b = 0; b < count; b++) {
    const leading: string[] = [];
    const trailing: string[] = [];
    for (let k = start[b]; k < start[b + 1]; k++) {
      const i = entries[k];
      if (i < songAt[b]) leading.push(queue[i]);
      else if (i > songAt[b]) trailing.push(queue[i]);
    }
    blocks.push({ leading, song: queue[songAt[b]], trailing });
  }
  return blocks;
}

/** The score clips at the very head of the queue: they end the song just sung and keep their place. */
export function headScoreClipCount(queue: readonly string[]): number {
  let n = 0;
  while (n < queue.length && isScoreClip(queue[n])) n++;
  return n;
}

/** An entry's owner, by its value and its place in the queue (equal values may be different requests). */
export type OwnerKeyOf = (file: string, place: number) => string;

/**
 * The queue in fair order; `last` is the owner of the song on screen or just
 * played. The input is not changed and the result has its length.
 */
export function fairQueueOrder(queue: readonly string[], ownerKeyOf: OwnerKeyOf, last: string | null): string[] {
  return fairQueuePlaces(queue, ownerKeyOf, last).map((place) => queue[place]);
}

/** The fair order as the former place of each entry. */
export function fairQueuePlaces(queue: readonly string[], ownerKeyOf: OwnerKeyOf, last: string | null): number[] {
  const head = headScoreClipCount(queue);
  const { blockOf, songAt, count } = blockIdsOf(queue, head);
  const { start, members: entries } = membersByGroup(blockOf, head, queue.length, count, [Slot.BlockStart, Slot.BlockFill, Slot.BlockEntries]);
  // A lone clip is its own owner.
  const ownerIds = new Map<string, number>();
  const keys: string[] = [];
  const ownerOf = buffer(Slot.OwnerOf, count);
  for (let b = 0; b < count; b++) {
    const song = queue[songAt[b]];
    const key = isAuxiliaryKaraokeItem(song) ? `aux:${song}` : ownerKeyOf(song, songAt[b]);
    let id = ownerIds.get(key);
    if (id === undefined) {
      ownerIds.set(key, (id = keys.length));
      keys.push(key);
    }
    ownerOf[b] = id;
  }
  const { start: ownerStart, members: ownerBlocks } = membersByGroup(ownerOf, 0, count, keys.length, [Slot.OwnerStart, Slot.OwnerFill, Slot.OwnerBlocks]);
  // Owners by the position of their next waiting block: the first remaining
  // block is the top of the heap, the first of another owner the top or the next.
  const next = buffer(Slot.Next, keys.length);
  next.set(ownerStart.subarray(0, keys.length));
  const heap = new OwnerHeap(keys.length, (id) => ownerBlocks[next[id]]);
  for (let id = 0; id < keys.length; id++) heap.push(id);
  const result: number[] = new Array<number>(queue.length);
  let out = 0;
  for (; out < head; out++) result[out] = out;
  let lastKey = last;
  while (heap.size > 0) {
    let id = heap.pop();
    if (keys[id] === lastKey && heap.size > 0) {
      const other = heap.pop();
      heap.push(id);
      id = other;
    }
    const b = ownerBlocks[next[id]++];
    for (let k = start[b]; k < start[b + 1]; k++) result[out++] = entries[k];
    lastKey = keys[id];
    if (next[id] < ownerStart[id + 1]) heap.push(id);
  }
  return result;
}

export function _sameQueueOrder(list: readonly string[], order: readonly string[]): boolean {
  return list.length === order.length && list.every((entry, i) => entry === order[i]);
}

/**
 * Moves a song (the given copy of the file, the first by default) with its
 * countdown and score clips to the front, behind the score clip of the song
 * on screen when that is first. Returns whether the queue changed.
 */
export function moveQueueSongToFront(queue: string[], file: string, copy = 0): boolean {
  if (file.trim() === '') return false;
  let at = -1;
  for (let seen = 0; seen <= copy; seen++) {
    at = queue.indexOf(file, at + 1);
    if (at < 0) return false;
  }
  const moved: string[] = [];
  if (at > 0 && isCountdownClip(queue[at - 1])) {
    moved.push(...queue.splice(at - 1, 1));
    at--;
  }
  moved.push(...queue.splice(at, 1));
  if (at < queue.length && isScoreClip(queue[at])) moved.push(...queue.splice(at, 1));
  queue.splice(headScoreClipCount(queue) > 0 ? 1 : 0, 0, ...moved);
  return true;
}

/** A binary min-heap of owner ids, ranked by the queue position of their next block. */
class OwnerHeap {
  private readonly ids: Int32Array;
  size = 0;

  constructor(
    capacity: number,
    private readonly rank: (id: number) => number,
  ) {
    this.ids = new Int32Array(Math.max(1, capacity));
  }

  push(id: number): void {
    const ids = this.ids;
    let i = this.size++;
    const r = this.rank(id);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.rank(ids[parent]) <= r) break;
      ids[i] = ids[parent];
      i = parent;
    }
    ids[i] = id;
  }

  pop(): number {
    const ids = this.ids;
    const top = ids[0];
    const tail = ids[--this.size];
    if (this.size === 0) return top;
    const r = this.rank(tail);
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= this.size) break;
      const m = l + 1 < this.size && this.rank(ids[l + 1]) < this.rank(ids[l]) ? l + 1 : l;
      if (this.rank(ids[m]) >= r) break;
      ids[i] = ids[m];
      i = m;
    }
    ids[i] = tail;
    return top;
  }
}
