// The song catalog as text: blocks separated by "***", each a code line in
// square brackets and "key = value" lines for the file, singer and title; a
// tab-separated form (one song per row) is converted to blocks on load.
// Catalogs of a million songs are read on the UI thread, so lines are read by
// position in the text: no per-line split, copy or lower-casing.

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

/** A tab-separated text needs more than this many tab rows... */
const TAB_MIN_ROWS_EXCLUSIVE = 10;
/** ...and at least this share of the lines (7 in 10). */
const TAB_SHARE_NUMERATOR = 7;
const TAB_SHARE_DENOMINATOR = 10;

/** Whether String.prototype.trim removes a character: white space and line ends. */
function isTrimmedSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 160) return false;
  return (
    c === 160 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

export function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isTrimmedSpace(text.charCodeAt(i))) return false;
  return true;
}

/** The lower-case form of a character, for the letters the line keys are made of. */
function lowerCode(c: number): number {
  if (c >= 65 && c <= 90) return c + 32;
  if (c >= 0xc0 && c <= 0xde && c !== 0xd7) return c + 32;
  return c;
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

/** Whether text[at..] is ".mp4" in any case. */
function isMp4At(text: string, at: number): boolean {
  return (
    text.charCodeAt(at) === 46 && lowerCode(text.charCodeAt(at + 1)) === 109 && lowerCode(text.charCodeAt(at + 2)) === 112 && text.charCodeAt(at + 3) === 52
  );
}

function endsWithVzv(text: string, s: number, e: number): boolean {
  return (
    e - s >= 4 &&
    text.charCodeAt(e - 4) === 46 &&
    lowerCode(text.charCodeAt(e - 3)) === 118 &&
    lowerCode(text.charCodeAt(e - 2)) === 122 &&
    lowerCode(text.charCodeAt(e - 1)) === 118
  );
}

function lastIndexIn(text: string, c: number, s: number, e: number): number {
  for (let i = e - 1; i >= s; i--) if (text.charCodeAt(i) === c) return i;
  return -1;
}

/** The first position of text[s..e) that is not white space (e when none); e itself ends trimmed. */
function trimStart(text: string, s: number, e: number): number {
  while (s < e && isTrimmedSpace(text.charCodeAt(s))) s++;
  return s;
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

/** The file line the system writes for a file name. */
function catalogFileLine(name: string): string {
  return 'file = ' + encodeCatalogFileValue(name);
}

/**
 * Reads the blocks of one text, line by line. Each line is recognised by the
 * first kind that matches: code, file, singer, title; a later line of a kind
 * replaces an earlier one. A scan notes where each value lies in the text,
 * so building the index copies nothing; the searches for "\n", "=", "]"
 * and "." remember what they found, so a text is read in one pass however
 * its blocks run. Blocks are scanned in text order.
 */
export class BlockScanner {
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

  /** Takes a block whose code and file positions are known without reading its lines. */
  place(codeStart: number, codeEnd: number, fileStart: number, fileEnd: number): void {
    this.codeStart = codeStart;
    this.codeEnd = codeEnd;
    this.codeClean = true;
    this.fileStart = fileStart;
    this.fileEnd = fileEnd;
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

/**
 * Walks the lines of a text; a line ends at "\n", "\r\n" or "\r". After
 * `next()` the trimmed line is text[start..end).
 */
class LineWalker {
  start = 0;
  end = 0;
  private pos = 0;
  private nextLf: number;
  private nextCr: number;

  constructor(private readonly text: string) {
    this.nextLf = text.indexOf('\n');
    this.nextCr = text.indexOf('\r');
  }

  next(): boolean {
    const text = this.text;
    while (this.pos < text.length) {
      if (this.nextLf !== -1 && this.nextLf < this.pos) this.nextLf = text.indexOf('\n', this.pos);
      if (this.nextCr !== -1 && this.nextCr < this.pos) this.nextCr = text.indexOf('\r', this.pos);
      let stop = text.length;
      if (this.nextLf !== -1) stop = this.nextLf;
      if (this.nextCr !== -1 && this.nextCr < stop) stop = this.nextCr;
      let s = this.pos;
      let e = stop;
      this.pos = stop + (stop + 1 < text.length && text.charCodeAt(stop) === 13 && text.charCodeAt(stop + 1) === 10 ? 2 : 1);
      while (s < e && isTrimmedSpace(text.charCodeAt(s))) s++;
      while (e > s && isTrimmedSpace(text.charCodeAt(e - 1))) e--;
      if (s < e) {
        this.start = s;
        this.end = e;
        return true;
      }
    }
    return false;
  }
}

/** Whether the trimmed line text[s..e) is a remark ("#", "//") or a header ("VZX1" in any case). */
function isRemarkOrHeader(text: string, s: number, e: number): boolean {
  const c = text.charCodeAt(s);
  if (c === 35) return true;
  if (c === 47 && s + 1 < e && text.charCodeAt(s + 1) === 47) return true;
  return e - s >= 4 && (c | 32) === 118 && (text.charCodeAt(s + 1) | 32) === 122 && (text.charCodeAt(s + 2) | 32) === 120 && text.charCodeAt(s + 3) === 49;
}

/** Whether the trimmed line text[s..e) is a tab row: no remark, no header, four fields or more. */
function isTabRow(text: string, s: number, e: number): boolean {
  if (isRemarkOrHeader(text, s, e)) return false;
  let tabs = 0;
  for (let i = text.indexOf('\t', s); i !== -1 && i < e; i = text.indexOf('\t', i + 1)) if (++tabs >= 3) return true;
  return false;
}

/** Whether a text is in tab-separated form: more than 10 tab rows, and 70 % of its lines or more. */
export function isTabSeparated(text: string): boolean {
  if (!text.includes('\t')) return false;
  const lines = new LineWalker(text);
  let count = 0;
  let tabRows = 0;
  while (lines.next()) {
    count++;
    if (isTabRow(text, lines.start, lines.end)) tabRows++;
  }
  return tabRows > TAB_MIN_ROWS_EXCLUSIVE && tabRows * TAB_SHARE_DENOMINATOR >= count * TAB_SHARE_NUMERATOR;
}

/** What the converted block of a tab row writes before each field: code, file, singer, title, origin. */
const TAB_BLOCK_KEYS = ['[', ']\nArquivo= ', '\nArtista= ', '\nMusica= ', '\nOrigem= '];
const TAB_BLOCK_KEYS_LENGTH = TAB_BLOCK_KEYS.slice(0, 4).reduce((sum, key) => sum + key.length, 0);
const TAB_PARTS_PER_CHUNK = 4096;

/** Fields a tab row is read for: code, file, singer, title and origin; further ones are ignored. */
const TAB_FIELDS_READ = 5;

/**
 * The first fields of the trimmed line text[s..e), each trimmed, into
 * `fields` (emptied first), when the line is a tab row; false otherwise.
 */
function readTabRow(text: string, s: number, e: number, fields: string[]): boolean {
  if (isRemarkOrHeader(text, s, e)) return false;
  fields.length = 0;
  for (let from = s; fields.length < TAB_FIELDS_READ;) {
    const tab = text.indexOf('\t', from);
    const end = tab === -1 || tab >= e ? e : tab;
    const start = trimStart(text, from, end);
    let stop = end;
    while (stop > start && isTrimmedSpace(text.charCodeAt(stop - 1))) stop--;
    fields.push(text.slice(start, stop));
    if (end === e) break;
    from = end + 1;
  }
  return fields.length >= 4;
}

/**
 * The blocks of a tab-separated text, one per tab row with a code and a
 * title, written one after the other into one text (`bounds` holds where
 * each begins and ends), so that they are read in one pass like a text in
 * block form. `read` holds, four numbers a block, where its code and its file
 * value lie when its lines need no reading to find them (-1 otherwise).
 */
export function convertTabRows(text: string): { text: string; bounds: number[]; read: number[] } {
  const chunks: string[] = [];
  let parts: string[] = [];
  const bounds: number[] = [];
  const read: number[] = [];
  const fields: string[] = [];
  let length = 0;
  const lines = new LineWalker(text);
  while (lines.next()) {
    if (!readTabRow(text, lines.start, lines.end, fields)) continue;
    const codeField = fields[0];
    const fileField = fields[1];
    const singer = fields[2];
    const title = fields[3];
    const origin = fields.length > 4 ? fields[4] : '';
    const code = codeField.includes('[') || codeField.includes(']') ? codeField.replaceAll('[', '').replaceAll(']', '') : codeField;
    if (code === '' || title === '') continue;
    const file = fileField !== '' ? fileField : code + '.mp4';
    bounds.push(length);
    // Where the block's code and file lie, when reading its lines would find them as written: -1 asks for a scan.
    if (readsAsWritten(file, singer, title, origin)) {
      const codeStart = length + TAB_BLOCK_KEYS[0].length;
      const fileStart = codeStart + code.length + TAB_BLOCK_KEYS[1].length;
      read.push(codeStart, codeStart + code.length, fileStart, fileStart + file.length);
    } else {
      read.push(-1, -1, -1, -1);
    }
    parts.push(TAB_BLOCK_KEYS[0], code, TAB_BLOCK_KEYS[1], file, TAB_BLOCK_KEYS[2], singer, TAB_BLOCK_KEYS[3], title);
    length += TAB_BLOCK_KEYS_LENGTH + code.length + file.length + singer.length + title.length;
    if (origin !== '') {
      parts.push(TAB_BLOCK_KEYS[4], origin);
      length += TAB_BLOCK_KEYS[4].length + origin.length;
    }
    bounds.push(length);
    // Short-lived pieces, joined a few rows at a time: the collector never has to keep them.
    if (parts.length >= TAB_PARTS_PER_CHUNK) {
      chunks.push(parts.join(''));
      parts = [];
    }
  }
  chunks.push(parts.join(''));
  return { text: chunks.join(''), bounds, read };
}

/**
 * Whether the lines of a converted row read back their code and file as
 * written: a file value of one word without "=", and no other line that
 * mentions ".mp4" or ends with ".vzv" (such a line is a file line).
 */
function readsAsWritten(file: string, singer: string, title: string, origin: string): boolean {
  if (file.includes(' ') || file.includes('=')) return false;
  return !namesVideo(singer) && !namesVideo(title) && !namesVideo(origin);
}

function namesVideo(value: string): boolean {
  if (value.length < 4 || !value.includes('.')) return false;
  const lower = value.toLowerCase();
  return lower.includes('.mp4') || lower.endsWith('.vzv');
}

function blocksFromTabRows(text: string): string[] {
  const converted = convertTabRows(text);
  const blocks: string[] = [];
  for (let i = 0; i < converted.bounds.length; i += 2) blocks.push(converted.text.slice(converted.bounds[i], converted.bounds[i + 1]));
  return blocks;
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
  if (isTabSeparated(text)) return blocksFromTabRows(text);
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
