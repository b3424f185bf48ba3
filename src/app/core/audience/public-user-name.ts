// Whether a name may appear in public: on the TV's queue, the singer's card
// and the rankings. Phones send it, so it is cleaned before it is measured.
import { BLOCKED_PUBLIC_NAME_WORDS } from './blocked-public-name-words.ts';

export const blockedPublicNameWords: ReadonlySet<string> = new Set(BLOCKED_PUBLIC_NAME_WORDS);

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

/** 2 to 20 UTF-16 units once cleaned, and none of the blocked words. */
export function _isValidPublicUserName(name: string, blocked: ReadonlySet<string> = blockedPublicNameWords): boolean {
  const cleaned = _normalizeName(name);
  return cleaned.length >= 2 && cleaned.length <= 20 && !_containsBlockedWord(cleaned, blocked);
}
