/*
 * Checks how pipe-separated question text becomes cards and how a bank groups those cards into
 * decks. Small texts written inside the tests go through `vzParseQuiz` directly, or through
 * `PipeList`, which reads its source only on demand. The second group shares one bank, whose
 * questions repeat on purpose within a theme, between themes and between the young and old lists,
 * so each expected deck shows where repeats are dropped and where they stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { MIXED_THEME, QuizBank, YOUNG_OLD_THEME } from './quiz-bank.ts';
import { PipeList, vzParseQuiz } from './vz-parse-quiz.ts';

const texts = (cards: readonly { text: string }[]) => cards.map((c) => c.text);

describe('the pipe text of the question files', () => {
  it('reads each well-formed line as a card, the right answer first, and skips every other line', () => {
    const cards = vzParseQuiz(
      [
        'Quantas cordas tem um violino?|Quatro|Seis|Cinco|Três',
        '',
        '# a note',
        'Faltou uma resposta?|Sim|Não|Talvez',
        'Sobrou uma resposta?|A|B|C|D|E',
        'Uma resposta vazia?|A||C|D',
        '  Com espaços em volta? | Sim | Não | Nunca | Às vezes  \r',
      ].join('\n'),
    );
    // Two of the seven lines survive. The others have no text, no pipes, four fields, six fields,
    // or five fields with one empty; the last line loses its outer spaces and its carriage return.
    expect(cards).toEqual([
      { text: 'Quantas cordas tem um violino?', options: ['Quatro', 'Seis', 'Cinco', 'Três'] },
      { text: 'Com espaços em volta?', options: ['Sim', 'Não', 'Nunca', 'Às vezes'] },
    ]);
  });

  it('is read when a deck first needs it, once', () => {
    const source = vi.fn(() => 'P?|a|b|c|d');
    const bank = new QuizBank({ themes: [['Tema', [new PipeList(source)]]], askYoung: [], askOld: [] });
    expect(source).not.toHaveBeenCalled();
    expect(bank.themeNames).toEqual([MIXED_THEME, YOUNG_OLD_THEME, 'Tema']);
    // Listing the names must not read the source either.
    expect(source).not.toHaveBeenCalled();
    bank.count('Tema');
    bank.forTheme(MIXED_THEME);
    // `toBe` asks for the same array object, so both ways to a theme share one built deck.
    expect(bank.themes.get('Tema')).toBe(bank.forTheme('Tema'));
    expect(source).toHaveBeenCalledTimes(1);
  });
});

describe('the decks of a bank', () => {
  const list = (...lines: string[]) => new PipeList(() => lines.join('\n'));
  const bank = new QuizBank({
    themes: [
      ['Ciência', [list('Água?|H2O|CO2|O2|NaCl', 'Sol?|Estrela|Planeta|Lua|Cometa'), list('Água?|outra|resposta|que|some', 'Ferro?|Fe|F|Fr|Ir')]],
      ['Geografia', [list('Sol?|Estrela|Planeta|Lua|Cometa', 'Capital?|Brasília|Rio|Salvador|Recife')]],
    ],
    askYoung: [list('Fita?|VHS|DVD|MP3|Blu-ray'), list('Fita?|VHS|DVD|MP3|Blu-ray', 'Disco?|Vinil|CD|SSD|Pen drive')],
    askOld: [list('Dancinha?|TikTok|Orkut|ICQ|MSN', 'Fita?|VHS|DVD|MP3|Blu-ray')],
  });

  it("joins a theme's lists in order and keeps the first card of each question text", () => {
    expect(texts(bank.forTheme('Ciência'))).toEqual(['Água?', 'Sol?', 'Ferro?']);
    // The second list also asks "Água?", with "outra" first; H2O shows that the earlier card won.
    expect(bank.forTheme('Ciência')[0].options[0]).toBe('H2O');
  });

  it('keeps a question of two themes in both, and once in the mixed list', () => {
    expect(texts(bank.forTheme('Geografia'))).toEqual(['Sol?', 'Capital?']);
    // "Sol?" stands in both themes but is dealt once, at its place in Ciência.
    expect(texts(bank.forTheme(MIXED_THEME))).toEqual(['Água?', 'Sol?', 'Ferro?', 'Capital?']);
  });

  it('deals the young/old match the young list, then the old one, without removing repeats between them', () => {
    expect(texts(bank.askYoung)).toEqual(['Fita?', 'Disco?']);
    // The young lists hold three lines and give two cards; the old list adds two, so "Fita?" comes
    // twice in a deck of four.
    expect(texts(bank.forTheme(YOUNG_OLD_THEME))).toEqual(['Fita?', 'Disco?', 'Dancinha?', 'Fita?']);
    expect(bank.count(YOUNG_OLD_THEME)).toBe(4);
  });

  it('has no cards for a name it does not know', () => {
    expect(bank.forTheme('Astrologia')).toEqual([]);
    // The name differs from a real theme only in its capital letter: the lookup is case-sensitive.
    expect(bank.count('ciência')).toBe(0);
  });
});
