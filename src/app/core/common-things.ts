// Process-wide state of the song catalog and the media folders, and the
// notifiers through which screens ask each other to reload. `CommonThings`
// is the one instance the app uses.
import { signal } from '@preact/signals';
import { ChangeNotifier } from '../platform/change-notifier.ts';
import { TextEditingController } from '../platform/text-controller.ts';
import { buildCatalogIndexes, CatalogCodeIndex, CatalogFileIndex, loadCatalogText } from './catalog/catalog-index.ts';
import * as catalogText from './catalog/catalog-text.ts';
import type { CatalogIndexEntry } from './catalog/catalog-text.ts';
import * as storagePaths from './storage/storage-paths.ts';

export type { CatalogIndexEntry };

export class CommonThingsState {
  /** The blocks of the loaded catalog, in text order. */
  listaDeMusicas: readonly string[] = [];
  /** Code -> the whole block text. */
  catalogoPorCodigo = new CatalogCodeIndex(() => '', 0);
  /** File key (and its aliases) -> index entry; a ".vzv" key finds its ".mp4" twin and the other way round. */
  catalogoPorArquivo = new CatalogFileIndex(() => '', 0);
  /** Counted up by every catalog load, so a late load can tell that a newer one came. */
  catalogGeneration = 0;
  /** The song number being typed on the remote. */
  readonly numeralController = new TextEditingController();
  /** A catalog reload request: a new map each time, so listeners always run. */
  readonly updateCatalogo = signal<Record<string, boolean>>({ online: false });
  /** Counted up by every volume change. */
  readonly systemVolumesChanged = signal(0);
  /** Counted up when the home-screen theme changes. */
  readonly temaTelaPrincipalChanged = signal(0);
  /** Event source: notified when a song is refused for lack of credit. */
  readonly commonThings = new ChangeNotifier();
  /** Every karaoke folder found at start-up, in root order. */
  get karaokeSearchPaths(): string[] {
    return storagePaths.mediaFolders.karaokeSearchPaths;
  }

  set karaokeSearchPaths(paths: string[]) {
    storagePaths.mediaFolders.karaokeSearchPaths = paths;
  }

  catalogBlocksFromText(text: string): string[] {
    return catalogText.catalogBlocksFromText(text);
  }

  /**
   * Installs a catalog text, replacing the whole catalog. With `basedOn`, the
   * text is dropped when a load later than that generation has happened.
   * Returns whether the text was installed.
   */
  setCatalogText(text: string, basedOn?: number): boolean {
    if (basedOn !== undefined && this.catalogGeneration > basedOn) return false;
    this.catalogGeneration++;
    // One pass over the text gives the blocks and the indexes that rebuildCatalogIndex would build from them.
    const { blocks, byCode, byFile } = loadCatalogText(text);
    this.listaDeMusicas = blocks;
    this.catalogoPorCodigo = byCode;
    this.catalogoPorArquivo = byFile;
    return true;
  }

  rebuildCatalogIndex(): void {
    const { byCode, byFile } = buildCatalogIndexes(this.listaDeMusicas);
    this.catalogoPorCodigo = byCode;
    this.catalogoPorArquivo = byFile;
  }

  _catalogFileKey(value: string): string {
    return catalogText.catalogFileKey(value);
  }

  /**
   * Stores the block numbered `block` under the file key of a value and its
   * aliases: the value is the block's file value, or with `ofCode` its code
   * followed by ".mp4" (which covers code + ".vzv", its twin).
   */
  _addCatalogFileAliases(index: CatalogFileIndex, value: string, block: number, ofCode = false): void {
    index.addAliases(value, block, ofCode);
  }

  storageRootFromPath(path: string): string {
    return storagePaths.storageRootFromPath(path);
  }

  normalizeDirPath(path: string): string {
    return storagePaths.normalizeDirPath(path);
  }

  candidateStorageRoots(): Promise<string[]> {
    return storagePaths.candidateStorageRoots();
  }

  initPaths(): Promise<void> {
    return storagePaths.initPaths();
  }

  playableSearchFolders(): Promise<string[]> {
    return storagePaths.playableSearchFolders();
  }

  existingKaraokeFolders(): Promise<string[]> {
    return storagePaths.existingKaraokeFolders();
  }
}

/** The process-wide catalog state the screens share; a test builds a fresh one (core/shared-state.ts). */
export let CommonThings = new CommonThingsState();

export function setCommonThings(state: CommonThingsState): void {
  CommonThings = state;
}
