// Reading the web site's JSON: objects and texts as the relay takes them.
import type { JsonObject } from '../lan-reply.ts';

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value as text; absent or null is the empty text. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
