// The LAN routes the page calls, typed by the box's own route schemas
// (src/shared/lan-routes.ts). Types only: the schemas' checks stay in the box.
import type { GalleryQuery, LanErrorAnswer, LanRouteAnswer, LanRoutePath, QuizStateQuery } from '../../shared/lan-routes.ts';

export type {
  LanRouteBody,
  LanRoutePath,
  LocalCatalogItem,
  OnlineSearchResult,
  PhoneGalleryItem,
  PhonePerformanceDocument,
  PhoneQueueItem,
} from '../../shared/lan-routes.ts';

/** What a route answers: its document when it succeeds, else a refusal. */
export type PhoneAnswer<P extends LanRoutePath> = LanRouteAnswer<P> | LanErrorAnswer;

/** The query strings the page sends. */
export type LanRouteQuery<P extends LanRoutePath> = P extends '/api/gallery' ? GalleryQuery : P extends '/api/quiz/state' ? QuizStateQuery : never;

type KeysOf<T> = T extends unknown ? keyof T : never;

/**
 * A document from the box as the page reads it: only the route's field names,
 * each value of unknown type until the page checks it, as a broken answer may
 * hold anything.
 */
export type Loose<T> = { [K in KeysOf<T>]?: unknown };
