/*
 * Checks the queue ordering on small queues in which the first letter of a file name stands for
 * its owner. Tables and clip cases state the expected order outright, while generated queues are
 * compared with a slower, simpler reference. The last part moves one song to the front, which
 * changes the given array instead of returning a new one.
 */
import { describe, expect, it } from 'vitest';
import { _buildQueueBlocks, fairQueueOrder, moveQueueSongToFront } from './fair-order.ts';

const P = 'preparar.mp4';
const S = 'pontos.mp4';

/** Songs are named by their owner's letter: "A1.mp4" belongs to A. */
const ownerOf = (file: string) => `device:${file[0]}`;

describe('fair order', () => {
  it.each([
    ['the example interleave, no last owner', ['A1', 'A2', 'A3', 'B1', 'C1'], null, ['A1', 'B1', 'A2', 'C1', 'A3']],
    ['the example interleave, last owner A', ['A1', 'A2', 'A3', 'B1', 'C1'], 'A', ['B1', 'A1', 'C1', 'A2', 'A3']],
    ['A sings, A1 A2 B1 wait', ['A1', 'A2', 'B1'], 'A', ['B1', 'A1', 'A2']],
    ['one owner keeps the order as queued', ['A3', 'A1', 'A2'], 'A', ['A3', 'A1', 'A2']],
    ['several owners, two each', ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'], null, ['A1', 'B1', 'A2', 'B2', 'C1', 'C2']],
    // The TV's songs are all one owner ("manual-tv") that takes turns with the phones.
    ['the TV is one owner among the phones', ['T1', 'T2', 'T3', 'B1'], 'T', ['B1', 'T1', 'T2', 'T3']],
    ['a song from the TV while another plays waits its turn', ['B1', 'B2', 'T1'], 'B', ['T1', 'B1', 'B2']],
  ])('%s', (_name, songs, last, expected) => {
    const files = (list: string[]) => list.map((s) => `${s}.mp4`);
    // The last owner needs the `device:` prefix that ownerOf gives, or it would match nobody. A1
    // A2 B1 after A gives B1, then A1, then A2, since no other owner waits by then.
    expect(fairQueueOrder(files(songs as string[]), ownerOf, last === null ? null : `device:${last}`)).toEqual(files(expected as string[]));
  });

  it('moves each song with its countdown and score clips', () => {
    const queue = [P, 'A1.mp4', S, P, 'A2.mp4', S, P, 'B1.mp4', S];
    expect(fairQueueOrder(queue, ownerOf, 'device:A')).toEqual([P, 'B1.mp4', S, P, 'A1.mp4', S, P, 'A2.mp4', S]);
  });

  it('keeps the score clip of the song on screen first, never with the next singer', () => {
    // A's song just ended; its score clip is still at the head.
    const queue = [S, P, 'A2.mp4', S, P, 'B1.mp4', S];
    // Blocks are built from place 1 on. Counted among them, the head clip would wait for the next
    // song and travel with A2, behind B1.
    expect(fairQueueOrder(queue, ownerOf, 'device:A')).toEqual([S, P, 'B1.mp4', S, P, 'A2.mp4', S]);
  });

  it('gives a lone clip a block of its own and leaves the input alone', () => {
    const queue = ['A1.mp4', 'A2.mp4', P];
    const copy = [...queue];
    // No song follows the clip, so it becomes a block with itself as owner; that differs from A,
    // so it goes first.
    expect(fairQueueOrder(queue, ownerOf, 'device:A')).toEqual([P, 'A1.mp4', 'A2.mp4']);
    expect(queue).toEqual(copy);
    expect(fairQueueOrder([], ownerOf, null)).toEqual([]);
  });

  it('treats only the exact clip names as clips', () => {
    // The words before the blank make "Dois Pontos.mp4" a song, while the slash in
    // "musicas/preparar.mp4" leaves a clip that waits for the next song.
    const blocks = _buildQueueBlocks([P, 'Dois Pontos.mp4', S, 'musicas/preparar.mp4', 'Preparar a Festa.mp4']);
    expect(blocks.map((b) => b.song)).toEqual(['Dois Pontos.mp4', 'Preparar a Festa.mp4']);
    expect(blocks[1].leading).toEqual(['musicas/preparar.mp4']);
  });

  it('agrees with a plain greedy interleave on random queues', () => {
    // The fixed seed repeats the same queues on each run, so a failing round can be reproduced.
    let seed = 7;
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    for (let round = 0; round < 200; round++) {
      // The index keeps names unique, so two songs of one owner swapped by mistake would show.
      const songs = Array.from({ length: random(30) }, (_, i) => `${'ABCD'[random(4)]}${i}.mp4`);
      const last = random(2) === 0 ? null : `device:${'ABCD'[random(4)]}`;
      expect(fairQueueOrder(songs, ownerOf, last)).toEqual(greedy(songs, last));
    }
  });
});

/**
 * Searches the whole remainder at each step; index 0 is taken when only the last owner's songs are
 * left.
 */
function greedy(songs: string[], last: string | null): string[] {
  const left = [...songs];
  const out: string[] = [];
  while (left.length > 0) {
    let i = left.findIndex((s) => ownerOf(s) !== last);
    if (i < 0) i = 0;
    last = ownerOf(left[i]);
    out.push(...left.splice(i, 1));
  }
  return out;
}

describe('queue jump', () => {
  it.each([
    ['takes the song with its clips to the front', [P, 'A1', S, P, 'B1', S], 'B1', [P, 'B1', S, P, 'A1', S]],
    ['goes behind the score clip of the song on screen', [S, P, 'A1', S, P, 'B1', S], 'B1', [S, P, 'B1', S, P, 'A1', S]],
    ['moves a song without clips alone', ['A1', 'B1', 'C1'], 'C1', ['C1', 'A1', 'B1']],
  ])('%s', (_name, queue, file, expected) => {
    const named = (list: string[]) => list.map((s) => (s === P || s === S ? s : `${s}.mp4`));
    const list = named(queue as string[]);
    expect(moveQueueSongToFront(list, `${file}.mp4`)).toBe(true);
    expect(list).toEqual(named(expected as string[]));
  });

  it('changes nothing for a blank or absent file', () => {
    const list = ['A1.mp4'];
    // Both refusals return before the first splice, so the list stays whole.
    expect(moveQueueSongToFront(list, '  ')).toBe(false);
    expect(moveQueueSongToFront(list, 'X.mp4')).toBe(false);
    expect(list).toEqual(['A1.mp4']);
  });
});
