// The phone catalog page's script. The box serves it inlined in
// catalog-page.html, after the local account script (local-account.ts) and
// the maker's account script when the box is online. Every text that comes
// from the box (songs, singers, names, queue, photos) reaches the page as data
// and is set as text, never parsed as markup.
import { showUser, showUserWhenReady, wireNameEntry } from './name-entry.ts';
import { shownUser } from './account.ts';
import { loadCatalog, wirePicker } from './catalog-picker.ts';
import { $ } from './dom.ts';
import { wireGallery } from './gallery.ts';
import { wireQueue } from './queue-sheet.ts';
import { renderSelection } from './selection.ts';
import { sing } from './send-song.ts';
import { wireSheets } from './sheets.ts';
import { loadState, POLL_MS } from './state-poll.ts';
import { wireVote } from './vote-actions.ts';

const DOUBLE_TAP_MS = 350;

function wire(): void {
  wireNameEntry();
  wirePicker();
  wireSheets();
  wireQueue();
  wireGallery();
  wireVote();
  $('singBtn').addEventListener('click', sing);
}

// Phones zoom on a double tap or a pinch; the page is a remote, so neither.
function blockZoom(): void {
  let lastTouchEnd = 0;
  document.addEventListener(
    'touchend',
    (event) => {
      // Reactions come in quick taps, and the page does not zoom on a double tap anyway (touch-action): none of them is lost.
      if (event.target instanceof Element && event.target.closest('[data-reaction]')) return;
      const now = Date.now();
      if (now - lastTouchEnd <= DOUBLE_TAP_MS) event.preventDefault();
      lastTouchEnd = now;
    },
    { passive: false },
  );
  document.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length > 1) event.preventDefault();
    },
    { passive: false },
  );
  document.addEventListener('gesturestart', (event) => event.preventDefault());
}

function start(): void {
  wire();
  blockZoom();
  showUser(shownUser());
  renderSelection();
  loadCatalog();
  loadState();
  window.setInterval(loadState, POLL_MS);
  // A phone back from its lock screen shows the TV as it is now, not as it was.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') loadState();
  });
  showUserWhenReady();
}

start();
