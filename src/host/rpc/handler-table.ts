// A handler table: for each method, the schema of its arguments (from
// src/shared) and what it does. The types tie both to the interface in
// src/shared, so a method's arguments, its result and its check cannot drift
// apart, and a method cannot be added without its schema.
import type * as v from 'valibot';
import type { ArgsOf, ResultOf } from '../../shared/host-api.ts';
import type { ChannelArgs, ChannelMethod, ChannelName, ChannelResult } from '../../shared/channels.ts';
import { checkArgs } from './argument-check.ts';
import type { JsonText } from './json-text.ts';

export interface Handler<A, R> {
  args: v.GenericSchema<unknown, A>;
  /** A large result may come as its JSON text, which the wire sends as it stands. */
  run(args: A): R | JsonText<R> | Promise<R | JsonText<R>>;
}

/** Every method of an area of the host interface, with its schema. */
export type Handlers<Api> = { [M in keyof Api]: Handler<ArgsOf<Api, M>, ResultOf<Api, M>> };

/** Every method of a channel whose native side is in the host, with its schema. */
export type ChannelHandlers<C extends ChannelName> = { [M in ChannelMethod<C>]: Handler<ChannelArgs<C, M>, ChannelResult<C, M>> };

/**
 * Runs one call from the page: the method is looked up among the table's own
 * properties only (never "toString" or "__proto__"), its arguments checked, then run.
 */
export function runHandler(table: object, method: string, args: unknown, missing: () => Error): Promise<unknown> {
  if (!Object.hasOwn(table, method)) return Promise.reject(missing());
  const handler = (table as Record<string, Handler<unknown, unknown>>)[method];
  return Promise.resolve().then(() => handler.run(checkArgs(handler.args, args)));
}
