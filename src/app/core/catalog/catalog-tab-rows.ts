// The tab-separated form of a catalog: one song a line, its fields (code,
// file, singer, title and, optionally, origin) separated by tabs. A text is
// in this form when more than 10 of its lines, and 7 in 10 of them or more,
// are such rows. Catalogs of a million songs come in this form, so rows are
// read where they lie in the text, and the block of a row is written only
// when it is read.
import { endsWithVzv, indexIn, isMp4At, LineWalker, trimEnd, trimStart } from './catalog-chars.ts';

/** A tab-separated text needs more than this many tab rows... */
const TAB_MIN_ROWS_EXCLUSIVE = 10;
/** ...and at least this share of the lines (7 in 10). */
const TAB_SHARE_NUMERATOR = 7;
const TAB_SHARE_DENOMINATOR = 10;
/** Fields a row is read for: code, file, singer, title and origin; further ones are ignored. */
const FIELDS_READ = 5;
const MIN_FIELDS = 4;

/** Whether the trimmed line text[s..e) is a remark ("#", "//") or a header ("VZX1" in any case). */
function isRemarkOrHeader(text: string, s: number, e: number): boolean {
  const c = text.charCodeAt(s);
  if (c === 35) return true;
  if (c === 47 && s + 1 < e && text.charCodeAt(s + 1) === 47) return true;
  return e - s >= 4 && (c | 32) === 118 && (text.charCodeAt(s + 1) | 32) === 122 && (text.charCodeAt(s + 2) | 32) === 120 && text.charCodeAt(s + 3) === 49;
}

/**
 * One row of a tab-separated text, read by position. After `read` the
 * trimmed fields lie at text[xStart..xEnd); a missing origin is empty. The
 * searches for tabs and dots remember what they found, so rows read in text
 * order are read in one pass.
 */
export class TabRow {
  codeStart = 0;
  codeEnd = 0;
  /** Whether the code is its field as it stands: no "[" or "]" to remove. */
  codeClean = true;
  /** The file field; when empty, the row's file is its code followed by ".mp4". */
  fileStart = 0;
  fileEnd = 0;
  singerStart = 0;
  singerEnd = 0;
  titleStart = 0;
  titleEnd = 0;
  originStart = 0;
  originEnd = 0;
  private uncleanCode = '';
  private readonly bounds = new Int32Array(2 * FIELDS_READ);
  private at = 0;
  private nextTab: number;
  private nextDot: number;

  constructor(readonly text: string) {
    this.nextTab = text.indexOf('\t');
    this.nextDot = text.indexOf('.');
  }

  /** Reads the trimmed line text[s..e); false when it is no tab row (a remark, a header, fewer than four fields). */
  read(s: number, e: number): boolean {
    const text = this.text;
    if (isRemarkOrHeader(text, s, e)) return false;
    if (s < this.at) {
      this.nextTab = text.indexOf('\t', s);
      this.nextDot = text.indexOf('.', s);
    }
    this.at = s;
    const bounds = this.bounds;
    let count = 0;
    for (let from = s; ;) {
      if (this.nextTab !== -1 && this.nextTab < from) this.nextTab = text.indexOf('\t', from);
      const end = this.nextTab === -1 || this.nextTab >= e ? e : this.nextTab;
      const fs = trimStart(text, from, end);
      bounds[2 * count] = fs;
      bounds[2 * count + 1] = trimEnd(text, fs, end);
      count++;
      if (end === e || count === FIELDS_READ) break;
      from = end + 1;
    }
    if (count < MIN_FIELDS) return false;
    if (count === MIN_FIELDS) bounds[8] = bounds[9] = 0;
    this.place(bounds);
    return true;
  }

  private place(b: Int32Array): void {
    const text = this.text;
    this.codeStart = b[0];
    this.codeEnd = b[1];
    this.fileStart = b[2];
    this.fileEnd = b[3];
    this.singerStart = b[4];
    this.singerEnd = b[5];
    this.titleStart = b[6];
    this.titleEnd = b[7];
    this.originStart = b[8];
    this.originEnd = b[9];
    this.codeClean = indexIn(text, 91, b[0], b[1]) < 0 && indexIn(text, 93, b[0], b[1]) < 0;
    // "[ 00123 ]" is the code 00123, as its block reads back: blanks inside the brackets are no part of it.
    this.uncleanCode = this.codeClean ? '' : text.slice(b[0], b[1]).replaceAll('[', '').replaceAll(']', '').trim();
  }

  code(): string {
    return this.codeClean ? this.text.slice(this.codeStart, this.codeEnd) : this.uncleanCode;
  }

  /** Whether the row gives a song: it has a code and a title. */
  hasSong(): boolean {
    return (this.codeClean ? this.codeEnd > this.codeStart : this.uncleanCode !== '') && this.titleEnd > this.titleStart;
  }

  file(): string {
    return this.fileEnd > this.fileStart ? this.text.slice(this.fileStart, this.fileEnd) : this.code() + '.mp4';
  }

  /** The canonical block of the row: code, file, singer, title and, when there is one, origin. */
  block(): string {
    const text = this.text;
    const block = `[${this.code()}]\nArquivo= ${this.file()}\nArtista= ${text.slice(this.singerStart, this.singerEnd)}\nMusica= ${text.slice(this.titleStart, this.titleEnd)}`;
    return this.originEnd > this.originStart ? `${block}\nOrigem= ${text.slice(this.originStart, this.originEnd)}` : block;
  }

  /**
   * Whether the block's lines read back the row's code and file as they
   * lie in the row: a file of one word without "=", and no singer, title
   * or origin that mentions ".mp4" or ends with ".vzv" (its line would be
   * a file line).
   */
  readsAsWritten(): boolean {
    const text = this.text;
    if (this.fileEnd > this.fileStart) {
      if (indexIn(text, 32, this.fileStart, this.fileEnd) >= 0 || indexIn(text, 61, this.fileStart, this.fileEnd) >= 0) return false;
    } else if (!this.codeClean || indexIn(text, 32, this.codeStart, this.codeEnd) >= 0 || indexIn(text, 61, this.codeStart, this.codeEnd) >= 0) {
      return false;
    }
    return (
      !this.namesVideo(this.singerStart, this.singerEnd) &&
      !this.namesVideo(this.titleStart, this.titleEnd) &&
      !this.namesVideo(this.originStart, this.originEnd)
    );
  }

  private namesVideo(s: number, e: number): boolean {
    const text = this.text;
    if (endsWithVzv(text, s, e)) return true;
    if (this.nextDot !== -1 && this.nextDot < s) this.nextDot = text.indexOf('.', s);
    while (this.nextDot !== -1 && this.nextDot + 4 <= e) {
      if (isMp4At(text, this.nextDot)) return true;
      this.nextDot = text.indexOf('.', this.nextDot + 1);
    }
    return false;
  }
}

/** How many lines a text has and how many of them are tab rows. */
export interface TabRowCount {
  lines: number;
  tabRows: number;
}

/**
 * Reads every line of a text as a tab row, in order, and calls `song` with
 * the bounds of each row that gives a song (`row` has just read it).
 */
export function scanTabRows(row: TabRow, song: (s: number, e: number) => void): TabRowCount {
  const lines = new LineWalker(row.text);
  const count = { lines: 0, tabRows: 0 };
  while (lines.next()) {
    count.lines++;
    if (!row.read(lines.start, lines.end)) continue;
    count.tabRows++;
    if (row.hasSong()) song(lines.start, lines.end);
  }
  return count;
}

/** Whether a text is in tab-separated form by its counts: more than 10 tab rows, and 70 % of its lines or more. */
export function isTabForm(count: TabRowCount): boolean {
  return count.tabRows > TAB_MIN_ROWS_EXCLUSIVE && count.tabRows * TAB_SHARE_DENOMINATOR >= count.lines * TAB_SHARE_NUMERATOR;
}

/** The blocks of a text in tab-separated form, one per row with a code and a title; null when the text is in block form. */
export function tabRowBlocks(text: string): string[] | null {
  const row = new TabRow(text);
  const blocks: string[] = [];
  return isTabForm(scanTabRows(row, () => blocks.push(row.block()))) ? blocks : null;
}

const FIRST_ROWS_CAPACITY = 1024;

/**
 * The song rows of a tab-separated text, as a read-only list of blocks
 * whose items are written when they are read.
 */
export class TabRowCatalog {
  private rows = new Int32Array(2 * FIRST_ROWS_CAPACITY);
  private count = 0;
  private readonly reader: TabRow;

  constructor(readonly text: string) {
    this.reader = new TabRow(text);
  }

  /** Adds the song row text[s..e); answers its number. */
  add(s: number, e: number): number {
    if (2 * this.count === this.rows.length) {
      const rows = new Int32Array(this.rows.length * 2);
      rows.set(this.rows);
      this.rows = rows;
    }
    this.rows[2 * this.count] = s;
    this.rows[2 * this.count + 1] = e;
    return this.count++;
  }

  block(n: number): string {
    this.reader.read(this.rows[2 * n], this.rows[2 * n + 1]);
    return this.reader.block();
  }

  /** The blocks, once every row is added. */
  list(): readonly string[] {
    this.rows = this.rows.slice(0, 2 * this.count);
    return readOnlyList(this.count, (n) => this.block(n));
  }
}

/** The index an array key names, or -1: "7" names 7, "07" and "7.0" name none. */
function indexOfKey(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const c = key.charCodeAt(0);
  if (c < 48 || c > 57 || (c === 48 && key.length > 1)) return -1;
  const n = Number(key);
  return Number.isInteger(n) && n < length && String(n) === key ? n : -1;
}

/**
 * A read-only array of `length` texts whose items are made by `at` each
 * time they are read: every array method reads it as an array, none can
 * change it.
 */
function readOnlyList(length: number, at: (n: number) => string): readonly string[] {
  // A holey array of the list's length: its length and its methods are the list's; its slots stay empty.
  const target: string[] = new Array<string>(length);
  return new Proxy(target, {
    get(t, key, receiver) {
      const n = indexOfKey(key, length);
      return n >= 0 ? at(n) : Reflect.get(t, key, receiver);
    },
    has(t, key) {
      return indexOfKey(key, length) >= 0 || Reflect.has(t, key);
    },
    ownKeys(t) {
      return [...Array.from({ length }, (_, n) => String(n)), ...Reflect.ownKeys(t)];
    },
    getOwnPropertyDescriptor(t, key) {
      const n = indexOfKey(key, length);
      return n >= 0 ? { value: at(n), writable: false, enumerable: true, configurable: true } : Reflect.getOwnPropertyDescriptor(t, key);
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}
