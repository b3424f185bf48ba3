// Reading what the box sends: a field of any type is read as text, a list
// entry that is no object is left out. Every such text reaches the page as
// text, never as markup.
import type { Loose } from './api-types.ts';

export function str(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** The form searches compare: accents dropped, lower case. */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// Only web addresses may become an image or a link: a "javascript:" address from anywhere stays out.
export function webUrl(value: unknown): string {
  const url = str(value).trim();
  return /^https?:\/\//i.test(url) ? url : '';
}

export function isObject<T>(value: unknown): value is Loose<T> {
  return value !== null && typeof value === 'object';
}

/** The objects of a list from the box; nothing when it is no list. */
export function objects<T>(list: unknown): Loose<T>[] {
  return Array.isArray(list) ? list.filter((entry): entry is Loose<T> => isObject<T>(entry)) : [];
}
