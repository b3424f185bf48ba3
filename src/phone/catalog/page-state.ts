// What the page holds between taps and state polls.
import type { LocalCatalogItem, Loose, OnlineSearchResult, PhonePerformanceDocument } from './api-types.ts';

/** A song the phone may send: a catalog item's fields or an online result's. */
export type SongChoice = LocalCatalogItem;

/** A catalog item as text, with the form that searches compare. */
export interface ListedItem extends SongChoice {
  readonly search: string;
}

/** The song being sent; kept after a network failure so that a second tap sends the same request id. */
export interface PendingAdd extends SongChoice {
  readonly requestId: string;
}

export const page = {
  allItems: [] as ListedItem[],
  filteredItems: [] as ListedItem[],
  selected: null as SongChoice | null,
  highlightedFile: null as string | null,
  queueItems: [] as unknown[],
  performance: null as Loose<PhonePerformanceDocument> | null,
  onlineSearch: false,
  onlineResults: [] as Loose<OnlineSearchResult>[],
  adding: false,
  pendingAdd: null as PendingAdd | null,
};
