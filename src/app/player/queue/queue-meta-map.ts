// Who asked for each queued copy of a file. `Fila.lista` holds bare file
// values, so one file queued by three phones is three equal entries; each
// file keeps one record per copy, in the order its copies stand in the
// queue, and the n-th copy of a file in `Fila.lista` is its n-th record. The
// record of the copy on screen leaves the queue with it. Asked by file alone,
// the map answers with the copy on screen, else the first waiting copy.
import type { _QueueMeta } from '../player-types.ts';

/** A copy without a record of its own (saved by a box that kept none for it). */
type CopyRecord = _QueueMeta | null;

export class QueueMetaMap {
  private readonly waiting = new Map<string, CopyRecord[]>();
  private onScreen: _QueueMeta | null = null;
  private readonly unqueued = new Map<string, _QueueMeta>();
  /** Grows at every change, so lookups built from the records know when to build again. */
  version = 0;

  /** The record of the copy on screen when it is this file, else of the file's first waiting copy. */
  get(file: string): _QueueMeta | undefined {
    return this.onScreen?.file === file ? this.onScreen : this.firstWaiting(file);
  }

  /** The record of the file's first waiting copy (of its last request, when none waits). */
  firstWaiting(file: string): _QueueMeta | undefined {
    return this.waiting.get(file)?.find((meta) => meta !== null) ?? this.unqueued.get(file);
  }

  /**
   * The record of a file's n-th waiting copy: null for a copy without one,
   * undefined when the file has no records at all. Copies past the last
   * record share it, as every copy did when a box kept one record per file.
   */
  copy(file: string, n: number): CopyRecord | undefined {
    const copies = this.waiting.get(file);
    if (!copies || copies.length === 0) return undefined;
    return copies[Math.min(n, copies.length - 1)];
  }

  /** Which waiting copy of the file has this record (the first when none has it). */
  placeOf(file: string, meta: _QueueMeta | null): number {
    const at = meta === null ? -1 : (this.waiting.get(file)?.indexOf(meta) ?? -1);
    return Math.max(0, at);
  }

  /**
   * The record of a request for a file now queued `queued` times: the last
   * copy's, when the others have theirs; a request the queue refused (no
   * credit) holds no copy, and its record only answers for the file while no
   * copy of it waits or plays.
   */
  add(meta: _QueueMeta, queued = this.copyCount(meta.file) + 1): void {
    const copies = this.waiting.get(meta.file) ?? [];
    if (copies.length >= queued) {
      this.unqueued.set(meta.file, meta);
    } else {
      // Copies queued without records share the last one, as every copy once did.
      while (copies.length > 0 && copies.length < queued - 1) copies.push(copies[copies.length - 1]);
      copies.push(meta);
      this.waiting.set(meta.file, copies);
      this.unqueued.delete(meta.file);
    }
    this.version++;
  }

  /** Copies queued behind the file's other copies, with their records (or none). */
  pushCopies(file: string, records: readonly CopyRecord[]): void {
    const copies = this.waiting.get(file);
    if (copies) copies.push(...records);
    else this.waiting.set(file, [...records]);
    this.version++;
  }

  /** Copies queued ahead of the file's other copies (a saved queue taken back goes first). */
  unshiftCopies(file: string, records: readonly CopyRecord[]): void {
    this.waiting.set(file, [...records, ...(this.waiting.get(file) ?? [])]);
    this.version++;
  }

  /** How many copies of the file have records (or a place kept for one). */
  copyCount(file: string): number {
    return this.waiting.get(file)?.length ?? 0;
  }

  /** The file's copies now stand in this order of their former places. */
  reorder(file: string, formerPlaces: readonly number[]): void {
    if (!this.waiting.has(file)) return;
    this.waiting.set(
      file,
      formerPlaces.map((n) => this.copy(file, n) ?? null),
    );
    this.version++;
  }

  /** The file's n-th copy left the queue; it is on screen when it starts playing. */
  removeCopy(file: string, n: number, { starts = false } = {}): void {
    const copies = this.waiting.get(file);
    const meta = copies && n < copies.length ? copies.splice(n, 1)[0] : (this.copy(file, n) ?? null);
    if (copies?.length === 0) this.waiting.delete(file);
    if (starts) this.onScreen = meta;
    this.version++;
  }

  /** Keeps, of each file, the records of its copies still queued: the last ones, as earlier copies left first. */
  keepCopies(queued: ReadonlyMap<string, number>, onScreenFile: string | null): void {
    for (const [file, copies] of this.waiting) {
      const count = queued.get(file) ?? 0;
      if (count === 0) this.waiting.delete(file);
      else if (copies.length > count) copies.splice(0, copies.length - count);
    }
    if (this.onScreen !== null && this.onScreen.file !== onScreenFile) this.onScreen = null;
    this.unqueued.clear();
    this.version++;
  }

  clear(): void {
    this.waiting.clear();
    this.unqueued.clear();
    this.onScreen = null;
    this.version++;
  }

  /** Files with records: the one on screen first, then the waiting ones in the order they were first queued. */
  keys(): string[] {
    const files = [...new Set([...this.waiting.keys(), ...this.unqueued.keys()])];
    const screen = this.onScreen?.file;
    return screen === undefined ? files : [screen, ...files.filter((file) => file !== screen)];
  }

  get size(): number {
    let n = this.onScreen === null ? 0 : 1;
    for (const copies of this.waiting.values()) n += copies.filter((meta) => meta !== null).length;
    return n + this.unqueued.size;
  }

  /** Every record, the one on screen first, then each file's copies in queue order. */
  *records(): IterableIterator<_QueueMeta> {
    if (this.onScreen !== null) yield this.onScreen;
    for (const copies of this.waiting.values()) for (const meta of copies) if (meta !== null) yield meta;
    yield* this.unqueued.values();
  }

  /** Each file's waiting copies, in queue order. */
  waitingCopies(): IterableIterator<[string, readonly CopyRecord[]]> {
    return this.waiting.entries();
  }

  /** The record on screen, when its file has no waiting copies (it is saved in their place). */
  onScreenAlone(): _QueueMeta | null {
    return this.onScreen !== null && !this.waiting.has(this.onScreen.file) ? this.onScreen : null;
  }
}
