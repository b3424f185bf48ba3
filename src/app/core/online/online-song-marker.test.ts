/*
 * Checks both directions of the marker encoding: an id becomes the prefix plus the base64url text
 * of its trimmed UTF-8 bytes, and decoding returns that trimmed id, or null for text that is no
 * valid marker.
 */
import { describe, expect, it } from 'vitest';
import { idFromMarker, isOnlineMarker, markerForId } from './online-song-marker.ts';

const P = 'vz_online_karaoke:';

describe('online song markers', () => {
  // Padding is dropped, so the two bytes of "ab" give three characters, YWI.
  it.each([
    ['abc', `${P}YWJj`],
    ['ab', `${P}YWI`],
    [' ab ', `${P}YWI`],
    ['a?b>', `${P}YT9iPg`],
  ])('%j has the marker %s and comes back from it', (id, marker) => {
    expect(markerForId(id)).toBe(marker);
    expect(idFromMarker(marker)).toBe(id.trim());
  });

  it('carries any text through UTF-8', () => {
    expect(idFromMarker(markerForId('Canção ✓ 歌'))).toBe('Canção ✓ 歌');
  });

  it.each([
    ['the prefix and spaces', `${P}   `],
    ['characters outside the alphabet', `${P}YW*j`],
    ['the standard alphabet', `${P}YT9i+g`],
    ['padding', `${P}YWI=`],
    ['a length no encoding has', `${P}YWJjZ`],
    ['bytes that are not UTF-8', `${P}wg`],
    ['an ordinary file name', '00123.mp4'],
  ])('gives none for %s', (_name, text) => {
    expect(idFromMarker(text)).toBeNull();
  });

  it('knows a marker by its prefix after blanks', () => {
    // The check stops at the prefix; what follows is not decoded.
    expect(isOnlineMarker(`   ${P}anything`)).toBe(true);
    expect(idFromMarker(`  ${P} YWJj  `)).toBe('abc');
    expect(isOnlineMarker(`x${P}YWJj`)).toBe(false);
  });
});
