// The box's state, polled twice a second, so the phone's "now playing" and its
// vote card follow the TV within a second of a song's start: what plays, what
// comes next, the queue, the vote card and the box's modes. A failed poll
// waits for the next.
import { getJson } from './api-client.ts';
import type { Loose, PhoneAnswer, PhonePerformanceDocument } from './api-types.ts';
import { isObject } from './box-values.ts';
import { $ } from './dom.ts';
import { fallBackToLocalAccount } from './name-entry.ts';
import { page } from './page-state.ts';
import { renderQueue } from './queue-sheet.ts';
import { boxText, T } from './texts.ts';
import { renderVote } from './vote-card.ts';

export const POLL_MS = 500;
let stateLoading = false;

export function loadState(): void {
  if (stateLoading) return;
  stateLoading = true;
  getJson('/api/state')
    .then(applyState)
    .catch(() => {})
    .finally(() => {
      stateLoading = false;
    });
}

function applyState(state: Loose<PhoneAnswer<'/api/state'>>): void {
  if (state.modeOnline === false) fallBackToLocalAccount();
  page.onlineSearch = state.onlineSearchAvailable === true || state.onlineKaraokeSearchAvailable === true;
  $('galleryBtn').hidden = state.photoGalleryAvailable !== true;
  $('nowPlaying').textContent = boxText(state.currentLabel, state.currentLabelKey, {}) || T('Nenhuma música no momento');
  $('nextQueue').textContent = boxText(state.nextQueueLabel, state.nextQueueLabelKey, state.nextQueueLabelValues) || T('Aguardando fila...');
  page.queueItems = Array.isArray(state.queueItems) ? state.queueItems : [];
  if (!$('queueSheet').hidden) renderQueue();
  page.performance = isObject<PhonePerformanceDocument>(state.performance) ? state.performance : null;
  renderVote();
}
