// The LAN routes the page calls: what it sends and what the box answers.
/** A field the box reads as text. */
type TextField = string | number | null | undefined;

/** The body of "/api/add", "/api/vote" and "/api/reaction"; other keys travel on untouched. */
interface ActionBody {
  deviceId?: TextField;
  voterId?: TextField;
  userName?: TextField;
  accountToken?: TextField;
  file?: TextField;
  code?: TextField;
  song?: TextField;
  singer?: TextField;
  requestId?: TextField;
  reaction?: string | null;
  [key: string]: unknown;
}

interface LanErrorAnswer {
  ok: false;
  message: string;
}

export interface LocalCatalogItem {
  code: string;
  file: string;
  singer: string;
  song: string;
}

interface CatalogAnswer {
  ok: true;
  modeOnline: boolean;
  modeLabel: string;
  onlineSearchAvailable: boolean;
  online_search_available: boolean;
  items: LocalCatalogItem[];
  source: string;
  cache: string;
  generatedAt: string;
}

export interface PhoneQueueItem {
  position: number;
  file: string;
  singer: string;
  song: string;
  userName: string;
  photoUrl: string;
  profileStyle: Record<string, unknown>;
}

export type PhonePerformanceDocument =
  | { active: false; publicVotingEnabled: boolean }
  | {
      active: true;
      publicVotingEnabled: true;
      performanceId: string;
      open: boolean;
      file: string;
      song: string;
      singer: string;
      userName: string;
      ownerDeviceId: string;
      photoUrl: string;
      profileStyle: Record<string, unknown>;
      toneSemitones: number;
      playbackSpeed: number;
      voteCount: number;
      average: number;
      reactions: Record<string, number>;
    };

interface StateAnswer {
  currentSinger: string;
  currentMusic: string;
  currentLabel: string;
  photoGalleryAvailable: boolean;
  fila: string[];
  queueItems: PhoneQueueItem[];
  nextQueueLabel: string;
  modeOnline: boolean;
  onlineSearchAvailable: boolean;
  onlineKaraokeSearchAvailable: boolean;
  performance: PhonePerformanceDocument;
}

export interface PhoneGalleryItem {
  id: string;
  url: string;
  singerName: string;
  score: number;
  phrase: string;
  createdAt: string;
  expiresAt: string;
}

type PhoneGalleryDocument = { ok: true; items: PhoneGalleryItem[] } | { ok: false; message: string; items: PhoneGalleryItem[] };

export interface OnlineSearchResult {
  id: string;
  title: string;
  channel: string;
  duration: number | null;
  thumbnail: string;
  /** The online song marker the phone sends back with "/api/add". */
  file: string;
  code: 'ONLINE';
  singer: string;
  song: string;
}

interface LanRoutes {
  '/api/catalog': { answer: CatalogAnswer };
  '/api/state': { answer: StateAnswer };
  '/api/gallery': { query: { deviceId: string }; answer: PhoneGalleryDocument };
  '/api/online-search': { body: { q?: TextField; query?: TextField }; answer: { ok: true; results: OnlineSearchResult[] } };
  '/api/add': { body: ActionBody; answer: { ok: boolean; message: string } };
  '/api/vote': { body: ActionBody; answer: { ok: boolean; message: string; voteCount: number; average: number } };
  '/api/reaction': { body: ActionBody; answer: { ok: boolean; message: string; voteCount: number; average: number } };
}

export type LanRoutePath = keyof LanRoutes;
/** What a route answers when it succeeds; a refusal is a LanErrorAnswer. */
export type LanRouteAnswer<P extends LanRoutePath> = LanRoutes[P]['answer'] | LanErrorAnswer;
export type LanRouteBody<P extends LanRoutePath> = LanRoutes[P] extends { body: infer B } ? B : never;
export type LanRouteQuery<P extends LanRoutePath> = LanRoutes[P] extends { query: infer Q } ? Q : never;

type KeysOf<T> = T extends unknown ? keyof T : never;

/**
 * A document from the box as the page reads it: only the route's field names,
 * each value of unknown type until the page checks it, as a box of another
 * version or a broken answer may send anything.
 */
export type Loose<T> = { [K in KeysOf<T>]?: unknown };
