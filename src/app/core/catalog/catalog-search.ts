// The search form of catalog texts: the menu's catalog and download pages
// compare song rows and typed searches in this form.
import { SEARCH_LETTER_REPLACEMENTS } from './search-letters.ts';

// Every replacement turns one accented letter into a plain ASCII letter that
// no later replacement touches, so one pass over the text applies them all.
const PLAIN_OF = new Map<string, string>(SEARCH_LETTER_REPLACEMENTS.flatMap(([plain, accented]) => Array.from(accented, (letter) => [letter, plain] as const)));

/** Lower-cased, trimmed, accented letters of the table read as plain ones ("ÁGUA Viva " -> "agua viva"). */
export function _vzNormalizeSearchText(text: string): string {
  const lower = text.toLowerCase().trim();
  let out = '';
  let from = 0;
  for (let i = 0; i < lower.length; i++) {
    if (lower.charCodeAt(i) < 0xc0) continue;
    const plain = PLAIN_OF.get(lower[i]);
    if (plain === undefined) continue;
    out += lower.slice(from, i) + plain;
    from = i + 1;
  }
  return from === 0 ? lower : out + lower.slice(from);
}
