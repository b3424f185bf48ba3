// Whether a name may appear in public: on the TV's queue, the singer's card
// and the rankings. Phones send it, so it is cleaned before it is measured.
import { BLOCKED_PUBLIC_NAME_WORDS } from './blocked-public-name-words.ts';

export const blockedPublicNameWords: ReadonlySet<string> = new Set(BLOCKED_PUBLIC_NAME_WORDS);

const PUBLIC_NAME_MIN_LENGTH = 2;
/** Also the phone page's name field's limit, so a name typed there is never too long. */
export const PUBLIC_NAME_MAX_LENGTH = 20;

/** What a phone is told when its singer's name is refused, one text for each reason. */
export const PUBLIC_NAME_REFUSALS = {
  tooShort: 'O nome precisa ter pelo menos 2 letras ou números.',
  tooLong: 'O nome pode ter no máximo 20 caracteres.',
  blocked: 'Escolha um nome válido e sem palavras ofensivas.',
} as const;

/**
 * Trimmed, inner white space as single blanks, and only letters (of any
 * script, with their combining marks), ASCII digits and blanks kept: emoji and
 * punctuation neither count towards the length nor hide a blocked word.
 */
export function _normalizeName(name: string): string {
  return name
    .trim()
    .replace(/\s+/gu, ' ')
    .replace(/[^\p{L}\p{M}0-9 ]/gu, '');
}

/** Plain substring search, no word boundaries: a blocked word inside a longer word counts. */
export function _containsBlockedWord(name: string, blocked: ReadonlySet<string> = blockedPublicNameWords): boolean {
  const lower = name.toLowerCase().trim();
  for (const word of blocked) if (lower.includes(word)) return true;
  return false;
}

/**
 * Why a name may not appear in public, as the text a phone shows; empty when
 * it may: 2 to 20 UTF-16 units once cleaned, and none of the blocked words.
 * A blocked word is named before the length, so that shortening a name
 * never leads to a second refusal for a word it held all along.
 */
export function _publicUserNameRefusal(name: string, blocked: ReadonlySet<string> = blockedPublicNameWords): string {
  const cleaned = _normalizeName(name);
  if (cleaned.length < PUBLIC_NAME_MIN_LENGTH) return PUBLIC_NAME_REFUSALS.tooShort;
  if (_containsBlockedWord(cleaned, blocked)) return PUBLIC_NAME_REFUSALS.blocked;
  if (cleaned.length > PUBLIC_NAME_MAX_LENGTH) return PUBLIC_NAME_REFUSALS.tooLong;
  return '';
}
