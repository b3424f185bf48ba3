/*
 * Checks that a label is a digit key only when its last space-separated piece is a single digit.
 */
import { describe, expect, it } from 'vitest';
import { keyIsNumber } from './key-is-number.ts';

describe('keyIsNumber', () => {
  it.each([
    ['5', true],
    ['0', true],
    ['Numpad 5', true],
    ['F5', false],
    ['', false],
    ['Numpad Enter', false],
    ['55', false],
    ['Numpad 5 ', false],
  ])('%j is a digit: %s', (label, digit) => {
    expect(keyIsNumber(label)).toBe(digit);
  });
});
