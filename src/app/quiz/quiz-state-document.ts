// The state document every quiz reply carries: the match as one phone sees
// it. Reading it marks the phone's player seen, so a phone that polls stays
// present.
import * as v from 'valibot';
import { QuizStateDocumentSchema, type QuizStateDocument } from '../../shared/lan-routes.ts';
import { clock } from '../platform/clock.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { ANSWER_MS, LETTERS, MAX_TEAM_SIZE } from './quiz-model.ts';
import type { VzQuizHub } from './vz-quiz-hub.ts';

export function quizStateFor(hub: VzQuizHub, pid: string | null): QuizStateDocument {
  const player = pid === null ? undefined : hub.player(pid);
  if (player) player.lastSeen = clock.now();
  const reveal = hub.phase === 'reveal';
  const myTurn = player !== undefined && hub.phase === 'question' && player.team === hub.currentTeam;
  // Parsed by its schema: the keys in the schema's order and nothing else, so no field of the TV's can slip in.
  return v.parse(QuizStateDocumentSchema, {
    ok: true,
    active: hub.active,
    phase: hub.phase,
    prepareLabel: hub.phase === 'prepare' ? hub.prepareLabel : '',
    theme: hub.theme,
    round: hub.round,
    total: hub.total,
    blue: hub.blueScore,
    red: hub.redScore,
    teams: { blue: hub.teamPlayers('blue').length, red: hub.teamPlayers('red').length },
    max: MAX_TEAM_SIZE,
    currentTeam: hub.currentTeam,
    stage: hub.stage,
    stake: hub.stake,
    passedBy: hub.passedBy,
    remainingMs: hub.phase === 'question' ? hub.remainingMs : 0,
    totalMs: ANSWER_MS,
    myTurn,
    canPass: myTurn && hub.stage < 2,
    passLabel: hub.stage === 1 ? VzI18n.t('REPASSAR') : VzI18n.t('PASSAR'),
    correct: reveal ? LETTERS[hub.correctIndex] : null,
    answer: reveal ? hub.teamAnswer : null,
    lastCorrect: reveal ? hub.lastCorrect : null,
    scoringTeam: reveal ? hub.scoringTeam : null,
    points: reveal ? hub.points : 0,
    winner: hub.winner,
    extra: hub.extra,
    names: { blue: hub.teamLabel('blue'), red: hub.teamLabel('red') },
    you: player ? { team: player.team, name: player.name, photoUrl: player.photoUrl, choice: player.choice, locked: player.locked } : null,
  });
}
