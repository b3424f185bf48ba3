// The folder browser's state and keys: the folder being listed, its entries,
// the selected index, and the moves of the remote. It starts at a root and
// never goes above it. In package mode it lists ".apk" files beside the
// folders and answers the chosen file; otherwise it answers a folder.
import { signal, type Signal } from '@preact/signals';
import { directionOf, isBackKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import type { RouteEntry } from '../../platform/navigator.tsx';
import { directoryExists, listDirectory, type StorageEntry } from '../../platform/storage.ts';
import { RemoteCallError } from '../../../shared/rpc-peer.ts';
import { _friendlyPath, _isSafeBrowsableFolder, _isSelectKey, canGoUp, parentFolder } from './folder-picker-paths.ts';

const MAX_ENTRIES = 260;
const LISTING_TIME_LIMIT_MS = 4000;
/**
 * How many entries the host may deliver for one listing. The host keeps only
 * folders (and ".apk" files in package mode), and those count towards this
 * cap; the few this picker drops after them (hidden and app-data folders)
 * leave 260 shown entries within reach in any real folder, while a folder of
 * tens of thousands of subfolders still answers a bounded list.
 */
const HOST_LISTING_CAP = 1000;

function isNotFound(e: unknown): boolean {
  return e instanceof RemoteCallError && e.code === 'not-found';
}

export class _VzFolderPickerState {
  readonly _currentDirectory: Signal<string>;
  readonly entries = signal<StorageEntry[]>([]);
  /** The error text, untranslated (the view translates it). */
  readonly error = signal<string | null>(null);
  /** A listing is running; the picker lists its root as it opens, so it starts so. */
  readonly loading = signal(true);
  readonly selectedIndex = signal(0);
  private loadToken = 0;
  private route: RouteEntry | null = null;

  constructor(
    readonly root: string,
    readonly apkMode: boolean,
  ) {
    this._currentDirectory = signal(root);
  }

  get _cancelIndex(): number {
    return this.entries.value.length + (this.selectHereIndex === null ? 0 : 1);
  }

  /**
   * The index of "SELECIONAR ESTA PASTA", offered in folder mode for a folder
   * that could be listed: a missing or unreadable one is no folder to keep.
   */
  get selectHereIndex(): number | null {
    return this.apkMode || this.error.value !== null ? null : this.entries.value.length;
  }

  get _canGoBack(): boolean {
    return canGoUp(this._currentDirectory.value, this.root);
  }

  /** The popup is on screen: list the root. */
  open(route: RouteEntry): void {
    this.route = route;
    void this._loadFolders();
  }

  /** The popup is gone: a listing still running drops its result. */
  closed(): void {
    this.route = null;
  }

  async _loadFolders(): Promise<void> {
    const token = ++this.loadToken;
    const stale = () => this.route === null || token !== this.loadToken;
    const folder = this._currentDirectory.value;
    this.loading.value = true;
    this.error.value = null;
    this.entries.value = [];
    try {
      const exists = await directoryExists(folder);
      if (stale()) return;
      if (!exists) return this.fail('Esta pasta não foi encontrada.');
      const listed = await listDirectory({
        path: folder,
        followLinks: true,
        timeoutMs: LISTING_TIME_LIMIT_MS,
        limit: HOST_LISTING_CAP,
        only: { dirs: true, fileSuffixes: this.apkMode ? ['.apk'] : [] },
      });
      if (stale()) return;
      this.publish(this.keep(listed.entries));
    } catch (e) {
      // A folder on a volume that is gone, or that went while it was listed, is not found rather than unreadable.
      if (!stale()) this.fail(isNotFound(e) ? 'Esta pasta não foi encontrada.' : 'Não foi possível acessar esta pasta.');
    }
  }

  /** Key presses act; in package mode held keys repeat the moves, and only the moves. */
  handleKey = (e: VzKeyEvent): KeyResult => {
    if (e.kind === 'up' || (e.kind === 'repeat' && !this.apkMode)) return 'ignored';
    const direction = directionOf(e, true);
    if (direction === 'down' || direction === 'up') {
      this.move(direction === 'down' ? 1 : -1);
      return 'handled';
    }
    if (e.kind !== 'down') return 'ignored';
    if (direction === 'right' || _isSelectKey(e)) {
      if (!this.loading.value) this._openSelected();
      return 'handled';
    }
    if (direction === 'left' || isBackKey(e)) {
      this._goBackFolderOrClose();
      return 'handled';
    }
    return 'ignored';
  };

  _openSelected(): void {
    this.openAt(this.selectedIndex.value);
  }

  /** Opens an entry, or acts as the button at that index. */
  openAt(index: number): void {
    const entry = this.entries.value[index];
    if (entry && entry.type !== 'dir') return this.close(entry.path);
    if (entry) return this.enter(entry.path);
    if (index === this.selectHereIndex) return this.close(this._currentDirectory.value);
    if (index === this._cancelIndex) this.close();
  }

  /** A tap on "SELECIONAR ESTA PASTA". */
  selectHere(): void {
    if (!this.loading.value && this.selectHereIndex !== null) this.close(this._currentDirectory.value);
  }

  _goBackFolderOrClose(): void {
    if (this._canGoBack) this.enter(parentFolder(this._currentDirectory.value));
    else this.close();
  }

  /**
   * A back request of the system or a tap outside: in package mode it goes up
   * while it can. True keeps the popup open.
   */
  onBackRequest = (): boolean => {
    if (!this.apkMode || !this._canGoBack) return false;
    this._goBackFolderOrClose();
    return true;
  };

  close(result?: string): void {
    this.route?.pop(result);
  }

  private move(step: 1 | -1): void {
    const next = this.selectedIndex.value + step;
    this.selectedIndex.value = next > this._cancelIndex ? 0 : next < 0 ? this._cancelIndex : next;
  }

  private enter(folder: string): void {
    this._currentDirectory.value = folder;
    this.selectedIndex.value = 0;
    void this._loadFolders();
  }

  /** The first 260 entries the picker shows, in listing order, then sorted by name (folders first in package mode). */
  private keep(listed: StorageEntry[]): StorageEntry[] {
    const kept: { entry: StorageEntry; name: string }[] = [];
    for (const entry of listed) {
      const folder = entry.type === 'dir';
      const wanted = folder ? _isSafeBrowsableFolder(entry.path) : this.apkMode && entry.type === 'file' && entry.path.toLowerCase().endsWith('.apk');
      if (!wanted) continue;
      kept.push({ entry, name: _friendlyPath(entry.path).toLowerCase() });
      if (kept.length >= MAX_ENTRIES) break;
    }
    const rank = (e: StorageEntry) => (this.apkMode && e.type !== 'dir' ? 1 : 0);
    kept.sort((a, b) => rank(a.entry) - rank(b.entry) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return kept.map((k) => k.entry);
  }

  private publish(entries: StorageEntry[]): void {
    this.entries.value = entries;
    this.loading.value = false;
    this.error.value = null;
    if (this.selectedIndex.value > this._cancelIndex) this.selectedIndex.value = 0;
  }

  private fail(text: string): void {
    this.loading.value = false;
    this.entries.value = [];
    this.error.value = text;
    this.selectedIndex.value = 0;
  }
}
