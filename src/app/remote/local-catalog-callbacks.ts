// What the LAN server needs of the main screen: its documents and its
// actions, handed to the constructor. The server owns no karaoke state.
import type { LanRequest, LanResponse } from '../../shared/host-api.ts';
import type {
  LocalCatalogAddResult,
  LocalCatalogItem,
  LocalCatalogVoteResult,
  PhoneGalleryDocument,
  PhonePerformanceDocument,
  PhoneRankingDocument,
  PhoneStateDocument,
  PhoneTrendingItem,
} from '../../shared/lan-routes.ts';
import type { JsonObject } from './lan-reply.ts';

export type { LocalCatalogItem };

/** The main screen's operations, in the order the server's constructor has always taken them. */
export interface LocalCatalogServerCallbacks {
  /** Queues a phone's song; the same "requestId" twice queues once. */
  addSong(request: JsonObject): Promise<LocalCatalogAddResult>;
  /** The photos of one phone (its id is its secret). */
  photoGalleryJson(deviceId: string): Promise<PhoneGalleryDocument>;
  performanceJson(): PhonePerformanceDocument;
  rankingJson(): PhoneRankingDocument;
  stateJson(): PhoneStateDocument;
  trendingJson(): PhoneTrendingItem[];
  modeLabel(): string;
  /** Online mode in force (false in first-generation catalog mode). */
  shouldUseOnline(): boolean;
  /** "vz1" or "default". */
  catalogSourceId(): string;
  localIpv4Address(): Promise<string | null>;
  internetAvailable(): boolean;
  onUrlChanged(url: string | null): void;
  catalogItems(): Promise<LocalCatalogItem[]>;
  prepareCatalog(options: { online: boolean }): Promise<void>;
  refreshRankings(): Promise<void>;
  submitReaction(request: JsonObject): Promise<LocalCatalogVoteResult>;
  submitVote(request: JsonObject): Promise<LocalCatalogVoteResult>;
}

/** A route that another subsystem answers (the quiz, the casino page, the phone page). */
export type LanSeam = (req: LanRequest) => Promise<LanResponse>;

export interface LanSeams {
  /** "/quiz", "/quiz/" and "/api/quiz/...": the quiz engine's page and API. */
  quiz: LanSeam;
  /** "/cassino.html": the way to the casino page. */
  casino: LanSeam;
  /** "/" and "/index.html": the phone catalog page. */
  catalogPage: LanSeam;
  /** Where the published URL also goes (the quiz engine's base address). */
  onBaseUrl(url: string | null): void;
}
