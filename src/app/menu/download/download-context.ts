// What a download asks of the page that runs it: its state, its messages
// and dialogs (storage-access.ts), and the rescan of the downloaded songs.
import type { StorageAccessPage } from './storage-access.ts';
import type { _DownloadMusicasPageState } from './state.ts';

export interface DownloadPage extends StorageAccessPage {
  readonly state: _DownloadMusicasPageState;
  _refreshDownloadedSongNames(): Promise<void>;
}

/** A fraction of the download, 0 to 1. */
export type OnProgress = (fraction: number) => void;

/** An error raised here reads "Exception: " and its message, as the operator is shown it; others as they name themselves. */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.constructor === Error) return `Exception: ${e.message}`;
  return String(e);
}
