// Reading the JSON bodies that phones post with their actions, by the
// schemas of the phone API.
import * as v from 'valibot';
import { ActionBodySchema, type ActionBody } from '../../../shared/lan-routes.ts';

/** The body's JSON; malformed JSON raises (and is answered as a failed request). */
export function parseJsonBody(text: string): unknown {
  return JSON.parse(text);
}

/** The body itself when it has the form of an action's body (nothing of it is rewritten), else null. */
export function actionBodyOf(value: unknown): ActionBody | null {
  return v.is(ActionBodySchema, value) ? value : null;
}

/** A field as text: the empty text when it holds nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
