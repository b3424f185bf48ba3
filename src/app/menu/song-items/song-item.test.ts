/*
 * Checks how menu rows are made from a block of catalog text and from an online hit. Catalog cases
 * go through `fields`, which reduces a row to its four plain values; the refused blocks, the
 * search text and the online rows are read from the builders directly. No host or page is needed,
 * since the builders work on the values handed to them.
 */
import { describe, expect, it } from 'vitest';
import { VzOnlineKaraokeResult } from '../../core/online/vz-online-karaoke-service.ts';
import { idFromMarker } from '../../core/online/online-song-marker.ts';
import { songItemFromCatalogBlock, songItemFromOnlineResult } from './song-item.ts';

/**
 * Leaves `searchText` out, so the table below need not repeat it; a null row passes through as
 * null.
 */
const fields = (block: string) => {
  const song = songItemFromCatalogBlock(block);
  return song && { code: song.code, file: song.file, singer: song.singer, title: song.title };
};

describe('a song row from a catalog block', () => {
  // In the doubled brackets case, the code is what stands before the first "]", here "[[ 12 ",
  // which becomes "12" once each "[" is dropped and the blanks are trimmed; the "x" after the
  // brackets is lost.
  it.each([
    ['a plain block', '[12]\nArquivo = 12.mp4\nCantor = Lia\nMusica = Aurora', { code: '12', file: '12.mp4', singer: 'Lia', title: 'Aurora' }],
    ['doubled brackets, blanks and text after them', '  [[ 12 ]]x  \nfile=a.mp4\nmusic=T', { code: '12', file: 'a.mp4', singer: '', title: 'T' }],
    [
      'a file value holding "=" stays whole, a title keeps what follows the last',
      '[1]\nfile = a=b.mp4\nmusica = x = Final',
      { code: '1', file: 'a=b.mp4', singer: '', title: 'Final' },
    ],
    ['keys in any case, values keep theirs', 'ARQUIVO= Pop/Ã.MP4\nCantor= ZÉ\nMÚSICA= Água', { code: '', file: 'Pop/Ã.MP4', singer: 'ZÉ', title: 'Água' }],
    ['a later line of a kind wins', '[1]\n[2]\nfile=a\nsinger=A\nartista=B\nmusic=t', { code: '2', file: 'a', singer: 'B', title: 't' }],
    [
      'a key that only starts with a known word counts',
      'filename = z.mp4\nartist_name = Q\nmusicatitle = W',
      { code: '', file: 'z.mp4', singer: 'Q', title: 'W' },
    ],
    ['a line without "=" gives itself', '[3]\nfile a.mp4\nmusica', { code: '3', file: 'file a.mp4', singer: '', title: 'musica' }],
    ['other lines are ignored', '[4]\norigem = online\nfile=b\nintérprete=I\nmusic=M', { code: '4', file: 'b', singer: 'I', title: 'M' }],
  ])('%s', (_, block, expected) => {
    expect(fields(block)).toEqual(expected);
  });

  // A missing singer is allowed, but file and title must both be non-empty. "Arquivo = " leaves an
  // empty string after the "=", which counts the same as having no file line.
  it.each([
    ['no file line', '[12]\nCantor = Lia\nMusica = Aurora'],
    ['no title line', '[12]\nArquivo = 12.mp4\nCantor = Lia'],
    ['an empty file value', '[12]\nArquivo = \nMusica = Aurora'],
  ])('gives no row for %s', (_, block) => {
    expect(songItemFromCatalogBlock(block)).toBeNull();
  });

  it('searches code, singer, title and file in that order, folded, one blank apart', () => {
    expect(songItemFromCatalogBlock('[12]\nArquivo = Águas.MP4\nCantor = JOSÉ\nMusica = Canção')!.searchText).toBe('12 jose cancao aguas.mp4');
  });
});

describe('a song row from an online hit', () => {
  // The marker is read back through `idFromMarker`, so the test holds the round trip of the id and
  // not the marker's spelling. A channel of two blanks trims to an empty string, which gives way
  // to "YouTube".
  it('carries the online marker and names the channel, or "YouTube" when blank', () => {
    const named = songItemFromOnlineResult(new VzOnlineKaraokeResult('abc', 'Song', ' Chan ', null, ''));
    const blank = songItemFromOnlineResult(new VzOnlineKaraokeResult('xyz', 'Other', '  ', null, ''));
    expect([named.code, named.singer, named.title, idFromMarker(named.file)]).toEqual(['YOUTUBE', 'Chan', 'Song', 'abc']);
    expect([blank.code, blank.singer]).toEqual(['YOUTUBE', 'YouTube']);
  });
});
