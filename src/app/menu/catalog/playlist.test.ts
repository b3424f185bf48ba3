/*
 * Checks the pure playlist functions: each takes a list and returns the resulting list with the
 * index to select, so a case compares both at once. Only the file decides whether two songs are
 * the same, and the queue items keep playlist order.
 */
import { describe, expect, it } from 'vitest';
import { _SongItem } from '../song-items/song-item.ts';
import { _addToPlaylist, _removePlaylistRow, pendingQueueItems } from './playlist.ts';

/**
 * The title defaults to the file, as most cases only look at files.
 */
const song = (file: string, title = file) => new _SongItem('1', file, 'S', title);
const files = (list: readonly _SongItem[]) => list.map((s) => s.file);

describe('the playlist', () => {
  it.each([
    ['a new song is appended and selected', ['a.mp4'], 'b.mp4', ['a.mp4', 'b.mp4'], 1],
    ['the same file is not added twice', ['a.mp4', 'b.mp4'], 'b.mp4', ['a.mp4', 'b.mp4'], 1],
    ['letter case and blanks around the file do not make another song', ['a.mp4', 'Pop/B.MP4'], '  pop/b.mp4 ', ['a.mp4', 'Pop/B.MP4'], 1],
    ['the first of the list is found again', ['a.mp4', 'b.mp4'], 'A.mp4', ['a.mp4', 'b.mp4'], 0],
  ])('%s', (_, before, added, after, selected) => {
    // "  pop/b.mp4 " matches "Pop/B.MP4": the row stays as first written and index 1 is selected.
    const change = _addToPlaylist(
      before.map((f) => song(f)),
      song(added),
    );
    expect([files(change.playlist), change.selected]).toEqual([after, selected]);
  });

  it.each([
    ['a middle row keeps the selection in place', ['a', 'b', 'c'], 1, ['a', 'c'], 1],
    ['the last row moves the selection to the new last', ['a', 'b', 'c'], 2, ['a', 'b'], 1],
    ['the only row empties the list', ['a'], 0, [], 0],
    ['an empty list stays empty', [], 0, [], 0],
  ])('removing: %s', (_, before, selected, after, nowSelected) => {
    // Removing index 1 of three leaves 1, now on "c"; removing index 2 has to fall back to 1.
    const change = _removePlaylistRow(
      before.map((f) => song(f)),
      selected,
    );
    expect([files(change.playlist), change.selected]).toEqual([after, nowSelected]);
  });

  it('goes to the queue as file, song and singer, in playlist order', () => {
    expect(pendingQueueItems([song('b.mp4', 'Bê'), song('a.mp4', 'A')])).toEqual([
      { file: 'b.mp4', song: 'Bê', singer: 'S' },
      { file: 'a.mp4', song: 'A', singer: 'S' },
    ]);
  });
});
