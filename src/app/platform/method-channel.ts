// Named method channels to the native side. A channel's native side lives in
// the page (players, microphone, web player) or in the host (storage, app
// info, camera probe); callers do not need to know which.
import * as v from 'valibot';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import type { ChannelCall } from '../../shared/host-api.ts';
import type { ChannelArgs, ChannelMethod, ChannelName, ChannelResult, NoChannelArgs } from '../../shared/channels.ts';
import { nativeEventSchema, type EventChannelName, type NativeEventCall } from '../../shared/native-events.ts';
import { hostCall } from './host-client.ts';
import { debugPrint } from './log.ts';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** The app's handler of a channel's native events, typed by the event map. */
export type NativeEventHandler<C extends EventChannelName> = (...call: NativeEventCall<C>) => Promise<unknown> | unknown;

/** The native side of a page channel: the channel's own methods. */
export type PageNativeHandler<C extends ChannelName> = (method: ChannelMethod<C>, args: unknown) => Promise<unknown> | unknown;

/** What `invokeMethod` takes after the method's name: nothing for a method without arguments. */
export type InvokeArgs<C extends ChannelName, M extends ChannelMethod<C>> = ChannelArgs<C, M> extends NoChannelArgs ? [] : [args: ChannelArgs<C, M>];

/** Raised when the native side has no such channel or method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** An error the native side reported for a call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

const pageNatives = new Map<string, MethodHandler>();
const appHandlers = new Map<string, MethodHandler>();

/** Installs the native side of a channel that lives in the page. */
export function registerPageNative<C extends ChannelName>(channel: C, handler: PageNativeHandler<C> | null): void {
  if (handler) pageNatives.set(channel, handler as MethodHandler);
  else pageNatives.delete(channel);
}

/**
 * The native side (the page's natives, or the host) delivers an event to the
 * app's handler of a channel. An event the map does not name, or whose payload
 * is not of its form, reaches no handler: the answer is null.
 */
export async function deliverToApp(channel: ChannelName | string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(channel, method);
  const schema = nativeEventSchema(channel, method);
  if (schema === null || !v.is(schema, args)) {
    debugPrint(`[CHANNEL][AVISO] ${channel} ${method}: evento desconhecido ou fora da forma`);
    return null;
  }
  return handler(method, args);
}

/** A page native's event, typed by the event map. */
export function emitToApp<C extends EventChannelName>(channel: C, ...call: NativeEventCall<C>): Promise<unknown> {
  return deliverToApp(channel, call[0], call[1]);
}

/** Calls from the host to a channel handler of the app arrive here. */
export function deliverHostChannelCall(call: ChannelCall): Promise<unknown> {
  return deliverToApp(call.channel, call.method, call.args);
}

export class MethodChannel<C extends ChannelName> {
  constructor(readonly name: C) {}

  /** The native side's answer; null when it answered nothing. */
  async invokeMethod<M extends ChannelMethod<C>>(method: M, ...rest: InvokeArgs<C, M>): Promise<ChannelResult<C, M> | null> {
    const args = rest[0] ?? null;
    const native = pageNatives.get(this.name);
    if (native) return ((await native(method, args)) ?? null) as ChannelResult<C, M> | null;
    try {
      return ((await hostCall('channel.invoke', { channel: this.name, method, args })) ?? null) as ChannelResult<C, M> | null;
    } catch (e) {
      if (e instanceof RemoteCallError && (e.code === 'missing-plugin' || e.code === 'missing-method')) {
        throw new MissingPluginException(this.name, method);
      }
      if (e instanceof RemoteCallError) throw new PlatformException(e.code, e.message);
      throw e;
    }
  }

  /** The app's handler of the events that the native side sends on this channel; null removes it. */
  setMethodCallHandler(handler: (C extends EventChannelName ? NativeEventHandler<C> : never) | null): void {
    if (handler) appHandlers.set(this.name, handler as MethodHandler);
    else appHandlers.delete(this.name);
  }
}
