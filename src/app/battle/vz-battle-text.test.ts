/*
 * Checks where a battle text gets its translation: the battle table first, then the general
 * tables, with Portuguese source texts returned as they are. The language is one shared signal,
 * which inLanguage sets before it reads a text and the hook below puts back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { _modeLabel, VzBattleText } from './vz-battle-text.ts';

afterEach(() => {
  VzI18n.language.value = 'pt_BR';
});

/**
 * Takes a callback because the text must be looked up after the language changes; a ready value
 * would still be in the earlier language.
 */
function inLanguage<T>(language: string, read: () => T): T {
  VzI18n.language.value = language;
  return read();
}

describe('VzBattleText.t', () => {
  // One language a row: the battle table's own texts, and what it leaves to the general tables.
  it.each([
    ['pt_BR', 'Central de Jogos', 'Central de Jogos'],
    ['pt_BR', 'Voltar', 'Voltar'],
    ['en', 'Cada jogador canta a música inteira.', 'Each player sings the full song.'],
    ['es', 'Batalha Vozmira', 'Batalla Vozmira'],
    ['fr', 'Combo', 'Combo'],
    ['de', 'Cante agora!', 'Jetzt singen!'],
    ['ja', 'Sobrevivência', 'サバイバル'],
    ['ar', 'Vencedor', 'الفائز'],
  ])('in %s shows %j as %j', (language, source, shown) => {
    expect(inLanguage(language, () => VzBattleText.t(source))).toBe(shown);
  });

  it('leaves to the general tables what the battle table has not, in every language but the source', () => {
    // "Voltar" is a battle text in English and Spanish only; the general tables translate it elsewhere.
    const general = inLanguage('ru', () => VzI18n.t('Voltar'));
    // Without this, the next comparison would also hold if both lookups merely gave the source
    // text back.
    expect(general).not.toBe('Voltar');
    expect(inLanguage('ru', () => VzBattleText.t('Voltar'))).toBe(general);
    expect(inLanguage('fr', () => VzBattleText.t('Central de Jogos'))).toBe('Centre de jeux');
    expect(inLanguage('pt_BR', () => VzBattleText.t('Texto que nenhuma tabela tem'))).toBe('Texto que nenhuma tabela tem');
  });

  it('matches a source text exactly: case and accents count', () => {
    expect(inLanguage('en', () => VzBattleText.t('central de jogos'))).toBe(VzI18n.tIn('en', 'central de jogos'));
    expect(inLanguage('en', () => VzBattleText.t('Sobrevivencia'))).toBe('Sobrevivencia');
  });
});

// A known key goes through its Portuguese text, as in "survival" to "Sobrevivência" to "Survival";
// "Classic" differs in case from the key, so it comes back unchanged.
describe('_modeLabel', () => {
  it.each([
    ['classic', 'Classic Duel'],
    ['simultaneous', 'Simultaneous Battle'],
    ['alternate', 'Alternating Versus'],
    ['survival', 'Survival'],
    ['king', 'King of Karaoke'],
    ['Classic', 'Classic'],
    ['duelo', 'duelo'],
  ])('of %j in English is %j', (mode, label) => {
    expect(inLanguage('en', () => _modeLabel(mode))).toBe(label);
  });
});
