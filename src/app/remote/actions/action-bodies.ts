// Reading the JSON bodies that phones post with their actions, by the
// schemas of the phone API. A body that is no JSON, or not of the form,
// is refused with "Dados inválidos." (400).
import * as v from 'valibot';
import { ActionBodySchema, type ActionBody } from '../../../shared/lan-routes.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { LanRequestError } from '../lan-reply.ts';

export function invalidData(): LanRequestError {
  return new LanRequestError(VzI18n.t('Dados inválidos.'));
}

/** The body's JSON. */
export function parseJsonBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw invalidData();
  }
}

/** The body itself when it has the form of an action's body (nothing of it is rewritten). */
export function actionBodyOf(text: string): ActionBody {
  const body = parseJsonBody(text);
  if (!v.is(ActionBodySchema, body)) throw invalidData();
  return body;
}

/** A field as text: the empty text when it holds nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
