// The queue saved before the box was switched off, offered back once per boot
// by the "RETOMAR FILA?" prompt. Nothing starts playing while the prompt is
// open; a song a phone adds meanwhile waits behind the saved list (RETOMAR)
// or alone (ZERAR FILA). Closing the prompt by code is no answer: it opens
// again. The saved entries come from a file, so each song must still be on
// the box (or be an online marker) to be queued again.
import { Fila } from '../../core/queue/fila.ts';
import { isOnlineMarker } from '../../core/online/online-song-marker.ts';
import { _rebalanceQueueFairly } from './fair-queue.ts';
import { isAuxiliaryKaraokeItem, isCountdownClip, isScoreClip } from './karaoke-sequence.ts';
import { _findLocalKaraokeFile } from './local-files.ts';
import { _kickQueuePlaybackSoon } from '../playback/playback.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import { _refreshFilaDisplay } from './queue-display.ts';
import { _dropStaleQueueMeta } from './queue-meta.ts';
import { _clearSavedQueueSnapshot, _scheduleQueueSnapshotSave } from './queue-snapshot.ts';
import { showSavedQueueResumePrompt } from './saved-queue-prompt.tsx';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** Shows the prompt and answers true (resume), false (clear) or undefined (closed by code, no answer). */
export type ResumePromptPresenter = (s: _VideoPlayerScreenState, savedCount: number) => Promise<boolean | undefined>;

let presenter: ResumePromptPresenter = showSavedQueueResumePrompt;

/** Tests answer the prompt themselves. */
export function setResumePromptPresenter(next: ResumePromptPresenter | null): void {
  presenter = next ?? showSavedQueueResumePrompt;
}

export async function _showSavedQueueResumePromptIfNeeded(s: _VideoPlayerScreenState): Promise<void> {
  if (s._resumePromptOpen || s._savedQueue.length === 0 || !s.mounted || _isAnyVideoPlayingNow(s) || Fila.lista.length > 0) return;
  const show = presenter;
  s._resumePromptOpen = true;
  const savedCount = s._savedQueue.filter((file) => !isAuxiliaryKaraokeItem(file)).length;
  let resume: boolean | undefined;
  try {
    do {
      s._resumePromptChoice = 1;
      resume = await show(s, savedCount);
    } while (resume === undefined && s.mounted);
  } finally {
    s._resumePromptOpen = false;
  }
  if (!s.mounted) return;
  if (resume === true) await resumeSavedQueue(s);
  else await clearSavedQueue(s);
}

async function resumeSavedQueue(s: _VideoPlayerScreenState): Promise<void> {
  const saved = await playableSavedEntries(s._savedQueue);
  s._savedQueue = [];
  Fila.lista.splice(0, 0, ...saved);
  queueSavedRecords(s, saved);
  _dropStaleQueueMeta(s);
  _rebalanceQueueFairly(s);
  _refreshFilaDisplay(s);
  _scheduleQueueSnapshotSave(s, { delay: 0 });
  _kickQueuePlaybackSoon(s);
}

/** The saved copies go ahead of the copies queued meanwhile, and so do their records. */
function queueSavedRecords(s: _VideoPlayerScreenState, saved: readonly string[]): void {
  const copies = new Map<string, number>();
  for (const file of saved) if (!isAuxiliaryKaraokeItem(file)) copies.set(file, (copies.get(file) ?? 0) + 1);
  for (const [file, count] of copies) {
    const records = Array.from({ length: count }, (_, n) => s._savedQueueMeta.copy(file, n) ?? null);
    // A file saved without records is left to the tolerant lookup, unless copies queued meanwhile hold places.
    if (records.some((meta) => meta !== null) || s._queueMeta.copyCount(file) > 0) s._queueMeta.unshiftCopies(file, records);
  }
  s._savedQueueMeta.clear();
}

async function clearSavedQueue(s: _VideoPlayerScreenState): Promise<void> {
  s._savedQueue = [];
  s._savedQueueMeta.clear();
  _dropStaleQueueMeta(s);
  _refreshFilaDisplay(s);
  if (Fila.lista.length === 0) {
    await _clearSavedQueueSnapshot(s);
    return;
  }
  _scheduleQueueSnapshotSave(s, { delay: 0 });
  _kickQueuePlaybackSoon(s);
}

/** The saved entries whose songs are still playable, each with the clips around it; a song that is gone takes its clips along. */
async function playableSavedEntries(saved: readonly string[]): Promise<string[]> {
  const kept: string[] = [];
  let pending: string[] = [];
  let lastSongKept = true;
  for (const entry of saved) {
    if (isCountdownClip(entry)) {
      pending.push(entry);
    } else if (isScoreClip(entry)) {
      if (lastSongKept) kept.push(...pending.splice(0), entry);
    } else {
      lastSongKept = isOnlineMarker(entry) || (await _findLocalKaraokeFile(entry)) !== null;
      if (lastSongKept) kept.push(...pending, entry);
      pending = [];
    }
  }
  return kept;
}
