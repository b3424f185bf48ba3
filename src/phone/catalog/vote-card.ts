// The audience vote card, drawn from the performance document of each state poll.
import { str } from './box-values.ts';
import { $ } from './dom.ts';
import { page } from './page-state.ts';
import { singerName, T, TF } from './texts.ts';

export function performanceActive(): boolean {
  return page.performance !== null && page.performance.active === true;
}

/**
 * Redraws the whole card from page.performance, after each applied poll and after an accepted
 * vote, which first updates the counts in that same object.
 */
export function renderVote(): void {
  const card = $('voteCard');
  const performance = page.performance;
  // performanceActive already covers null; the first test is there so that TypeScript narrows the
  // type for the lines below.
  if (!performance || !performanceActive()) {
    card.hidden = true;
    return;
  }
  const open = performance.open === true;
  card.hidden = false;
  card.classList.toggle('closed', !open);
  $('voteSong').textContent = str(performance.song) || T('Música em execução');
  let meta = T('Votação encerrada. Aguardando resultado da pontuação.');
  if (open) {
    meta = singerName(performance.userName) || T('Cantor');
    if (str(performance.singer)) meta += ' • ' + str(performance.singer);
  }
  $('voteMeta').textContent = meta;
  // A missing or non-numeric count becomes NaN, and so 0.
  const n = Number(performance.voteCount) || 0;
  $('voteCount').textContent = TF('{n} voto(s)', { n });
  $('voteAudience').textContent = TF('{n} voto(s) da plateia', { n });
  // Closing the vote disables the button but leaves the card on view.
  $('voteBtn').disabled = !open;
}
