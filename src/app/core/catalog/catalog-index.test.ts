/*
 * Checks the catalog's block list and its lookups by code and by file key against a second,
 * deliberately simple reading of the same rules. The reference functions turn a text into blocks,
 * a block into an entry and the blocks into ordinary Maps, and the random tests compare these with
 * what `CommonThings` answers for the same text. Other tests pin single rules with small catalogs,
 * compare the answers before and after a rebuild, or check the read-only list and the dropping of
 * late loads. All of them load into the one shared `CommonThings`, so a load replaces whatever the
 * test had loaded before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonThings, type CatalogIndexEntry } from '../common-things.ts';

// The catalog rules written the plain way (split, trim, lower-case, a Map
// with every alias), for comparing the indexes against.
function referenceBlocks(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const lines = trimmed
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  // Lines reach this test already trimmed, so tabs at the end of a row are gone: "5", a file and
  // two empty fields shrink to two fields and do not count as a row.
  const isTab = (l: string) => !l.startsWith('#') && !l.startsWith('//') && !l.toUpperCase().startsWith('VZX1') && l.split('\t').length >= 4;
  const rows = lines.filter(isTab);
  // Both conditions must hold: 11 rows among 15 lines pass (0.7 * 15 = 10.5), among 16 lines they
  // do not (11.2), and the text is then read as blocks.
  if (rows.length > 10 && rows.length >= 0.7 * lines.length) {
    return rows.flatMap((row) => {
      const f = row.split('\t').map((x) => x.trim());
      const code = f[0].replaceAll('[', '').replaceAll(']', '').trim();
      // A row without a code or a title gives no block at all, so block numbers can run behind row
      // numbers.
      if (code === '' || f[3] === '') return [];
      const block = `[${code}]\nArquivo= ${f[1] || code + '.mp4'}\nArtista= ${f[2]}\nMusica= ${f[3]}`;
      return [f.length >= 5 && f[4] !== '' ? `${block}\nOrigem= ${f[4]}` : block];
    });
  }
  // The separator counts anywhere, even in the middle of a line, and pieces that are blank after
  // trimming are dropped.
  return trimmed
    .split('***')
    .map((b) => b.trim())
    .filter((b) => b !== '');
}

function referenceEntry(block: string): CatalogIndexEntry {
  const entry = { codigo: '', arquivo: '', cantor: '', musica: '' };
  // Takes what follows the last "=", so "Artista= Lia = Duna" gives "Duna"; without "=" the index
  // is -1 and the whole line is the value.
  const value = (l: string) => l.slice(l.lastIndexOf('=') + 1).trim();
  for (const line of block
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')) {
    // The order of the branches is part of the rules: the file test comes before singer and title,
    // so "Musica= Ao vivo b1.mp4" sets `arquivo` to "b1.mp4", its last word, and leaves `musica`
    // alone. A later line of the same kind overwrites an earlier one.
    const lower = line.toLowerCase();
    if (line.startsWith('[') && line.includes(']')) entry.codigo = line.slice(0, line.indexOf(']')).replaceAll('[', '').trim();
    else if (['file', 'arquivo'].some((k) => lower.startsWith(k)) || lower.includes('.mp4') || lower.endsWith('.vzv'))
      entry.arquivo = value(line).split(' ').pop()!.trim();
    else if (['singer', 'cantor', 'artista', 'artist', 'intérprete', 'interprete'].some((k) => lower.startsWith(k))) entry.cantor = value(line);
    else if (['music', 'musica', 'música'].some((k) => lower.startsWith(k))) entry.musica = value(line);
  }
  return entry;
}

/**
 * Folders stay in the key but empty segments go: "Pop\Mix\00123.MP4" becomes "pop/mix/00123.mp4".
 * A value of blanks or slashes alone gives the empty key, which `aliases` does not store.
 */
function referenceKey(value: string): string {
  return value
    .trim()
    .replaceAll('\\', '/')
    .split('/')
    .filter((s) => s.trim() !== '')
    .join('/')
    .toLowerCase();
}

function referenceIndexes(blocks: string[]): { byCode: Map<string, string>; byFile: Map<string, CatalogIndexEntry> } {
  const byCode = new Map<string, string>();
  const byFile = new Map<string, CatalogIndexEntry>();
  const aliases = (value: string, entry: CatalogIndexEntry) => {
    const k = referenceKey(value);
    if (k === '') return;
    // One value is stored under up to four keys: the path, its video twin and the last segment of
    // each. `Map.set` overwrites, which is what makes the later block win.
    for (const key of [k, referenceTwin(k)]) {
      if (key === null) continue;
      byFile.set(key, entry);
      const name = key.split('/').pop()!;
      if (name !== '') byFile.set(name, entry);
    }
  };
  for (const block of blocks) {
    const entry = referenceEntry(block);
    if (entry.codigo !== '') byCode.set(entry.codigo, block);
    // A block with a singer or title but neither code nor file cannot be looked up, though it
    // stays in the block list.
    if (entry.codigo === '' && entry.arquivo === '') continue;
    if (entry.arquivo !== '') aliases(entry.arquivo, entry);
    if (entry.codigo !== '') {
      aliases(entry.codigo + '.mp4', entry);
      aliases(entry.codigo + '.vzv', entry);
    }
  }
  return { byCode, byFile };
}

/**
 * Null for other extensions: "x.avi" is stored under its own name only.
 */
function referenceTwin(key: string): string | null {
  if (key.endsWith('.vzv')) return key.slice(0, -4) + '.mp4';
  if (key.endsWith('.mp4')) return key.slice(0, -4) + '.vzv';
  return null;
}

/** A small deterministic generator, so that a failing catalog can be replayed. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so the result is at least
    // 0 and below 1, and `Math.floor(next() * n)` stays a valid index.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Few and nearly equal on purpose, so that blocks collide: leading zeros and case must keep codes
 * apart, while brackets, blanks and the no-break space must not. "[ ]" comes out as an empty code,
 * and "x/5" gives a code alias with a folder.
 */
const CODES = ['00123', '0123', '123', 'A1', 'a1', ' 7 ', '[9]', 'x/5', '[ 00123 ]', '[ ]', '[\u00a0123]'];
const FILES = [
  '00123.mp4',
  '00124.vzv',
  'b1.mp4',
  '00123.VZV',
  '0123.mp4',
  'a1.MP4',
  'A1.mp4',
  'Pop\\Mix\\00123.MP4',
  'a/00123.mp4',
  'b/00123.mp4',
  'Canção.mp4',
  'x.avi',
  'a b.mp4',
  'x/5.vzv',
  '',
];
/**
 * The code line must stay first, since `randomCatalog` takes it as `LINES[0]`. The title line with
 * a file name in it is there because it may have to be read as a file line.
 */
const LINES = [
  (c: string) => `[${c}]`,
  (_c: string, f: string) => `Arquivo= ${f}`,
  (_c: string, f: string) => `file=${f}`,
  (_c: string, f: string) => `ARQUIVO : pasta ${f}`,
  (_c: string, f: string) => `Musica= Ao vivo ${f}`,
  () => 'Artista= Lia = Duna',
  () => 'cantor=Nara',
  () => 'MÚSICA= Canção',
  () => 'Origem= qualquer',
];

function randomCatalog(next: () => number, blocks: number): string {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: blocks }, () => {
    const lines = Array.from({ length: 1 + Math.floor(next() * 5) }, () => pick(LINES)(pick(CODES), pick(FILES)));
    // The drawn lines may hold code lines too, so a block can have none or several; the last one
    // then gives its code.
    if (next() < 0.6) lines.unshift(LINES[0](pick(CODES), ''));
    return lines.join(next() < 0.2 ? '\r\n' : '\n');
  }).join(next() < 0.5 ? '\n***\n' : '***');
}

function expectIndexesLike(blocks: string[]): void {
  const reference = referenceIndexes(blocks);
  for (const [code, block] of reference.byCode) expect(CommonThings.catalogoPorCodigo.get(code)).toBe(block);
  // Compared by content, because the index reads a new entry from the block at each lookup; the
  // code index gives the block's text itself.
  for (const [key, entry] of reference.byFile) expect(CommonThings.catalogoPorArquivo.get(key)).toEqual(entry);
  for (const absent of ['999', '999.mp4', 'nada/00123.mp4x']) {
    expect(CommonThings.catalogoPorCodigo.get(absent)).toBe(reference.byCode.get(absent));
    expect(CommonThings.catalogoPorArquivo.get(absent)).toEqual(reference.byFile.get(absent));
  }
}

/** Every code and file key the blocks could be looked up by, with their untrimmed and twin forms. */
function probeKeys(blocks: readonly string[]): { codes: string[]; files: string[] } {
  const codes = new Set<string>();
  const files = new Set<string>();
  for (const block of blocks) {
    const { codigo, arquivo } = referenceEntry(block);
    // The code as written between the brackets, blanks included. Without "]" the slice is empty,
    // and for a block that starts otherwise it is just one more key to ask for.
    const rawCode = block.slice(1, Math.max(1, block.indexOf(']')));
    for (const code of [codigo, rawCode, ` ${codigo} `]) codes.add(code);
    for (const value of [arquivo, codigo + '.mp4', rawCode + '.mp4']) {
      const key = referenceKey(value);
      for (const k of [key, referenceTwin(key), key.split('/').pop()!]) if (k !== null) files.add(k);
    }
  }
  return { codes: [...codes], files: [...files] };
}

function answersFor(keys: { codes: string[]; files: string[] }): unknown {
  // Answers keep the order of the keys, misses as undefined, so two results can be compared place
  // by place.
  return {
    codes: keys.codes.map((c) => CommonThings.catalogoPorCodigo.get(c)),
    files: keys.files.map((k) => CommonThings.catalogoPorArquivo.get(k)),
  };
}

describe('catalog indexes', () => {
  beforeEach(() => {
    CommonThings.setCatalogText('');
  });

  it('finds a song by code and by every alias of its file', () => {
    CommonThings.setCatalogText('[00123]\nArquivo= Pop\\Mix\\00123.MP4\nArtista= Lia Duna\nMusica= Canção');
    const entry = { codigo: '00123', arquivo: 'Pop\\Mix\\00123.MP4', cantor: 'Lia Duna', musica: 'Canção' };
    for (const key of ['pop/mix/00123.mp4', '00123.mp4', 'pop/mix/00123.vzv', '00123.vzv']) expect(CommonThings.catalogoPorArquivo.get(key)).toEqual(entry);
    expect(CommonThings.catalogoPorCodigo.get('00123')).toBe(CommonThings.listaDeMusicas[0]);
    // Codes are compared exactly, so leading zeros count; file keys must already be in lower case
    // when they are looked up, as the next check shows.
    expect(CommonThings.catalogoPorCodigo.has('123')).toBe(false);
    expect(CommonThings.catalogoPorArquivo.has('Pop/Mix/00123.MP4')).toBe(false);
    CommonThings.setCatalogText('[00123]\nArquivo= 00124.vzv');
    // The song is found under its code's file name as well as under its real file, even though the
    // two differ.
    expect(CommonThings.catalogoPorArquivo.get('00123.vzv')?.arquivo).toBe('00124.vzv');
    expect(CommonThings.catalogoPorArquivo.get('00124.mp4')?.codigo).toBe('00123');
  });

  it('lets the later block win under a code or key both use', () => {
    CommonThings.setCatalogText('[00123]\nArquivo= a/00123.mp4\nMusica= A\n***[00123]\nArquivo= b/00123.MP4\nMusica= B\n***[7]\nArquivo= 00123.vzv\nMusica= C');
    expect(CommonThings.catalogoPorCodigo.get('00123')).toContain('Musica= B');
    expect(CommonThings.catalogoPorArquivo.get('a/00123.mp4')?.musica).toBe('A');
    expect(CommonThings.catalogoPorArquivo.get('b/00123.vzv')?.musica).toBe('B');
    // The third block's "00123.vzv" takes over the shared name through its twin, while the full
    // paths of the first two blocks still lead to their own songs.
    expect(CommonThings.catalogoPorArquivo.get('00123.mp4')?.musica).toBe('C');
  });

  it('keeps blocks without code or file, and "ERRO", out of the indexes but in the list', () => {
    CommonThings.setCatalogText('ERRO');
    expect(CommonThings.listaDeMusicas).toEqual(['ERRO']);
    expect(CommonThings.catalogoPorCodigo.has('ERRO')).toBe(false);
    CommonThings.setCatalogText('Artista= Só\n***[1]');
    expect(CommonThings.listaDeMusicas).toEqual(['Artista= Só', '[1]']);
    expect(CommonThings.catalogoPorArquivo.get('1.vzv')?.codigo).toBe('1');
  });

  it('agrees with the plain reading of the rules on random catalogs, in both forms and when rebuilt', () => {
    const next = random(20240601);
    for (let round = 0; round < 200; round++) {
      const text = randomCatalog(next, 1 + Math.floor(next() * 12));
      const blocks = referenceBlocks(text);
      CommonThings.setCatalogText(text);
      expect(CommonThings.listaDeMusicas).toEqual(blocks);
      expectIndexesLike(blocks);
      // The same expectations must hold for indexes built from the finished blocks, not only for
      // those made while the text was loaded.
      CommonThings.rebuildCatalogIndex();
      expectIndexesLike(blocks);
    }
    // Tab rows whose singer, title or origin can turn their line into a file line, and files of several words or with "=".
    const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
    const TEXTS = ['Lia', 'Ao vivo.MP4', 'fim.vzv', 'a=b', '', 'Canção'];
    // With 40 rows of at least four fields each text is in tab form. The title is never empty, so
    // only the code "[ ]" makes a row drop out.
    for (let round = 0; round < 20; round++) {
      const tabText = Array.from({ length: 40 }, () =>
        [pick(CODES), pick([...FILES, 'x=y.mp4']), pick(TEXTS), pick(TEXTS) || 'Song', pick(['', ...TEXTS])].join('\t'),
      ).join('\n');
      CommonThings.setCatalogText(tabText);
      expect(CommonThings.listaDeMusicas).toEqual(referenceBlocks(tabText));
      expectIndexesLike(referenceBlocks(tabText));
    }
  });

  it('answers alike after the one-pass load and after a full rebuild, on random catalogs of either form', () => {
    const next = random(20261221);
    const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
    // Spellings whose brackets or blanks have to be cleaned off before the code is stored. The
    // trim takes the tab off the unclosed one, which would otherwise add a field to the row.
    const codeFields = (c: string) => [c, `[ ${c} ]`, ` [${c}] `, `[\u00a0${c}\t`.trim(), `[[${c}]]`, `${c} `, '[ ]'];
    const fileFields = (c: string) => ['', `${c}.mp4`, `${c}.VZV`, ` Pasta\\${c}.MP4 `, `a/${c}.mp4`, 'Minha%20Musica.mp4', '100%.mp4', 'x y.mp4', 'x=y.vzv'];
    const texts = ['Lia', 'Ao Vivo.mp4', 'fim.VZV', 'AC=DC', ' ', 'Canção  nova', '***'];
    for (let round = 0; round < 150; round++) {
      // Starts at 11 rows, the fewest that can make a tab form. A row whose fourth and last field
      // is blank loses that field when trimmed, so by the rules above a short text can still fall
      // back to blocks.
      const rows = Array.from({ length: 11 + Math.floor(next() * 30) }, () => {
        const c = pick(['00123', '123', 'A1', '7']);
        return [pick(codeFields(c)), pick(fileFields(c)), pick(texts), pick(texts), ...(next() < 0.5 ? [pick(texts)] : [])].join('\t');
      });
      const text = next() < 0.5 ? rows.join(pick(['\n', '\r\n', '\r'])) : randomCatalog(next, 1 + Math.floor(next() * 12));
      CommonThings.setCatalogText(text);
      const keys = probeKeys(CommonThings.listaDeMusicas);
      // Has to be read before the rebuild, which the second set of answers is then measured
      // against.
      const loaded = answersFor(keys);
      CommonThings.rebuildCatalogIndex();
      expect(answersFor(keys)).toEqual(loaded);
    }
  });

  it('files a tab row with blanks inside its brackets under its trimmed code, and a later row of that code wins', () => {
    // The ten rows in between bring the text to twelve, past the tab form's minimum.
    const rows = [' [ 00123 ] \t\tLia\tPrimeira', ...Array.from({ length: 10 }, (_, i) => `${i + 1}\t\tNara\tOutra`), '00123\tb.mp4\tDuna\tSegunda'];
    CommonThings.setCatalogText(rows.join('\n'));
    expect(CommonThings.listaDeMusicas[0]).toBe('[00123]\nArquivo= 00123.mp4\nArtista= Lia\nMusica= Primeira');
    expect(CommonThings.catalogoPorCodigo.get('00123')).toContain('Musica= Segunda');
    // The last row's own file is "b.mp4"; it wins here through its code's alias "00123.mp4", the
    // key the first row's default file had taken.
    expect(CommonThings.catalogoPorArquivo.get('00123.vzv')?.musica).toBe('Segunda');
  });

  it('gives the blocks of a tab-separated text as a read-only array', () => {
    const rows = Array.from({ length: 12 }, (_, i) => `${i}\t\tCantor ${i}\tMusica ${i}`);
    CommonThings.setCatalogText(rows.join('\n'));
    const list = CommonThings.listaDeMusicas;
    const expected = referenceBlocks(rows.join('\n'));
    // "01" is not an array index, since only the canonical "1" is one, so it must not be turned
    // into a number and answered.
    expect([list.length, list[11], list.at(-1), list[12], list['01' as unknown as number]]).toEqual([12, expected[11], expected[11], undefined, undefined]);
    expect([[...list], list.map((b) => b), list.slice(10), Object.keys(list).length, Array.isArray(list)]).toEqual([
      expected,
      expected,
      expected.slice(10),
      12,
      true,
    ]);
    expect(list.findIndex((b) => b.includes('Musica 7'))).toBe(7);
    expect(() => ((list as string[])[0] = 'x')).toThrow(TypeError);
    expect(() => (list as string[]).push('x')).toThrow(TypeError);
    // The refused write and push must have left the list as it was.
    expect(list[0]).toBe(expected[0]);
  });

  it('grows past its first size guess', () => {
    // These 43,887 characters at 64 per song suggest 685 songs, so a table starts with 2048 slots.
    // It doubles once more than half full, at 1025, 2049 and 4097 keys, and a key lost in a move
    // would show here.
    CommonThings.setCatalogText(Array.from({ length: 5000 }, (_, i) => `[${i}]`).join('***'));
    expect(CommonThings.catalogoPorCodigo.get('4999')).toBe('[4999]');
    expect(CommonThings.catalogoPorArquivo.get('0.vzv')?.codigo).toBe('0');
    // The tab form guesses by 48 characters a row, about 914 rows, and starts at 2048 slots as
    // well.
    CommonThings.setCatalogText(Array.from({ length: 5000 }, (_, i) => `${i}\t\t\tM`).join('\n'));
    expect([CommonThings.listaDeMusicas.length, CommonThings.catalogoPorCodigo.get('4999')]).toEqual([5000, '[4999]\nArquivo= 4999.mp4\nArtista= \nMusica= M']);
    expect(CommonThings.catalogoPorArquivo.get('4000.vzv')?.codigo).toBe('4000');
  });

  it('drops a load that carries an older generation', () => {
    // The number expected once the next load is in. A load based on it is accepted while nothing
    // newer has come, and refused after the catalog has changed again, leaving song 3 in place.
    const basedOn = CommonThings.catalogGeneration + 1;
    CommonThings.setCatalogText('[1]\nArquivo= 1.mp4');
    expect(CommonThings.setCatalogText('[2]\nArquivo= 2.mp4', basedOn)).toBe(true);
    CommonThings.setCatalogText('[3]\nArquivo= 3.mp4');
    expect(CommonThings.setCatalogText('[4]\nArquivo= 4.mp4', basedOn)).toBe(false);
    expect(CommonThings.catalogoPorCodigo.has('3')).toBe(true);
  });
});
