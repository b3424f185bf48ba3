// What the cloud relay needs of the main screen, handed to its constructor:
// the documents it uploads and the actions the phones' commands run.
import type {
  LocalCatalogAddResult,
  LocalCatalogItem,
  LocalCatalogVoteResult,
  PhonePerformanceDocument,
  PhoneStateDocument,
} from '../../../shared/lan-routes.ts';
import type { JsonObject } from '../lan-reply.ts';

/** The main screen's operations, in the order of the relay constructor's parameters. */
export interface VzRemoteCatalogCallbacks {
  /** Queues a phone's song; the same "requestId" twice queues once. */
  addSong(request: JsonObject): Promise<LocalCatalogAddResult>;
  performanceJson(): PhonePerformanceDocument;
  stateJson(): PhoneStateDocument;
  shouldUseOnline(): boolean;
  /** False means offline: the session is dropped. */
  internetAvailable(): boolean;
  /** Syncs wait while a video plays. */
  isVideoPlaying(): boolean;
  /** The web site failed: a notice for the TV, at most one every 5 minutes. */
  onServerUnavailable(message: string): void;
  /** The cloud page address of this session, or null when there is none. */
  onQrUrl(url: string | null): void;
  catalogItems(): Promise<LocalCatalogItem[]>;
  prepareCatalog(options: { online: boolean }): Promise<void>;
  submitReaction(request: JsonObject): Promise<LocalCatalogVoteResult>;
  submitVote(request: JsonObject): Promise<LocalCatalogVoteResult>;
  submitSingerControl(request: JsonObject): Promise<LocalCatalogVoteResult>;
}
