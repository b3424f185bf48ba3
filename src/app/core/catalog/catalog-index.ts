// The two lookup indexes of the loaded catalog: by code (-> the block) and by
// file key (-> the block's index entry). A catalog of a million songs is
// indexed on the UI thread, so the indexes hold no strings and no entries:
// each slot of a typed array holds a block's number and its key's hash, and
// a lookup reads the candidate block again to check its key. Building thus
// allocates nothing per song beyond the block itself, and for a text in tab
// form not even that: its rows are indexed where they lie.
import { isBlank } from './catalog-chars.ts';
import { isTabForm, scanTabRows, TabRow, TabRowCatalog } from './catalog-tab-rows.ts';
import { BlockScanner, catalogFileKey, forEachSeparatedBlock, readCatalogBlock, type CatalogIndexEntry, type ScannedBlock } from './catalog-text.ts';

const EMPTY = 0;
const MIN_CAPACITY = 16;
const FNV_OFFSET = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

/** Final mixing of an FNV-1a hash, so that its low bits pick the slot; 30 bits keep it a small integer. */
function finishHash(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) & 0x3fffffff;
}

function hashOf(text: string, s: number, e: number): number {
  let h = FNV_OFFSET;
  for (let i = s; i < e; i++) h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME);
  return finishHash(h);
}

function isVideoKey(key: string): boolean {
  return key.endsWith('.mp4') || key.endsWith('.vzv');
}

/**
 * A file key and its video twin ("x.mp4" and "x.vzv") are one key of the
 * file index: storing either stores both. They hash alike, by the name
 * without its extension.
 */
function fileKeyHash(key: string): number {
  return hashOf(key, 0, isVideoKey(key) ? key.length - 4 : key.length);
}

function lastSegment(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}

/**
 * Open addressing over stored keys: two numbers per slot, the key's tag + 1
 * (0 = empty) and its hash. A tag names a block and which of the block's
 * keys it stands for: block * 4 + kind. One slot per key: a later block
 * takes the slot of an earlier one under the same key.
 */
abstract class KeyTable {
  private mask: number;
  private slots: Int32Array;
  private count = 0;

  constructor(
    /** The block a tag's block number stands for. */
    protected readonly blockAt: (n: number) => string,
    expected: number,
  ) {
    let capacity = MIN_CAPACITY;
    while (capacity < expected * 2) capacity *= 2;
    this.mask = capacity - 1;
    this.slots = new Int32Array(capacity * 2);
  }

  /** Whether the key a tag stands for is the key being stored. */
  protected abstract isPendingKey(tag: number): boolean;

  /** Stores a tag under the key being stored (see `isPendingKey`), whose hash is given. */
  protected put(hash: number, tag: number): void {
    const slots = this.slots;
    for (let i = hash & this.mask; ; i = (i + 1) & this.mask) {
      const n = slots[2 * i];
      if (n === EMPTY) {
        slots[2 * i] = tag + 1;
        slots[2 * i + 1] = hash;
        if (++this.count * 2 > this.mask + 1) this.grow();
        return;
      }
      if (slots[2 * i + 1] === hash && (n - 1 === tag || this.isPendingKey(n - 1))) {
        slots[2 * i] = tag + 1;
        return;
      }
    }
  }

  /** The tag stored under a key with this hash that `isKey` accepts; -1 for none. */
  protected find(hash: number, isKey: (tag: number) => boolean): number {
    const slots = this.slots;
    for (let i = hash & this.mask; ; i = (i + 1) & this.mask) {
      const n = slots[2 * i];
      if (n === EMPTY) return -1;
      if (slots[2 * i + 1] === hash && isKey(n - 1)) return n - 1;
    }
  }

  protected entryOf(tag: number): CatalogIndexEntry {
    return readCatalogBlock(this.blockAt(tag >> 2));
  }

  private grow(): void {
    const old = this.slots;
    const capacity = (this.mask + 1) * 2;
    const mask = capacity - 1;
    const slots = new Int32Array(capacity * 2);
    for (let j = 0; j < old.length; j += 2) {
      if (old[j] === EMPTY) continue;
      let i = old[j + 1] & mask;
      while (slots[2 * i] !== EMPTY) i = (i + 1) & mask;
      slots[2 * i] = old[j];
      slots[2 * i + 1] = old[j + 1];
    }
    this.slots = slots;
    this.mask = mask;
  }
}

/** Code -> the whole block text. */
export class CatalogCodeIndex extends KeyTable {
  private pendingScan: ScannedBlock | null = null;

  get(code: string): string | undefined {
    const tag = this.find(hashOf(code, 0, code.length), (t) => this.entryOf(t).codigo === code);
    return tag < 0 ? undefined : this.blockAt(tag >> 2);
  }

  has(code: string): boolean {
    return this.get(code) !== undefined;
  }

  /** Stores a block under the code its scan found (not empty). */
  addScanned(block: number, scan: ScannedBlock): void {
    let hash: number;
    if (scan.codeClean) {
      hash = hashOf(scan.text, scan.codeStart, scan.codeEnd);
    } else {
      const code = scan.code();
      hash = hashOf(code, 0, code.length);
    }
    this.pendingScan = scan;
    this.put(hash, block * 4);
    this.pendingScan = null;
  }

  protected isPendingKey(tag: number): boolean {
    return this.pendingScan !== null && this.entryOf(tag).codigo === this.pendingScan.code();
  }
}

/** Which of a block's file keys a tag stands for. */
const enum FileKeyKind {
  File = 0,
  FileName = 1,
  Code = 2,
  CodeName = 3,
}

/** The key of a block that a kind names: the file key of its file value or of code + ".mp4", or the last segment of one. */
function blockFileKey(entry: CatalogIndexEntry, kind: FileKeyKind): string {
  const value = kind === FileKeyKind.File || kind === FileKeyKind.FileName ? entry.arquivo : entry.codigo === '' ? '' : entry.codigo + '.mp4';
  const key = catalogFileKey(value);
  return kind === FileKeyKind.File || kind === FileKeyKind.Code ? key : lastSegment(key);
}

/** A file key and its video twin: what a lookup of the key finds. */
function sameFileKey(stored: string, key: string, twin: string | null): boolean {
  return stored === key || stored === twin;
}

function twinOfKey(key: string): string | null {
  return isVideoKey(key) ? key.slice(0, -4) + (key.endsWith('.mp4') ? '.vzv' : '.mp4') : null;
}

/** The lower-case code of an ASCII letter; other characters as they are. */
function asciiLower(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/**
 * File key (and its aliases) -> index entry. A ".vzv" key finds what was
 * stored under its ".mp4" twin and the other way round; the entry is read
 * from the block at each lookup.
 */
export class CatalogFileIndex extends KeyTable {
  private pendingKey = '';
  private pendingScan: ScannedBlock | null = null;

  get(key: string): CatalogIndexEntry | undefined {
    const twin = twinOfKey(key);
    let entry: CatalogIndexEntry | undefined;
    this.find(fileKeyHash(key), (tag) => {
      const candidate = this.entryOf(tag);
      if (!sameFileKey(blockFileKey(candidate, tag & 3), key, twin)) return false;
      entry = candidate;
      return true;
    });
    return entry;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  /**
   * Stores a block under the file key of a value and under the key's last
   * segment (and so under their twins). The value is the block's file value
   * or, with `ofCode`, its code followed by ".mp4": a lookup reads the key
   * back from the block.
   */
  addAliases(value: string, block: number, ofCode = false): void {
    const key = catalogFileKey(value);
    if (key === '') return;
    this.putKey(key, block * 4 + (ofCode ? FileKeyKind.Code : FileKeyKind.File));
    const name = lastSegment(key);
    if (name !== key) this.putKey(name, block * 4 + (ofCode ? FileKeyKind.CodeName : FileKeyKind.FileName));
  }

  /** Stores a block under the keys of its scanned file value and code. */
  addScanned(block: number, scan: ScannedBlock): void {
    const hasFile = scan.fileEnd > scan.fileStart;
    const plain = hasFile && this.putPlainFile(block, scan);
    if (hasFile && !plain) this.addAliases(scan.text.slice(scan.fileStart, scan.fileEnd), block);
    if (scan.codeEnd > scan.codeStart && !(plain && codeNamesFile(scan))) {
      const code = scan.code();
      if (code !== '') this.addAliases(code + '.mp4', block, true);
    }
  }

  /**
   * The common case, without a string: a file value of one segment in ASCII
   * is its own key once lower-cased, hashed straight from the text. False
   * when the value is not such a name.
   */
  private putPlainFile(block: number, scan: ScannedBlock): boolean {
    const { text, fileStart: s, fileEnd: e } = scan;
    const stemEnd = e - s >= 4 && isVideoExtensionAt(text, e - 4) ? e - 4 : e;
    let h = FNV_OFFSET;
    for (let i = s; i < e; i++) {
      const c = text.charCodeAt(i);
      if (c === 47 || c === 92 || c >= 128) return false;
      if (i < stemEnd) h = Math.imul(h ^ asciiLower(c), FNV_PRIME);
    }
    this.pendingScan = scan;
    this.put(finishHash(h), block * 4 + FileKeyKind.File);
    this.pendingScan = null;
    return true;
  }

  private putKey(key: string, tag: number): void {
    this.pendingKey = key;
    this.put(fileKeyHash(key), tag);
  }

  protected isPendingKey(tag: number): boolean {
    const scan = this.pendingScan;
    const key = scan ? scan.text.slice(scan.fileStart, scan.fileEnd).toLowerCase() : this.pendingKey;
    return sameFileKey(blockFileKey(this.entryOf(tag), tag & 3), key, twinOfKey(key));
  }
}

/** Whether text[at..at+4) is ".mp4" or ".vzv" in any case. */
function isVideoExtensionAt(text: string, at: number): boolean {
  if (text.charCodeAt(at) !== 46) return false;
  const a = asciiLower(text.charCodeAt(at + 1));
  const b = asciiLower(text.charCodeAt(at + 2));
  const c = asciiLower(text.charCodeAt(at + 3));
  return (a === 109 && b === 112 && c === 52) || (a === 118 && b === 122 && c === 118);
}

/**
 * Whether the scanned code followed by ".mp4" has the keys of the scanned
 * (plain, one-segment ASCII) file value: the value is the code followed by
 * ".mp4" or ".vzv", the code written in lower case.
 */
function codeNamesFile(scan: ScannedBlock): boolean {
  const { text, codeStart, codeEnd, fileStart, fileEnd } = scan;
  const length = codeEnd - codeStart;
  if (!scan.codeClean || fileEnd - fileStart !== length + 4 || !isVideoExtensionAt(text, fileEnd - 4)) return false;
  for (let i = 0; i < length; i++) if (asciiLower(text.charCodeAt(fileStart + i)) !== text.charCodeAt(codeStart + i)) return false;
  return true;
}

export interface CatalogIndexes {
  byCode: CatalogCodeIndex;
  byFile: CatalogFileIndex;
}

function emptyIndexes(blockAt: (n: number) => string, expected: number): CatalogIndexes {
  return { byCode: new CatalogCodeIndex(blockAt, expected), byFile: new CatalogFileIndex(blockAt, expected) };
}

/** Adds the block numbered `block`, just scanned, to both indexes; a later block wins under every key. */
function indexScanned(indexes: CatalogIndexes, block: number, scan: ScannedBlock): void {
  if (scan.codeEnd > scan.codeStart) indexes.byCode.addScanned(block, scan);
  indexes.byFile.addScanned(block, scan);
}

/** Both indexes of a list of blocks. */
export function buildCatalogIndexes(blocks: readonly string[]): CatalogIndexes {
  const indexes = emptyIndexes((n) => blocks[n], blocks.length);
  blocks.forEach((block, n) => {
    const scan = new BlockScanner(block);
    scan.scan(0, block.length);
    indexScanned(indexes, n, scan);
  });
  return indexes;
}

/** Bytes of text per song, to size the indexes of a text before its songs are counted. */
const BYTES_PER_SONG_GUESS = 64;
const BYTES_PER_TAB_ROW_GUESS = 48;

export type LoadedCatalog = CatalogIndexes & { blocks: readonly string[] };

/**
 * The blocks of a catalog text and both indexes: what `catalogBlocksFromText`
 * and `buildCatalogIndexes` give, in one pass over the text.
 */
export function loadCatalogText(text: string): LoadedCatalog {
  if (isBlank(text)) return { blocks: [], ...emptyIndexes(() => '', 0) };
  return (text.includes('\t') ? loadTabRows(text) : null) ?? loadBlocks(text);
}

function loadBlocks(text: string): LoadedCatalog {
  const blocks: string[] = [];
  const indexes = emptyIndexes((n) => blocks[n], text.length / BYTES_PER_SONG_GUESS);
  const scan = new BlockScanner(text);
  forEachSeparatedBlock(text, (s, e) => {
    scan.scan(s, e);
    blocks.push(text.slice(s, e));
    indexScanned(indexes, blocks.length - 1, scan);
  });
  return { blocks, ...indexes };
}

/**
 * A tab-separated text, indexed from its rows where they lie; a row whose
 * block would read back otherwise than its fields is indexed from its
 * block. Null when the text turns out to be in block form.
 */
function loadTabRows(text: string): LoadedCatalog | null {
  const catalog = new TabRowCatalog(text);
  const indexes = emptyIndexes((n) => catalog.block(n), text.length / BYTES_PER_TAB_ROW_GUESS);
  const row = new TabRow(text);
  const count = scanTabRows(row, (s, e) => {
    const n = catalog.add(s, e);
    if (row.readsAsWritten()) return indexScanned(indexes, n, row);
    const block = row.block();
    const scan = new BlockScanner(block);
    scan.scan(0, block.length);
    indexScanned(indexes, n, scan);
  });
  return isTabForm(count) ? { blocks: catalog.list(), ...indexes } : null;
}
