/*
 * Checks the score's words and numbers by calling the pure functions directly, with hand-built
 * performances and a fixed random source, so no clock, player or main screen takes part. The cases
 * follow a score's path: votes or draw first, then the phrase picked from the number, then the
 * audience line and the reactions summary.
 */
import { describe, expect, it } from 'vitest';
import type { PerformanceView } from '../../core/main-screen/main-screen-hooks.ts';
import { _fraseParaPontuacao, _publicScoreSourceLabel, _randomPointsScore, _reactionResultText, _scoreFromPublicVotesOrRandom } from './score-texts.ts';

/**
 * The average is passed in on its own and nothing ties it to the vote count, so each case must
 * give a matching pair.
 */
const performance = (voteCount: number, average: number, reactions: Record<string, number> = {}): PerformanceView => ({
  id: 'p1',
  file: 'A1.mp4',
  open: false,
  voteCount,
  average,
  reactions,
});

describe('the score of a performance', () => {
  // 57 stands for the draw and must come back untouched when the room did not score. 30.5 rounds
  // up to 31, and 235 / 3 = 78.33 rounds to 78.
  it.each([
    ['votes 30 and 31', true, performance(2, 30.5), 31],
    ['votes 70, 80 and 85', true, performance(3, 235 / 3), 78],
    ['a single vote of 10, below the lowest draw', true, performance(1, 10), 10],
    ['votes, but public voting off', false, performance(2, 90), 57],
    ['voting on, no vote', true, performance(0, 0), 57],
    ['no performance', true, null, 57],
  ])('%s', (_, voting, p, score) => expect(_scoreFromPublicVotesOrRandom(voting, p, 57)).toBe(score));

  it('draws from 25 to 100, both ends included', () => {
    // The upper end: floor(0.999999 * 76) = 75, and 25 + 75 = 100.
    expect([_randomPointsScore(() => 0), _randomPointsScore(() => 0.999999)]).toEqual([25, 100]);
  });
});

describe('the phrase of a score', () => {
  it.each([
    [100, 'PERFEITO! Você fez história no palco!'],
    [99, 'Seu show foi coisa de outro nível!'],
    [95, 'Seu talento explodiu nessa música!'],
    [87, 'Cantou com nível impressionante!'],
    [80, 'Uau! Isso foi um show!'],
    [31, 'Foi um passo firme no palco!'],
    [30, 'Boa! Você já pegou o clima!'],
    [29, 'Hoje foi o começo de algo grande!'],
    [25, 'O importante é soltar a voz!'],
    // Below 25 only votes reach: the lowest band, at the score's last digit.
    [10, 'Todo começo merece aplausos!'],
    [0, 'Todo começo merece aplausos!'],
    [4, 'Seu show está só começando!'],
  ])('%d: %s', (score, phrase) => expect(_fraseParaPontuacao(score)).toBe(phrase));
});

describe('the audience line and the reactions summary', () => {
  it('names the votes only when the room scored', () => {
    expect(_publicScoreSourceLabel(true, performance(2, 30.5))).toBe('Pontuação da plateia • 2 voto(s)');
    expect([_publicScoreSourceLabel(false, performance(2, 30.5)), _publicScoreSourceLabel(true, performance(0, 0))]).toEqual(['', '']);
  });

  it('orders by count, keeps the first arrival among equals, and drops empty counts', () => {
    expect(_reactionResultText({})).toBe('EMOJIS RECEBIDOS: 0');
    // The total is 3 + 1 + 1 = 5. Clap precedes heart because the sort is stable and clap was
    // inserted first.
    expect(_reactionResultText({ clap: 1, fire: 3, heart: 1, wow: 0 })).toBe('EMOJIS RECEBIDOS: 5   •   🔥 3   👏 1   ❤️ 1');
  });
});
