// What the quiz TV screen says and in which colour, from the engine's state:
// the header's info pill, the players' status chips and the round's status
// banner. Kept apart from the views so that each rule reads as one table.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { VzQuizHub } from '../vz-quiz-hub.ts';
import { LETTERS, type VzQuizPlayer } from '../quiz-model.ts';
import { quizThemeName } from './quiz-theme-name.ts';

export const GOLD = '#FFD166';
export const TEAL = '#5AEFD0';

export function teamColor(team: string): string {
  return team === 'blue' ? '#2F7BFF' : '#FF3B4F';
}

/** The team's shown name: the engine's label, already translated. */
export function teamName(hub: VzQuizHub, team: string | null): string {
  return hub.teamLabel(team ?? 'blue');
}

const IN_ROUND = new Set(['prepare', 'question', 'passed', 'reveal']);

export function infoPill(hub: VzQuizHub): string {
  if (!IN_ROUND.has(hub.phase)) return VzI18n.tf('ATÉ {n} JOGADORES POR EQUIPE', { n: 4 });
  if (hub.extra) return VzI18n.tf('DESEMPATE  •  PERGUNTA EXTRA  •  VALE {n} PONTOS', { n: hub.stake });
  return VzI18n.tf('TEMA: {theme}  •  RODADA {round}/{total}  •  VALE {n} PONTOS', {
    theme: quizThemeName(hub.theme).toUpperCase(),
    round: String(hub.round).padStart(2, '0'),
    total: hub.total,
    n: hub.stake,
  });
}

export interface Chip {
  text: string;
  background: string;
  color: string;
}

const WHITE_12 = 'rgba(255,255,255,0.12)';

export function statusChip(hub: VzQuizHub, player: VzQuizPlayer): Chip | null {
  const chip = (text: string, background: string, color = '#FFFFFF') => ({ text, background, color });
  switch (hub.phase) {
    case 'lobby':
      return chip(VzI18n.t('PRONTO'), '#0E7490');
    case 'question':
      if (player.team !== hub.currentTeam) return chip(VzI18n.t('AGUARDANDO'), WHITE_12);
      return player.locked ? chip(VzI18n.t('TRAVOU ✓'), '#22C55E') : chip(VzI18n.t('RESPONDENDO'), '#00C2E0', '#000000');
    case 'reveal': {
      // "PASSOU" and "REPASSOU" are the game's own calls, shown as they stand in every language.
      if (player.choice === 'PASS') return chip(hub.stage === 2 ? 'REPASSOU' : 'PASSOU', '#FF8A1F');
      if (player.choice === null) return chip(VzI18n.t('SEM RESPOSTA'), WHITE_12);
      const right = player.choice === LETTERS[hub.correctIndex];
      return chip(VzI18n.tf('RESPOSTA: {c}', { c: player.choice }), right ? '#22C55E' : '#E11D48');
    }
    default:
      return null;
  }
}

export interface Banner {
  text: string;
  color: string;
}

export function statusBanner(hub: VzQuizHub): Banner {
  const team = teamName(hub, hub.currentTeam);
  switch (hub.phase) {
    case 'prepare':
      return { text: VzI18n.tf('Preparem-se!  A pergunta já vai aparecer  •  VEZ DA EQUIPE {team}', { team }), color: GOLD };
    case 'question': {
      const stage = hub.stage === 1 ? VzI18n.t('  •  PASSADA!') : hub.stage === 2 ? VzI18n.t('  •  REPASSADA! Última chance') : '';
      const text = VzI18n.tf('Respondam pelo celular  •  VEZ DA EQUIPE {team}  •  vale {n}', { team, n: hub.stake }) + stage;
      return { text, color: hub.currentTeam === 'blue' ? '#7FB0FF' : '#FF8E9A' };
    }
    case 'passed':
      return {
        text: VzI18n.tf('EQUIPE {from} PASSOU!  Agora é a vez da EQUIPE {team} • vale {n}', { from: teamName(hub, hub.passedBy), team, n: hub.stake }),
        color: '#FF8A1F',
      };
    default:
      return revealBanner(hub);
  }
}

function revealBanner(hub: VzQuizHub): Banner {
  const values = { l: hub.teamAnswer ?? '', pts: hub.points, team: teamName(hub, hub.scoringTeam) };
  if (hub.teamAnswer === null) return { text: VzI18n.tf('Ninguém respondeu!  +{pts} para a EQUIPE {team}', values), color: '#FF7A8A' };
  if (hub.lastCorrect === true) return { text: VzI18n.tf('Resposta da equipe: {l}  •  CERTA!  +{pts} para a EQUIPE {team}', values), color: '#6CFFA6' };
  return { text: VzI18n.tf('Resposta da equipe: {l}  •  ERROU!  +{pts} para a EQUIPE {team}', values), color: '#FF7A8A' };
}

/** The page the phones open: the LAN server's root followed by "quiz"; null while the box has no LAN address. */
export function quizUrl(baseUrl: string | null): string | null {
  if (!baseUrl) return null;
  return baseUrl.endsWith('/') ? `${baseUrl}quiz` : `${baseUrl}/quiz`;
}
