// The fair order of the queue: each song travels with its countdown and score
// clips as one block, and the next block never belongs to the owner of the
// song before it while another owner waits (a greedy, stable interleave).
// The score clip of the song on screen, still at the head, stays first: it
// belongs to the singer who just sang, not to whoever comes next.
import { isAuxiliaryKaraokeItem, isCountdownClip, isScoreClip } from './karaoke-sequence.ts';

export interface _QueueBlock {
  readonly leading: readonly string[];
  readonly song: string;
  readonly trailing: readonly string[];
}

export function toQueueItems(block: _QueueBlock): string[] {
  return [...block.leading, block.song, ...block.trailing];
}

export function _buildQueueBlocks(queue: readonly string[]): _QueueBlock[] {
  const blocks: { leading: string[]; song: string; trailing: string[] }[] = [];
  let pending: string[] = [];
  for (const entry of queue) {
    if (!isAuxiliaryKaraokeItem(entry)) {
      blocks.push({ leading: pending, song: entry, trailing: [] });
      pending = [];
    } else if (isScoreClip(entry) && blocks.length > 0) {
      blocks[blocks.length - 1].trailing.push(entry);
    } else {
      pending.push(entry);
    }
  }
  if (pending.length > 0) blocks.push({ leading: [], song: pending[0], trailing: pending.slice(1) });
  return blocks;
}

/** The score clips at the very head of the queue: they end the song just sung and keep their place. */
export function headScoreClipCount(queue: readonly string[]): number {
  let n = 0;
  while (n < queue.length && isScoreClip(queue[n])) n++;
  return n;
}

/** The key a block takes turns by: a lone clip is its own owner. */
function blockKey(block: _QueueBlock, ownerKeyOf: (file: string) => string): string {
  return isAuxiliaryKaraokeItem(block.song) ? `aux:${block.song}` : ownerKeyOf(block.song);
}

/**
 * The queue in fair order; `last` is the owner of the song on screen or just
 * played. The input is not changed and the result has its length.
 */
export function fairQueueOrder(queue: readonly string[], ownerKeyOf: (file: string) => string, last: string | null): string[] {
  const head = headScoreClipCount(queue);
  const blocks = _buildQueueBlocks(queue.slice(head));
  const result = queue.slice(0, head);
  const owners = new Map<string, { key: string; blocks: _QueueBlock[]; next: number; first: number }>();
  blocks.forEach((block, position) => {
    const key = blockKey(block, ownerKeyOf);
    let owner = owners.get(key);
    if (!owner) owners.set(key, (owner = { key, blocks: [], next: 0, first: position }));
    owner.blocks.push(block);
  });
  // Owners by the queue position of their first waiting block: the first
  // remaining block is the top, the first of another owner the top or the next.
  const positions = new Map(blocks.map((b, i) => [b, i]));
  const heap = new MinHeap<{ key: string; blocks: _QueueBlock[]; next: number; first: number }>((o) => o.first);
  for (const owner of owners.values()) heap.push(owner);
  let lastKey = last;
  while (heap.size > 0) {
    let owner = heap.pop()!;
    if (owner.key === lastKey && heap.size > 0) {
      const other = heap.pop()!;
      heap.push(owner);
      owner = other;
    }
    result.push(...toQueueItems(owner.blocks[owner.next++]));
    lastKey = owner.key;
    if (owner.next < owner.blocks.length) {
      owner.first = positions.get(owner.blocks[owner.next])!;
      heap.push(owner);
    }
  }
  return result;
}

export function _sameQueueOrder(list: readonly string[], order: readonly string[]): boolean {
  return list.length === order.length && list.every((entry, i) => entry === order[i]);
}

/**
 * Moves a song with its countdown and score clips to the front, behind the
 * score clip of the song on screen when that is first. Returns whether the
 * queue changed.
 */
export function moveQueueSongToFront(queue: string[], file: string): boolean {
  if (file.trim() === '') return false;
  let at = queue.indexOf(file);
  if (at < 0) return false;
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

class MinHeap<T> {
  private readonly items: T[] = [];
  constructor(private readonly rank: (item: T) => number) {}

  get size(): number {
    return this.items.length;
  }

  push(item: T): void {
    const items = this.items;
    items.push(item);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.rank(items[parent]) <= this.rank(items[i])) break;
      [items[parent], items[i]] = [items[i], items[parent]];
      i = parent;
    }
  }

  pop(): T | undefined {
    const items = this.items;
    const top = items[0];
    const tail = items.pop();
    if (items.length === 0 || tail === undefined) return top;
    items[0] = tail;
    for (let i = 0; ; ) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < items.length && this.rank(items[l]) < this.rank(items[m])) m = l;
      if (r < items.length && this.rank(items[r]) < this.rank(items[m])) m = r;
      if (m === i) break;
      [items[m], items[i]] = [items[i], items[m]];
      i = m;
    }
    return top;
  }
}
