import { describe, expect, it } from 'vitest';
import { BLOCKED_PUBLIC_NAME_WORDS } from './blocked-public-name-words.ts';
import { _isValidPublicUserName, _normalizeName } from './public-user-name.ts';

describe('public user names', () => {
  it.each([
    ['Ana', true],
    ['  Zé   da   Silva  ', true],
    ['A', false],
    ['A🎤', false],
    ['🎤 Jo 🎤', true],
    ['abcdefghijklmnopqrst', true],
    ['abcdefghijklmnopqrstu', false],
    ['Cantor 2024', true],
    ['', false],
    // letters of any script count
    ['Мария', true],
    ['李娜', true],
    ['محمد', true],
    ['सीता', true],
    // blocked words anywhere, in any case, accented or not, phrases of several words
    ['Sou IDIOTA', false],
    ['Otário', false],
    ['otario', false],
    ['Cuzão', false],
    ['Lixo', true],
    ['filho  da   puta', false],
    ['Computador', false],
    ['vai tomar no pé', false],
    ['Porra!!!', false],
    ['p.o.r.r.a', false],
  ])('%j is valid: %s', (name, valid) => {
    expect(_isValidPublicUserName(name)).toBe(valid);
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
