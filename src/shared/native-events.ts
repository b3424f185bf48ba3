// The events that the native side of a channel sends to the app (the host's
// or the page's own natives): channel, event, payload, declared once. The
// app's handlers are typed by this map, and a payload not of its event's form
// never reaches them.
import * as v from 'valibot';
import { CHANNELS, isBattleWebPlayerChannel, type BattleWebPlayerChannel } from './channels.ts';

/** An event that carries nothing (whatever came is ignored). */
const Nothing = v.unknown();

/** A map of fields that the handler reads one by one, each as far as it has a usable value. */
const FieldMap = v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value));

/** A player's failure: its description, as the player gives it. */
const PlayerError = v.unknown();

const PLAYER_EVENTS = { onEnded: Nothing, onError: PlayerError } as const;

export const NATIVE_EVENTS = {
  [CHANNELS.nativePlayer]: PLAYER_EVENTS,
  /** The web view also asks for the pause popup (the viewer touched the video). */
  [CHANNELS.onlineWebPlayer]: { ...PLAYER_EVENTS, onPauseRequested: Nothing },
  /** The box's own controls: "enabled" (bool) and "volume" (number), each only when of its type. */
  [CHANNELS.hostControls]: { onHostMicrophoneControl: FieldMap },
  /** The remote control's own keys; a credit press carries the id of the press ("pressId"), which counts once. */
  [CHANNELS.remoteKeys]: {
    onRemoteCredit: Nothing,
    onRemoteOk: Nothing,
    onRemoteBack: Nothing,
    onRemoteMenu: Nothing,
  },
  /** A volume key while a song plays: "direction", +1 or -1 (a number or its text). */
  [CHANNELS.volumeKeyGuard]: { onVolumeKey: Nothing },
  /** The host's report of a package download (an `UpdateProgress`), read field by field. */
  [CHANNELS.update]: {
    updateDownloadProgress: FieldMap,
  },
  /** A running "streamUrlToFile": bytes received so far and the announced length (0: none announced). */
  [CHANNELS.storage]: {
    downloadProgress: v.object({ downloadId: v.string(), received: v.number(), total: v.number() }),
  },
} as const;

/**
 * A battle's web player view: ready once it can play, then its progress while
 * it plays (at least "duration_ms" and "state"; state 1 is playing).
 */
const BATTLE_WEB_PLAYER_EVENTS = { onReady: Nothing, onProgress: FieldMap, ...PLAYER_EVENTS } as const;

type EventMap = typeof NATIVE_EVENTS & { [C in BattleWebPlayerChannel]: typeof BATTLE_WEB_PLAYER_EVENTS };

/** The channels whose native side sends events to the app. */
export type EventChannelName = keyof EventMap;
export type NativeEventName<C extends EventChannelName> = keyof EventMap[C] & string;
export type NativeEventPayload<C extends EventChannelName, E extends NativeEventName<C>> = EventMap[C][E] extends v.GenericSchema
  ? v.InferOutput<EventMap[C][E]>
  : never;

/** One event of a channel as its handler receives it: its name, then its payload. */
export type NativeEventCall<C extends EventChannelName> = { [E in NativeEventName<C>]: [event: E, payload: NativeEventPayload<C, E>] }[NativeEventName<C>];

/** The event's schema, or null for a channel or an event that the map does not name. */
export function nativeEventSchema(channel: string, event: string): v.GenericSchema | null {
  const events: Record<string, v.GenericSchema> | null = isBattleWebPlayerChannel(channel)
    ? BATTLE_WEB_PLAYER_EVENTS
    : Object.hasOwn(NATIVE_EVENTS, channel)
      ? NATIVE_EVENTS[channel as keyof typeof NATIVE_EVENTS]
      : null;
  if (events === null) return null;
  return Object.hasOwn(events, event) ? events[event] : null;
}
