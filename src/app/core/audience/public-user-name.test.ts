import { describe, expect, it } from 'vitest';
import { BLOCKED_PUBLIC_NAME_WORDS } from './blocked-public-name-words.ts';
import { PUBLIC_NAME_REFUSALS, _normalizeName, _publicUserNameRefusal } from './public-user-name.ts';

describe('public user names', () => {
  const { tooShort, tooLong, blocked } = PUBLIC_NAME_REFUSALS;
  it.each([
    ['Ana', ''],
    ['  Zé   da   Silva  ', ''],
    ['A', tooShort],
    ['A🎤', tooShort],
    ['', tooShort],
    ['  \t ', tooShort],
    ['🎤 Jo 🎤', ''],
    ['abcdefghijklmnopqrst', ''],
    ['abcdefghijklmnopqrstu', tooLong],
    // a long name of a real person is refused for its length, not as an insult
    ['Zé-Maria da Silva Santos Oliveira 123', tooLong],
    // emoji and punctuation do not count towards the length
    ['🎤🎤 Ana-Maria!! Souza 🎶🎶', ''],
    ['Cantor 2024', ''],
    // letters of any script count
    ['Мария', ''],
    ['李娜', ''],
    ['محمد', ''],
    ['सीता', ''],
    // blocked words anywhere, in any case, accented or not, phrases of several words
    ['Sou IDIOTA', blocked],
    ['Otário', blocked],
    ['otario', blocked],
    ['Cuzão', blocked],
    ['Lixo', ''],
    ['filho  da   puta', blocked],
    ['Computador', blocked],
    ['vai tomar no pé', blocked],
    ['Porra!!!', blocked],
    ['p.o.r.r.a', blocked],
    // a long name holding a blocked word is told about the word: shortening it would not help
    ['Maria Idiota da Silva Santos', blocked],
  ])('%j is refused with %j', (name, refusal) => {
    expect(_publicUserNameRefusal(name)).toBe(refusal);
  });

  it('holds 27 lower-case entries, three of them phrases and three words both with and without an accent', () => {
    const plain = (w: string) => w.normalize('NFD').replace(/\p{M}/gu, '');
    expect(BLOCKED_PUBLIC_NAME_WORDS).toHaveLength(27);
    expect(BLOCKED_PUBLIC_NAME_WORDS.every((w) => w === w.toLowerCase())).toBe(true);
    expect(BLOCKED_PUBLIC_NAME_WORDS.filter((w) => w.includes(' '))).toHaveLength(3);
    const accented = BLOCKED_PUBLIC_NAME_WORDS.filter((w) => plain(w) !== w);
    expect(accented.every((w) => BLOCKED_PUBLIC_NAME_WORDS.includes(plain(w)))).toBe(true);
    expect(accented).toHaveLength(3);
  });

  it('cleans a name before it is measured', () => {
    expect(_normalizeName('  Ana\t\n Maria 🎶! ')).toBe('Ana Maria ');
  });
});
