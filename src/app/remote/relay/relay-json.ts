// Reading the web site's JSON: the objects the relay takes.
import type { JsonObject } from '../lan-reply.ts';

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
