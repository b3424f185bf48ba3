// The JSON bodies that phones post with their actions. Every field the box
// reads is text (a number passes for a code or an id); any other type makes
// the whole body invalid. Unknown keys travel on untouched.
import type { JsonObject } from '../lan-reply.ts';

const TEXT_FIELDS = ['deviceId', 'voterId', 'userName', 'accountToken', 'file', 'code', 'song', 'singer', 'requestId'] as const;

export type ActionBody = JsonObject & Partial<Record<(typeof TEXT_FIELDS)[number], string | number | null>> & { reaction?: string | null };

/** The body's JSON; malformed JSON raises (and is answered as a failed request). */
export function parseJsonBody(text: string): unknown {
  return JSON.parse(text);
}

export function isActionBody(value: unknown): value is ActionBody {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const body = value as JsonObject;
  for (const field of TEXT_FIELDS) {
    const v = body[field];
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') return false;
  }
  return body.reaction === undefined || body.reaction === null || typeof body.reaction === 'string';
}

/** A field as text: the empty text when it holds nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
