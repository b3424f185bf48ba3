// The song catalog as text: blocks separated by "***", each a code line in
// square brackets and "key = value" lines for the file, singer and title; a
// tab-separated form (one song per row) is converted to blocks on load.
// Catalogs of a million songs are read on the UI thread, so lines are read by
// position in the text: no per-line split, copy or lower-casing.
import { endsWithVzv, isBlank, isMp4At, isTrimmedSpace, lastIndexIn, lowerCode, trimStart } from './catalog-chars.ts';
import { tabRowBlocks } from './catalog-tab-rows.ts';

/** One song of the catalog index; any field may be empty. */
export interface CatalogIndexEntry {
  codigo: string;
  arquivo: string;
  cantor: string;
  musica: string;
}

export const CATALOG_BLOCK_SEPARATOR = '***';

/** Codes of the blocks generated for local files start here. */
export const LOCAL_SONG_FIRST_CODE = 900000;

const enum LineKind {
  Other = 0,
  File = 1,
  Singer = 2,
  Title = 3,
}

/** The keys that open a line of each kind, in the order they are tried. */
const LINE_KEYS: readonly (readonly [LineKind, readonly string[]])[] = [
  [LineKind.File, ['file', 'arquivo']],
  [LineKind.Singer, ['singer', 'cantor', 'artista', 'artist', 'intérprete', 'interprete']],
  [LineKind.Title, ['music', 'musica', 'música']],
];

/** The same keys by their first letter (all are Latin-1), so a line is tried only against keys that can match it. */
const LINE_KEYS_BY_FIRST: { kinds: LineKind[]; keys: string[] }[] = Array.from({ length: 256 }, () => ({ kinds: [], keys: [] }));
for (const [kind, keys] of LINE_KEYS) {
  for (const key of keys) {
    const slot = LINE_KEYS_BY_FIRST[key.charCodeAt(0)];
    slot.kinds.push(kind);
    slot.keys.push(key);
  }
}

function startsWithKey(text: string, s: number, e: number, key: string): boolean {
  if (e - s < key.length) return false;
  for (let i = 0; i < key.length; i++) if (lowerCode(text.charCodeAt(s + i)) !== key.charCodeAt(i)) return false;
  return true;
}

/** The kind of the trimmed line text[s..e) by the key it starts with (in any case). */
function kindByKey(text: string, s: number, e: number): LineKind {
  const first = lowerCode(text.charCodeAt(s));
  if (first >= LINE_KEYS_BY_FIRST.length) return LineKind.Other;
  const { kinds, keys } = LINE_KEYS_BY_FIRST[first];
  for (let i = 0; i < keys.length; i++) if (startsWithKey(text, s, e, keys[i])) return kinds[i];
  return LineKind.Other;
}

/**
 * The file value of a file line ("Arquivo= 00123.mp4" gives 00123.mp4): the
 * text after the last "=", and of it only the last word at single blanks,
 * trimmed. The index reads file lines this way, and so does every scan of
 * block lines that looks for the file a catalog names.
 */
export function catalogFileValue(line: string): string {
  const trimmed = line.trim();
  return trimmed.slice(lastWordStart(trimmed, trimmed.lastIndexOf('=') + 1, trimmed.length));
}

/** Where the last word at single blanks of the value text[vs..e) begins, trimmed (e ends trimmed). */
function lastWordStart(text: string, vs: number, e: number): number {
  vs = trimStart(text, vs, e);
  const blank = lastIndexIn(text, 32, vs, e);
  return blank < 0 ? vs : trimStart(text, blank + 1, e);
}

const FILE_VALUE_ESCAPED = /[\s%=\\*]/gu;

function percentEscape(ch: string): string {
  return Array.from(new TextEncoder().encode(ch), (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/**
 * A file name as a file value that `catalogFileValue` reads back whole: the
 * blanks, "=", "%", "\" and "*" of the name become percent escapes, which the
 * file lookup decodes. A name without them is written as it stands.
 */
export function encodeCatalogFileValue(name: string): string {
  return name.replace(FILE_VALUE_ESCAPED, percentEscape);
}

/**
 * A file value with its percent escapes decoded as a URI component (UTF-8;
 * "+" stays "+"), the way `encodeCatalogFileValue` wrote them. A value with
 * a malformed escape ("100%.mp4") is a name written as it stands, and is
 * read so.
 */
export function decodeCatalogFileValue(value: string): string {
  if (!value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The file line the system writes for a file name. */
function catalogFileLine(name: string): string {
  return 'file = ' + encodeCatalogFileValue(name);
}

/**
 * Where the code and the file value of a block lie in a text, as a reading
 * of its lines found them: what the indexes are built from without a copy.
 * The code is text[codeStart..codeEnd) when `codeClean`, else `code()`.
 */
export interface ScannedBlock {
  readonly text: string;
  readonly codeStart: number;
  readonly codeEnd: number;
  readonly codeClean: boolean;
  readonly fileStart: number;
  readonly fileEnd: number;
  code(): string;
}

/**
 * Reads the blocks of one text, line by line. Each line is recognised by the
 * first kind that matches: code, file, singer, title; a later line of a kind
 * replaces an earlier one. A scan notes where each value lies in the text,
 * so building the index copies nothing; the searches for "\n", "=", "]"
 * and "." remember what they found, so a text is read in one pass however
 * its blocks run. Blocks are scanned in text order.
 */
export class BlockScanner implements ScannedBlock {
  /** The code: text[codeStart..codeEnd), or, when not `codeClean`, that range still holding "[" to remove. */
  codeStart = 0;
  codeEnd = 0;
  codeClean = true;
  fileStart = 0;
  fileEnd = 0;
  singerStart = 0;
  singerEnd = 0;
  titleStart = 0;
  titleEnd = 0;
  private nextLf: number;
  private nextEq: number;
  private nextClose: number;
  private nextDot: number;

  constructor(readonly text: string) {
    this.nextLf = text.indexOf('\n');
    this.nextEq = text.indexOf('=');
    this.nextClose = text.indexOf(']');
    this.nextDot = text.indexOf('.');
  }

  scan(from: number, to: number): void {
    const text = this.text;
    this.codeStart = this.codeEnd = this.fileStart = this.fileEnd = 0;
    this.singerStart = this.singerEnd = this.titleStart = this.titleEnd = 0;
    this.codeClean = true;
    let pos = from;
    while (pos < to) {
      if (this.nextLf !== -1 && this.nextLf < pos) this.nextLf = text.indexOf('\n', pos);
      let s = pos;
      let e = this.nextLf === -1 || this.nextLf > to ? to : this.nextLf;
      pos = e + 1;
      while (s < e && isTrimmedSpace(text.charCodeAt(s))) s++;
      while (e > s && isTrimmedSpace(text.charCodeAt(e - 1))) e--;
      if (s === e) continue;
      if (text.charCodeAt(s) === 91) {
        if (this.nextClose !== -1 && this.nextClose < s) this.nextClose = text.indexOf(']', s);
        if (this.nextClose !== -1 && this.nextClose < e) {
          this.noteCode(s + 1, this.nextClose);
          continue;
        }
      }
      const value = this.valueStart(s, e);
      const kind = this.mentionsMp4(s, e) || endsWithVzv(text, s, e) ? LineKind.File : kindByKey(text, s, e);
      if (kind === LineKind.File) {
        this.noteFile(value, e);
      } else if (kind === LineKind.Singer) {
        this.singerStart = trimStart(text, value, e);
        this.singerEnd = e;
      } else if (kind === LineKind.Title) {
        this.titleStart = trimStart(text, value, e);
        this.titleEnd = e;
      }
    }
  }

  /** The code of the last scan. */
  code(): string {
    const raw = this.text.slice(this.codeStart, this.codeEnd);
    return this.codeClean ? raw : raw.replaceAll('[', '').trim();
  }

  /** After the last "=" of the trimmed line text[s..e), or its start. */
  private valueStart(s: number, e: number): number {
    const text = this.text;
    if (this.nextEq !== -1 && this.nextEq < s) this.nextEq = text.indexOf('=', s);
    let value = s;
    while (this.nextEq !== -1 && this.nextEq < e) {
      value = this.nextEq + 1;
      this.nextEq = text.indexOf('=', value);
    }
    return value;
  }

  private mentionsMp4(s: number, e: number): boolean {
    const text = this.text;
    if (this.nextDot !== -1 && this.nextDot < s) this.nextDot = text.indexOf('.', s);
    while (this.nextDot !== -1 && this.nextDot + 4 <= e) {
      if (isMp4At(text, this.nextDot)) return true;
      this.nextDot = text.indexOf('.', this.nextDot + 1);
    }
    return false;
  }

  /** The text before the first "]" of a code line, "[" removed, trimmed. */
  private noteCode(s: number, e: number): void {
    const text = this.text;
    let clean = true;
    for (let i = s; i < e; i++) if (text.charCodeAt(i) === 91) clean = false;
    if (clean) {
      s = trimStart(text, s, e);
      while (e > s && isTrimmedSpace(text.charCodeAt(e - 1))) e--;
    }
    this.codeStart = s;
    this.codeEnd = e;
    this.codeClean = clean;
  }

  private noteFile(vs: number, e: number): void {
    this.fileStart = lastWordStart(this.text, vs, e);
    this.fileEnd = e;
  }
}

/** The index entry of one block: its code, file, singer and title lines. */
export function readCatalogBlock(block: string): CatalogIndexEntry {
  const scanner = new BlockScanner(block);
  scanner.scan(0, block.length);
  return {
    codigo: scanner.code(),
    arquivo: block.slice(scanner.fileStart, scanner.fileEnd),
    cantor: block.slice(scanner.singerStart, scanner.singerEnd),
    musica: block.slice(scanner.titleStart, scanner.titleEnd),
  };
}

/** Where the next "***" from `from` begins, or the text's length. A one-character search runs faster than a three-character one. */
function nextSeparator(text: string, from: number): number {
  for (let star = text.indexOf('*', from); star !== -1; star = text.indexOf('*', star + 1)) {
    if (star + 2 < text.length && text.charCodeAt(star + 1) === 42 && text.charCodeAt(star + 2) === 42) return star;
  }
  return text.length;
}

/** Calls `found` with the bounds of each trimmed, non-empty piece between "***". */
export function forEachSeparatedBlock(text: string, found: (s: number, e: number) => void): void {
  const n = text.length;
  let start = 0;
  while (start < n) {
    const stop = nextSeparator(text, start);
    let s = start;
    let e = stop;
    start = stop + CATALOG_BLOCK_SEPARATOR.length;
    while (s < e && isTrimmedSpace(text.charCodeAt(s))) s++;
    while (e > s && isTrimmedSpace(text.charCodeAt(e - 1))) e--;
    if (s < e) found(s, e);
  }
}

/** The song blocks of a catalog text in either form, trimmed, none empty. */
export function catalogBlocksFromText(text: string): string[] {
  if (isBlank(text)) return [];
  const tabBlocks = text.includes('\t') ? tabRowBlocks(text) : null;
  if (tabBlocks) return tabBlocks;
  const blocks: string[] = [];
  forEachSeparatedBlock(text, (s, e) => blocks.push(text.slice(s, e)));
  return blocks;
}

/**
 * The form under which a file value is looked up: "\" as "/", empty and
 * blank segments dropped, lower-cased (/Pop\Mix/00123.MP4 -> pop/mix/00123.mp4).
 */
export function catalogFileKey(value: string): string {
  const v = value.trim();
  if (!v.includes('/') && !v.includes('\\')) return v.toLowerCase();
  return v
    .replaceAll('\\', '/')
    .split('/')
    .filter((segment) => segment.trim() !== '')
    .join('/')
    .toLowerCase();
}

/** The twin of a video file name: ".mp4" <-> ".vzv" in any case; null for other names. */
export function videoTwinName(name: string): string | null {
  const tail = name.slice(-4).toLowerCase();
  if (tail === '.mp4') return name.slice(0, -4) + '.vzv';
  if (tail === '.vzv') return name.slice(0, -4) + '.mp4';
  return null;
}

/** The smallest code from `from` upwards whose decimal text no block uses. */
export function nextFreeCatalogCode(used: ReadonlySet<string>, from: number): number {
  let code = from;
  while (used.has(String(code))) code++;
  return code;
}

/**
 * A text as the value of a block line that reads back as written, but for
 * what would change the line: "=" (only what follows the last one counts)
 * and "*" (three make a block separator) become "-", and the dot of ".mp4"
 * or ".vzv" becomes a blank (such a line would be read as a file line).
 */
function catalogLineValue(text: string): string {
  return text.replace(/[=*]/g, '-').replace(/\.(?=(mp4|vzv))/gi, ' ');
}

/** The block generated for a local video file that the catalog does not name. */
export function localSongBlock(code: number, fileName: string, singer: string, title: string): string {
  return [`[${code}]`, catalogFileLine(fileName), `cantor = ${catalogLineValue(singer)}`, `musica = ${catalogLineValue(title)}`].join('\n');
}
