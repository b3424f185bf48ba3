/*
 * Checks which entries `Fila.add` appends for a mix of settings and credit, and when it refuses a
 * song. Each test starts on fresh shared state, sets the three mode keys and reads `Fila.lista`. A
 * listener counts the refusals, since `add` returns nothing and reports one only by notifying.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonThings } from '../common-things.ts';
import { ConfigFile } from '../settings/config-file.ts';
import { Fila } from './fila.ts';
import { globals } from '../globals.ts';
import { installFreshSharedState } from '../shared-state.ts';

describe('Fila.add', () => {
  let refusals = 0;
  const onRefusal = () => refusals++;

  beforeEach(() => {
    installFreshSharedState();
    refusals = 0;
    CommonThings.commonThings.addListener(onRefusal);
  });
  afterEach(() => {
    CommonThings.commonThings.removeListener(onRefusal);
  });

  const settings = (livre: boolean, contagem: boolean, pontuacao: boolean) => {
    ConfigFile.varConfig.set('valueModoLivre', livre);
    ConfigFile.varConfig.set('valueModoContagem', contagem);
    ConfigFile.varConfig.set('valueModoPontuacao', pontuacao);
  };

  it.each([
    { name: 'free, both companions', livre: true, contagem: true, pontuacao: true, credits: 0, want: ['preparar.mp4', '00123.mp4', 'pontos.mp4'] },
    { name: 'free, countdown off, scoring on', livre: true, contagem: false, pontuacao: true, credits: 0, want: ['00123.mp4', 'pontos.mp4'] },
    { name: 'free, no companions', livre: true, contagem: false, pontuacao: false, credits: 0, want: ['00123.mp4'] },
    { name: 'credit mode with a credit', livre: false, contagem: true, pontuacao: false, credits: 1, want: ['preparar.mp4', '00123.mp4'] },
  ])('$name', ({ livre, contagem, pontuacao, credits, want }) => {
    settings(livre, contagem, pontuacao);
    // The free rows run with 0 credits, which shows that free mode does not look at the count.
    globals.creditCount = credits;
    Fila.add('00123.mp4');
    expect(Fila.lista).toEqual(want);
    expect(refusals).toBe(0);
  });

  // Credit mode without credit would refuse a real song; the empty value returns before that
  // check, so the count stays 0.
  it('ignores an empty value and tells nobody', () => {
    settings(false, true, true);
    Fila.add('');
    expect(Fila.lista).toEqual([]);
    expect(refusals).toBe(0);
  });

  it('refuses every song without credit, notifying once per call', () => {
    settings(false, true, true);
    Fila.add('00123.mp4');
    Fila.add('00124.mp4');
    expect(Fila.lista).toEqual([]);
    expect(refusals).toBe(2);
  });

  // `add` only compares the count with 1 and never lowers it, so both songs pass on a single
  // credit and each brings its own score clip: four entries.
  it('accepts songs in a row on one credit, which stays for the song start to take', () => {
    settings(false, false, true);
    globals.creditCount = 1;
    Fila.add('00123.mp4');
    Fila.add('vz_online_karaoke:YWJj');
    expect(Fila.lista).toEqual(['00123.mp4', 'pontos.mp4', 'vz_online_karaoke:YWJj', 'pontos.mp4']);
    expect(globals.creditCount).toBe(1);
  });

  // A deleted key reads as undefined, which is not a boolean, so `add` throws instead of taking it
  // for false.
  it('raises when the settings map lacks a mode key', () => {
    ConfigFile.varConfig.delete('valueModoLivre');
    expect(() => Fila.add('00123.mp4')).toThrow(/valueModoLivre/);
  });
});
