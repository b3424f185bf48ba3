/*
 * Checks which control an arrow key lands on, using plain rectangles in place of rendered
 * elements. Named boxes go through a helper that offers all but the starting one as candidates and
 * gives back the chosen name, or null when nothing lies that way.
 */
import { describe, expect, it } from 'vitest';
import { nearestInDirection, type Placed, type Rect } from './focus.tsx';
import type { Direction } from './keys.ts';

/**
 * Both horizontal edges come first, then both vertical ones.
 */
const box = (left: number, right: number, top: number, bottom: number): Rect => ({ left, right, top, bottom });

// A keyboard of 618 wide: a row of ten keys, a row of nine, and a wrapped row
// of buttons whose second line holds one wide button under the last keys.
const layout: Record<string, Rect> = {
  q: box(0, 56, 0, 44),
  w: box(62, 118, 0, 44),
  o: box(496, 552, 0, 44),
  p: box(558, 618, 0, 44),
  a: box(0, 63, 50, 94),
  s: box(69, 132, 50, 94),
  k: box(486, 549, 50, 94),
  l: box(555, 618, 50, 94),
  abc: box(0, 90, 102, 146),
  symbols: box(98, 200, 102, 146),
  space: box(308, 420, 102, 146),
  erase: box(428, 540, 102, 146),
  cancel: box(0, 110, 154, 198),
  done: box(118, 618, 154, 198),
};

// A page with a narrow list on the left and tall cards on the right.
const page: Record<string, Rect> = {
  card1: box(400, 800, 0, 100),
  side: box(0, 200, 110, 140),
  card2: box(400, 800, 200, 300),
};

function move(rects: Record<string, Rect>, from: string, direction: Direction): string | null {
  // Entries keep the order the boxes are written in, which the tie case depends on.
  const candidates: Placed<string>[] = Object.entries(rects)
    .filter(([name]) => name !== from)
    .map(([el, rect]) => ({ el, rect }));
  return nearestInDirection(rects[from], candidates, direction);
}

describe('nearestInDirection', () => {
  // For l down, done is in the beam, but its gap of 60 exceeds erase's far edge at 52, so distance
  // decides: erase scores 13·8² + 46.5² = 2994.25, done 13·60² = 46800.
  it.each([
    ['p', 'down', 'l', 'the last key of a long row reaches the last of a shorter one'],
    ['o', 'down', 'k', 'between two keys below, the one under the centre'],
    ['a', 'up', 'q', 'the same, upwards'],
    ['l', 'down', 'erase', 'the first line of the wrapped row is not jumped over'],
    ['done', 'up', 'space', 'up from a wide button, the button over its centre'],
    ['q', 'right', 'w', 'sideways stays in the row'],
    ['p', 'right', null, 'the end of a row goes nowhere'],
    ['done', 'right', null, 'the end of the last line goes nowhere'],
    ['erase', 'down', 'done', 'down from the first line to the wide button under it'],
    ['q', 'up', null, 'nothing above the top row'],
    ['cancel', 'down', null, 'nothing below the last line'],
    ['s', 'left', 'a', 'left to the neighbour'],
  ] as const)('%s %s -> %s: %s', (from, direction, to, _why) => {
    expect(move(layout, from, direction)).toBe(to);
  });

  it('keeps to the column of cards rather than stepping into a list beside it', () => {
    // The list is nearer, but its 400 sideways cost 161300 in all against 130000 for card2.
    expect(move(page, 'card1', 'down')).toBe('card2');
    expect(move(page, 'card2', 'up')).toBe('card1');
  });

  it('takes the first given on a tie', () => {
    // Both boxes score 13·20² + 50² = 7700 with equal centre distances, and only a strictly better
    // candidate replaces the first.
    const rects = { from: box(100, 200, 0, 40), left: box(0, 100, 60, 100), right: box(200, 300, 60, 100) };
    expect(move(rects, 'from', 'down')).toBe('left');
  });
});
