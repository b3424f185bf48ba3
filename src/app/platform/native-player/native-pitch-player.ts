// The native side of "vozmira/native_player" in the page: plays a song file
// or stream in a video element and changes its key without touching its
// tempo. The element's sound leaves through Web Audio:
//   element -> pitch shifter (audio worklet) -> gain (the volume) -> output
// The speed is the element's own playback rate, which keeps the pitch as it
// is (the browser stretches the sound in time); the pitch is the shifter's
// factor, which keeps the duration. So "setPlayback" moves either on its own.
// The source is registered with the host's media route, which adds any
// credentials the content server needs; the page never holds them.
import { delay, withTimeout } from '../clock.ts';
import { debugPrint } from '../log.ts';
import { registerMediaFile, registerMediaStream, releaseMedia } from '../media.ts';
import { CHANNELS } from '../../../shared/channels.ts';
import { MissingPluginException, emitToApp, registerPageNative } from '../method-channel.ts';
import type { NativeEventCall } from '../../../shared/native-events.ts';
import { createPitchShifterNode } from './pitch-shifter-node.ts';
import { MAX_PITCH_FACTOR, MIN_PITCH_FACTOR } from './pitch-shifter.ts';

export const NATIVE_PLAYER_CHANNEL = CHANNELS.nativePlayer;
/** An audio output that does not start in this time (no device) fails the start. */
const RESUME_LIMIT_MS = 3000;
/** Longer than the shifter's delay at any sample rate. */
const FLUSH_MS = 150;
/** Time constant of a volume change: fast, but without a click. */
const VOLUME_GLIDE_S = 0.01;
/** The speeds the element plays with its pitch kept. */
const MIN_SPEED = 0.25;
const MAX_SPEED = 4;

interface AudioChain {
  context: AudioContext;
  pitch: AudioParam;
  gain: GainNode;
}

export interface PlayRequest {
  source: string;
  isUrl: boolean;
  headers: Record<string, string>;
  speed: number;
  pitch: number;
  volume: number;
}

/** A superseded start: a "stop" or a newer "play" came while it was under way. */
class Superseded extends Error {
  constructor() {
    super('o início foi interrompido por outro comando do player');
    this.name = 'Superseded';
  }
}

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

function numberArg(args: Record<string, unknown>, key: string, fallback: number): number {
  const v = args[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`argumento inválido "${key}": ${String(v)}`);
  return v;
}

const mapArg = (args: unknown): Record<string, unknown> => (typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {});

/** The arguments of "play", checked; throws on a missing source or a value that is no number. */
export function playRequestOf(args: unknown): PlayRequest {
  const a = mapArg(args);
  const source = typeof a.source === 'string' ? a.source.trim() : '';
  if (source === '') throw new Error('fonte do vídeo ausente');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(mapArg(a.headers))) if (typeof value === 'string') headers[name] = value;
  return {
    source,
    isUrl: a.isUrl === true,
    headers,
    speed: clamp(numberArg(a, 'speed', 1), MIN_SPEED, MAX_SPEED),
    pitch: clamp(numberArg(a, 'pitch', 1), MIN_PITCH_FACTOR, MAX_PITCH_FACTOR),
    volume: clamp(numberArg(a, 'volume', 1), 0, 1),
  };
}

/** What went wrong with the element's media, for the log line the app writes. */
function describeMediaError(error: MediaError | null): string {
  if (!error) return 'erro de mídia desconhecido';
  const kinds: Record<number, string> = { 1: 'MEDIA_ERR_ABORTED', 2: 'MEDIA_ERR_NETWORK', 3: 'MEDIA_ERR_DECODE', 4: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
  return `${kinds[error.code] ?? `código ${error.code}`}${error.message ? `: ${error.message}` : ''}`;
}

export class NativePitchPlayer {
  private element: HTMLVideoElement | null = null;
  private chain: Promise<AudioChain> | null = null;
  private registration: string | null = null;
  /** Bumped by every "play" and "stop", so a start that was overtaken notices. */
  private session = 0;
  /** A song started and has not been stopped: only then do its end and errors reach the app. */
  private started = false;

  /** The element the native video view shows. */
  get video(): HTMLVideoElement {
    return (this.element ??= this.createVideo());
  }

  readonly handle = (method: string, args: unknown): Promise<unknown> | unknown => {
    switch (method) {
      case 'play':
        return this.play(playRequestOf(args));
      case 'setPlayback':
        return this.setPlayback(mapArg(args));
      case 'pause':
        if (this.started) this.video.pause();
        return null;
      case 'resume':
        return this.started ? this.video.play().then(() => null) : null;
      case 'stop':
        return this.release();
      case 'setVolume':
        return this.setVolume(clamp(numberArg(mapArg(args), 'volume', 1), 0, 1));
      default:
        throw new MissingPluginException(NATIVE_PLAYER_CHANNEL, method);
    }
  };

  /** True once the song plays; fails (leaving nothing registered) when it cannot. */
  private async play(request: PlayRequest): Promise<boolean> {
    await this.release();
    // A session of its own, so the stop's sleep never falls on this song.
    const session = ++this.session;
    try {
      const chain = await this.audioChain();
      const registration = request.isUrl
        ? await registerMediaStream(request.source, request.headers, 'contentServer')
        : await registerMediaFile(request.source);
      if (session !== this.session) {
        void releaseMedia(registration.id).catch(() => {});
        throw new Superseded();
      }
      this.registration = registration.id;
      chain.pitch.value = request.pitch;
      chain.gain.gain.value = request.volume;
      const video = this.video;
      video.src = registration.url;
      video.defaultPlaybackRate = video.playbackRate = request.speed;
      if (
        !(await withTimeout(
          chain.context.resume().then(() => true),
          RESUME_LIMIT_MS,
          () => false,
        ))
      )
        throw new Error('a saída de áudio não iniciou');
      await video.play().catch((e) => {
        throw video.error ? new Error(describeMediaError(video.error)) : e;
      });
      if (session !== this.session) throw new Superseded();
      this.started = true;
      return true;
    } catch (e) {
      // A start overtaken by a "stop" or a newer "play" fails as such, whatever broke under it.
      if (session !== this.session) throw e instanceof Superseded ? e : new Superseded();
      await this.release().catch(() => {});
      throw e;
    }
  }

  private async setPlayback(args: Record<string, unknown>): Promise<null> {
    const speed = clamp(numberArg(args, 'speed', this.video.playbackRate), MIN_SPEED, MAX_SPEED);
    const pitch = clamp(numberArg(args, 'pitch', 1), MIN_PITCH_FACTOR, MAX_PITCH_FACTOR);
    this.video.defaultPlaybackRate = this.video.playbackRate = speed;
    if (this.chain) (await this.chain).pitch.value = pitch;
    return null;
  }

  private async setVolume(volume: number): Promise<null> {
    if (!this.chain) return null;
    const { context, gain } = await this.chain;
    gain.gain.setTargetAtTime(volume, context.currentTime, VOLUME_GLIDE_S);
    return null;
  }

  /** Stops the song and lets go of its media registration; the audio graph stays for the next song, asleep once it has gone quiet. */
  private async release(): Promise<null> {
    this.session++;
    this.started = false;
    const video = this.element;
    if (video?.hasAttribute('src')) {
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    if (this.chain) {
      const session = this.session;
      // The shifter still holds the song's last frame: let it play out as silence, or the next song would start with it.
      void this.chain
        .then(async ({ context }) => {
          await delay(FLUSH_MS);
          if (session === this.session) await context.suspend();
        })
        .catch(() => {});
    }
    const id = this.registration;
    this.registration = null;
    if (id) await releaseMedia(id);
    return null;
  }

  private audioChain(): Promise<AudioChain> {
    this.chain ??= this.buildChain().catch((e) => {
      this.chain = null;
      throw e;
    });
    return this.chain;
  }

  private async buildChain(): Promise<AudioChain> {
    const context = new AudioContext({ latencyHint: 'interactive' });
    try {
      const shifter = await createPitchShifterNode(context);
      const gain = context.createGain();
      // Last: an element gives its sound to one source node in its life.
      context.createMediaElementSource(this.video).connect(shifter);
      shifter.connect(gain);
      gain.connect(context.destination);
      return { context, pitch: shifter.parameters.get('pitch')!, gain };
    } catch (e) {
      void context.close().catch(() => {});
      throw e;
    }
  }

  private createVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    video.className = 'vz-native-video';
    video.preload = 'auto';
    video.playsInline = true;
    video.preservesPitch = true;
    Object.assign(video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      pointerEvents: 'none',
      background: '#000',
    });
    video.addEventListener('ended', () => {
      if (this.started) this.report('onEnded', null);
    });
    video.addEventListener('error', () => {
      if (this.started) this.report('onError', describeMediaError(video.error));
    });
    return video;
  }

  private report(...event: NativeEventCall<typeof NATIVE_PLAYER_CHANNEL>): void {
    emitToApp(NATIVE_PLAYER_CHANNEL, ...event).catch((e) => debugPrint(`[NATIVE_PLAYER][AVISO] ${event[0]}: ${e}`));
  }
}

let player: NativePitchPlayer | null = null;

/** The page's one native pitch player, which the channel drives and the native video view shows. */
export function nativePitchPlayer(): NativePitchPlayer {
  return (player ??= new NativePitchPlayer());
}

export function installNativePitchPlayer(): void {
  registerPageNative(NATIVE_PLAYER_CHANNEL, nativePitchPlayer().handle);
}
