/*
 * Checks the text rules of the catalog: how a block's lines are read, how a text is cut into
 * blocks or converted from tab rows, and how file names are compared, encoded and decoded. The
 * functions are called directly on literal texts, with no server, clock or shared state. Several
 * cases tie two functions together, such as writing a block and reading it back, so a change to
 * one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogBlocksFromText,
  catalogFileKey,
  catalogFileValue,
  decodeCatalogFileValue,
  localSongBlock,
  nextFreeCatalogCode,
  readCatalogBlock,
  videoTwinName,
} from './catalog-text.ts';
import { _vzNormalizeSearchText } from './catalog-search.ts';
import { SEARCH_LETTER_REPLACEMENTS } from './search-letters.ts';

/**
 * The file field is left empty, so the block must take its file from the code: row 1 becomes
 * "Arquivo= 00001.mp4".
 */
const tabRow = (i: number) => `${String(i).padStart(5, '0')}\t\tCantor ${i}\tMusica ${i}`;

describe('reading a block', () => {
  // Each case lists only the fields its line sets; the others must stay empty. A line that counts
  // as a file line is not read by its key as well, so "musica = Ao Vivo.MP4" gives a file and no
  // title.
  it.each([
    ['code line', '[00123]', { codigo: '00123' }],
    ['code with inner brackets and blanks', '[ [00 123 ]  resto', { codigo: '00 123' }],
    ['file keeps the last word of the value', 'file = pasta/Musica Nova.mp4', { arquivo: 'Nova.mp4' }],
    ['file line without "="', 'Arquivo: 00123.mp4', { arquivo: '00123.mp4' }],
    ['key in any case, no blanks', 'ARQUIVO=00123.mp4', { arquivo: '00123.mp4' }],
    ['a title mentioning .mp4 is a file line', 'musica = Ao Vivo.MP4', { arquivo: 'Vivo.MP4', musica: '' }],
    ['a line ending in .vzv is a file line', 'Origem= copia/00123.VZV', { arquivo: 'copia/00123.VZV' }],
    ['singer keys', 'INTÉRPRETE = Lia Duna', { cantor: 'Lia Duna' }],
    ['the value after the last "="', 'Artista= AC=DC', { cantor: 'DC' }],
    ['title keys', 'Música= Canção do Mar', { musica: 'Canção do Mar' }],
    ['other lines are ignored', 'Origem= Estúdio Norte', {}],
  ])('%s', (_name, line, expected) => {
    expect(readCatalogBlock(line)).toEqual({ codigo: '', arquivo: '', cantor: '', musica: '', ...expected });
  });

  it('takes the later line of a kind, trims lines and skips blank ones', () => {
    // Later lines win even when their value is empty: "file=" wipes a.mp4, and [2] replaces [1].
    const block = '  [1]  \r\n\n Artista= Um \n Artista= Dois\r\nArquivo= a.mp4\nfile=\n[2]';
    expect(readCatalogBlock(block)).toEqual({ codigo: '2', arquivo: '', cantor: 'Dois', musica: '' });
  });

  it('reads file lines in one way for the index and for every scan', () => {
    // The two readers are compared with each other rather than with fixed values, so any
    // difference between them fails.
    for (const line of ['file = pasta/Musica Nova.mp4', 'Arquivo: 00123.mp4', '  Arquivo=  a  b\t ', 'file=x=y.mp4']) {
      expect(catalogFileValue(line)).toBe(readCatalogBlock(line).arquivo);
    }
  });
});

describe('blocks of a text', () => {
  it('splits at "***", trims, drops empty pieces', () => {
    // Of the four stars before [2], the first three separate and the fourth stays with the piece.
    // Line ends inside a piece are kept as they are.
    expect(catalogBlocksFromText('  \n***[1]\r\nArquivo= 1.mp4 \n*** \n ****[2]***')).toEqual(['[1]\r\nArquivo= 1.mp4', '*[2]']);
    expect(catalogBlocksFromText(' \n\t ')).toEqual([]);
  });

  it.each([
    ['11 tab rows among 15 lines (73 %) are converted', 11, 4, 11],
    ['10 tab rows are not enough', 10, 0, 1],
    ['11 tab rows among 16 lines (69 %) are not enough', 11, 5, 1],
  ])('%s', (_name, rows, others, blocks) => {
    const lines = [
      ...Array.from({ length: others }, (_, i) => (i % 2 ? `# nota ${i}` : 'uma linha sem tabs')),
      ...Array.from({ length: rows }, (_, i) => tabRow(i + 1)),
    ];
    expect(catalogBlocksFromText(lines.join('\n'))).toHaveLength(blocks);
  });

  it('converts tab rows to canonical blocks and skips remarks, headers and rows without code or title', () => {
    // The header and the remark are no tab rows. The next three are, but "[]" leaves an empty code
    // and 00124 has no title, so only 00123 gives a block. That makes 13 tab rows in 15 lines, and
    // 1 + 10 blocks.
    const rows = [
      'VZX1\tcabeçalho\tignorado\t-',
      '// nota\ta\tb\tc',
      ' [00123] \t \t Lia Duna \t Canção \t Acervo \t extra',
      '[]\tx.mp4\tSem\tCódigo',
      '00124\tpasta\\00124.vzv\tSem Titulo\t\tAcervo',
      ...Array.from({ length: 10 }, (_, i) => tabRow(i + 1)),
    ];
    // A lone carriage return must end a line too.
    const blocks = catalogBlocksFromText(rows.join('\r'));
    expect(blocks).toHaveLength(11);
    expect(blocks[0]).toBe('[00123]\nArquivo= 00123.mp4\nArtista= Lia Duna\nMusica= Canção\nOrigem= Acervo');
    expect(blocks[1]).toBe('[00001]\nArquivo= 00001.mp4\nArtista= Cantor 1\nMusica= Musica 1');
  });
});

describe('file keys and twins', () => {
  // Keys ignore case, the kind of slash, a leading slash, and empty or blank path parts, so
  // different spellings of one path meet in one key.
  it.each([
    ['/storage/x/00123.MP4', 'storage/x/00123.mp4'],
    ['Pop\\Mix\\00123.MP4', 'pop/mix/00123.mp4'],
    ['  a// /b.mp4 ', 'a/b.mp4'],
    ['/', ''],
  ])('%s has the key %s', (value, key) => {
    expect(catalogFileKey(value)).toBe(key);
  });

  it('swaps .mp4 and .vzv in any case', () => {
    expect([videoTwinName('a.MP4'), videoTwinName('a.Vzv'), videoTwinName('a.avi')]).toEqual(['a.vzv', 'a.mp4', null]);
  });
});

describe('generated blocks', () => {
  it('writes a file value that reads back whole and leads back to the file', () => {
    // Reading keeps only the last word after the last "=", so blanks and "=" in a name have to be
    // encoded when written, and "%" must survive the decoding.
    for (const name of ['Minha Musica.mp4', '100% = Hits * 2.MP4', 'a\\b  c.vzv', 'Canção nova.mp4']) {
      const entry = readCatalogBlock(localSongBlock(900001, name, 'Baixadas', 'Titulo'));
      expect(entry).toMatchObject({ codigo: '900001', cantor: 'Baixadas', musica: 'Titulo' });
      expect(decodeCatalogFileValue(entry.arquivo)).toBe(name);
    }
    expect(localSongBlock(900000, '00123.mp4', 'Downloads', 'X')).toBe('[900000]\nfile = 00123.mp4\ncantor = Downloads\nmusica = X');
  });

  // "+" stays a plus and is not read as a blank. One malformed escape leaves the whole value as it
  // stands, even the valid %25 beside %ZZ; an incomplete UTF-8 sequence does the same.
  it.each([
    ['Minha%20Musica.mp4', 'Minha Musica.mp4'],
    ['a+b%2B%E2%82%AC.mp4', 'a+b+€.mp4'],
    ['100%.mp4', '100%.mp4'],
    ['cem%25%ZZ.mp4', 'cem%25%ZZ.mp4'],
    ['%E2%82.mp4', '%E2%82.mp4'],
  ])('decodes the file value %s as %s', (value, name) => {
    expect(decodeCatalogFileValue(value)).toBe(name);
  });

  it('takes the next code no block uses', () => {
    expect(nextFreeCatalogCode(new Set(['900000', '900001', '900003']), 900000)).toBe(900002);
    // Codes are compared as text, so "0900000" does not occupy 900000.
    expect(nextFreeCatalogCode(new Set(['0900000']), 900000)).toBe(900000);
  });
});

describe('search normalisation', () => {
  // Letters outside the table, such as œ and ß, pass through unchanged.
  it.each([
    ['  ÁGUA Viva ', 'agua viva'],
    ['Ñandú, Çedilha e Ýpsilon ÿ', 'nandu, cedilha e ypsilon y'],
    ['Cœur Straße', 'cœur straße'],
    ['àáâãäå èéêë ìíîï òóôõö ùúûü', 'aaaaaa eeee iiii ooooo uuuu'],
  ])('%s -> %s', (text, normalised) => {
    expect(_vzNormalizeSearchText(text)).toBe(normalised);
  });

  it('replaces 53 letters', () => {
    expect(SEARCH_LETTER_REPLACEMENTS.reduce((n, [, accented]) => n + accented.length, 0)).toBe(53);
  });
});
