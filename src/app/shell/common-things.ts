// Process-wide state of the song catalog and the media folders, and the
// notifiers through which screens ask each other to reload.
import { signal } from '@preact/signals';
import { ChangeNotifier } from '../platform/change-notifier.ts';
import { TextEditingController } from '../platform/text-controller.ts';
import * as storagePaths from './storage-paths.ts';

/** One song of the catalog index; any field may be empty. */
export interface CatalogIndexEntry {
  codigo: string;
  arquivo: string;
  cantor: string;
  musica: string;
}

export class CommonThings {
  /** The blocks of the loaded catalog, in text order. */
  static listaDeMusicas: string[] = [];
  /** Code -> the whole block text. */
  static catalogoPorCodigo = new Map<string, string>();
  /** File key (and its aliases) -> index entry. */
  static catalogoPorArquivo = new Map<string, CatalogIndexEntry>();
  /** The song number being typed on the remote. */
  static readonly numeralController = new TextEditingController();
  /** A catalog reload request: a new map each time, so listeners always run. */
  static readonly updateCatalogo = signal<Record<string, boolean>>({ online: false });
  /** Counted up by every volume change. */
  static readonly systemVolumesChanged = signal(0);
  /** Counted up when the home-screen theme changes. */
  static readonly temaTelaPrincipalChanged = signal(0);
  /** Event source: notified when a song is refused for lack of credit. */
  static readonly commonThings = new ChangeNotifier();
  /** Every karaoke folder found at start-up, in root order. */
  static karaokeSearchPaths: string[] = ['/storage/emulated/0/karaoke/'];

  static storageRootFromPath(path: string): string {
    return storagePaths.storageRootFromPath(path);
  }

  static normalizeDirPath(path: string): string {
    return storagePaths.normalizeDirPath(path);
  }

  static candidateStorageRoots(): Promise<string[]> {
    return storagePaths.candidateStorageRoots();
  }

  static initPaths(): Promise<void> {
    return storagePaths.initPaths();
  }

  static playableSearchFolders(): Promise<string[]> {
    return storagePaths.playableSearchFolders();
  }

  static existingKaraokeFolders(): Promise<string[]> {
    return storagePaths.existingKaraokeFolders();
  }
}
