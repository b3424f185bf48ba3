// The page's texts in the box's language. The box writes their table into the
// page as the global VZT when it serves it (catalog-page.html); a text missing
// from the table stays as it is.
import { isObject, str } from './box-values.ts';

declare global {
  var VZT: Readonly<Record<string, string>>;
}

export function T(text: string): string {
  return Object.prototype.hasOwnProperty.call(VZT, text) ? VZT[text] : text;
}

/** A translated text with its {name} slots filled. */
export function TF(text: string, values: Readonly<Record<string, string | number>>): string {
  let out = T(text);
  Object.keys(values).forEach((key) => {
    out = out.split('{' + key + '}').join(String(values[key]));
  });
  return out;
}

/**
 * A text the box made in its own words: it sends the Portuguese text it was
 * made from as a key, with the values of its "{name}" places, and the page
 * shows the key's translation; without a key in the table, the text as sent.
 */
export function boxText(text: unknown, key: unknown, values: unknown): string {
  const source = str(key);
  if (source === '' || !Object.prototype.hasOwnProperty.call(VZT, source)) return str(text);
  const filled: Record<string, string> = {};
  if (isObject<Record<string, unknown>>(values)) for (const [name, value] of Object.entries(values)) filled[name] = str(value);
  return TF(source, filled);
}

/** A singer without a name is stored as the box's guest name, shown in the page's language. */
export function singerName(name: unknown): string {
  const text = str(name);
  return text.trim().toLowerCase() === 'convidado' ? T('Convidado') : text;
}
