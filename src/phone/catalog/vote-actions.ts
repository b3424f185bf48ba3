// What a phone in the audience sends during a song: a vote from 0 to 100 and reactions.
import { accountToken, phoneId } from './account.ts';
import { postJson } from './api-client.ts';
import { str } from './box-values.ts';
import { $ } from './dom.ts';
import { page } from './page-state.ts';
import scorePhrases from './score-phrases.json';
import { loadState } from './state-poll.ts';
import { T } from './texts.ts';
import { toast } from './toast.ts';
import { performanceActive, renderVote } from './vote-card.ts';

const RELOAD_AFTER_VOTE_MS = 120;

/** The phrase of the highest step the score reaches (scorePhrases runs from the top down). */
function scorePhrase(score: number): string {
  const step = scorePhrases.find((s) => score >= s.from) || scorePhrases[scorePhrases.length - 1];
  return T(step.phrase);
}

function sendVote(): void {
  const voted = page.performance;
  if (!voted || !performanceActive()) {
    toast(T('Nenhuma apresentação para avaliar agora.'), false);
    return;
  }
  if (voted.open !== true) {
    toast(T('A votação desta música já encerrou.'), false);
    return;
  }
  const score = Number($('voteSlider').value);
  postJson('/api/vote', { performanceId: str(voted.performanceId), voterId: phoneId(), accountToken: accountToken(), score }).then(
    (answer) => {
      if (answer.ok !== true) {
        toast(str(answer.message) || T('Não foi possível votar.'), false);
        return;
      }
      toast(scorePhrase(score), true);
      if (Number(answer.voteCount)) voted.voteCount = Number(answer.voteCount);
      if (Number(answer.average)) voted.average = Number(answer.average);
      renderVote();
      window.setTimeout(loadState, RELOAD_AFTER_VOTE_MS);
    },
    () => toast(T('Falha ao enviar voto.'), false),
  );
}

/** Sent only while the vote is open. A refusal is said as it is; the song may have moved on, so the page catches up at once. */
function sendReaction(reaction: string): void {
  const performance = page.performance;
  if (!performance || !performanceActive() || performance.open !== true) return;
  postJson('/api/reaction', { performanceId: str(performance.performanceId), voterId: phoneId(), accountToken: accountToken(), reaction }).then(
    (answer) => {
      if (answer.ok === true) {
        toast(T('Reação enviada!'), true);
        return;
      }
      toast(str(answer.message) || T('Erro'), false);
      loadState();
    },
    () => {},
  );
}

export function wireVote(): void {
  $('voteSlider').addEventListener('input', () => {
    $('voteScore').textContent = $('voteSlider').value;
  });
  $('voteBtn').addEventListener('click', sendVote);
  $('reactions').addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[data-reaction]') : null;
    if (button) sendReaction(button.getAttribute('data-reaction') || '');
  });
}
