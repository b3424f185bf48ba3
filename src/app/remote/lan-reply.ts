// The LAN server's answers, as the host writes them to the phone.
import * as v from 'valibot';
import type { LanResponse } from '../../shared/host-api.ts';

export type JsonObject = Record<string, unknown>;

/** For the read-only routes, which any page may read; the actions never carry them. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Origin, X-Requested-With, Content-Type, Accept, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/** A request the phone got wrong: answered with its status (4xx) and its reason, translated. */
export class LanRequestError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'LanRequestError';
  }
}

export function sendJson(body: unknown, statusCode = 200): LanResponse {
  return { status: statusCode, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, body: JSON.stringify(body) };
}

/** An answer of the phone API, in its schema's form: its keys in the schema's order, nothing else. */
export function sendAnswer<S extends v.GenericSchema>(schema: S, answer: v.InferInput<S>, statusCode = 200): LanResponse {
  return sendJson(v.parse(schema, answer), statusCode);
}

export function sendHtml(html: string): LanResponse {
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html };
}

export function sendStatus(status: number): LanResponse {
  return { status, headers: {}, body: '' };
}

export function sendNotFound(): LanResponse {
  return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: '404' };
}

export function withCors(answer: LanResponse): LanResponse {
  return { ...answer, headers: { ...CORS_HEADERS, ...answer.headers } };
}
