// The native side of "vozmira/live_mic" in the page: the microphone passed
// straight through to the TV's sound with Web Audio. The capture runs with
// the browser's voice processing off (echo cancellation, noise suppression
// and gain control all add delay and colour a singing voice), through the
// noise gate when asked, and a gain node, into the audio output.
import gateWorkletUrl from './noise-gate-worklet.ts?worker&url';
import { CHANNELS } from '../../shared/channels.ts';
import { withTimeout } from './clock.ts';
import { MissingPluginException, registerPageNative } from './method-channel.ts';
import { NOISE_GATE_PROCESSOR } from './noise-gate.ts';
import { microphonePermission } from './permissions.ts';

const CHANNEL = CHANNELS.liveMic;
/** A context that does not start in this time (no output device) fails the start. */
const RESUME_LIMIT_MS = 3000;
/** Time constant of a volume change: fast, but without a click. */
const VOLUME_GLIDE_S = 0.01;

interface PassThrough {
  context: AudioContext;
  stream: MediaStream;
  gain: GainNode;
}

const normalizeVolume = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(20, Math.max(0, v)) : 1);

export class LiveMicPassThrough {
  private running: PassThrough | null = null;
  private volume = 1;
  /** Starts and stops run one after the other, so a second start replaces the first cleanly. */
  private queue: Promise<unknown> = Promise.resolve();

  readonly handle = (method: string, args: unknown): Promise<unknown> | unknown => {
    const a = (typeof args === 'object' && args !== null ? args : {}) as { volume?: unknown; noiseGate?: unknown };
    switch (method) {
      case 'hasPermission':
        return microphonePermission.status().then((s) => s === 'granted');
      case 'hasAudioInput':
        return hasAudioInput();
      case 'start':
        return this.serial(() => this.start(normalizeVolume(a.volume), a.noiseGate === true));
      case 'setVolume':
        return this.setVolume(normalizeVolume(a.volume));
      case 'stop':
        return this.serial(async () => this.release());
      default:
        throw new MissingPluginException(CHANNEL, method);
    }
  };

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  /** True once the microphone is heard at the output; false when any part of it failed (nothing is left open then). */
  private async start(volume: number, noiseGate: boolean): Promise<boolean> {
    this.release();
    this.volume = volume;
    let stream: MediaStream | null = null;
    let context: AudioContext | null = null;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
        video: false,
      });
      context = new AudioContext({ latencyHint: 'interactive' });
      const gain = await this.wire(context, stream, noiseGate);
      if (
        !(await withTimeout(
          context.resume().then(() => true),
          RESUME_LIMIT_MS,
          () => false,
        ))
      )
        throw new Error('the audio output did not start');
      this.running = { context, stream, gain };
    } catch {
      close(stream, context);
      return false;
    }
    const running = this.running;
    for (const track of stream.getAudioTracks()) {
      // An unplugged microphone ends its track: let go of the rest too.
      track.addEventListener('ended', () => {
        if (this.running === running) this.release();
      });
    }
    return true;
  }

  /** Microphone -> noise gate (when asked) -> gain -> output; answers the gain node. */
  private async wire(context: AudioContext, stream: MediaStream, noiseGate: boolean): Promise<GainNode> {
    let tail: AudioNode = context.createMediaStreamSource(stream);
    if (noiseGate) {
      await context.audioWorklet.addModule(gateWorkletUrl);
      const gate = new AudioWorkletNode(context, NOISE_GATE_PROCESSOR);
      tail.connect(gate);
      tail = gate;
    }
    const gain = context.createGain();
    gain.gain.value = this.volume;
    tail.connect(gain);
    gain.connect(context.destination);
    return gain;
  }

  private setVolume(volume: number): void {
    this.volume = volume;
    const running = this.running;
    if (running) running.gain.gain.setTargetAtTime(volume, running.context.currentTime, VOLUME_GLIDE_S);
  }

  private release(): void {
    const running = this.running;
    this.running = null;
    if (running) close(running.stream, running.context);
  }
}

function close(stream: MediaStream | null, context: AudioContext | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
  void context?.close().catch(() => {});
}

async function hasAudioInput(): Promise<boolean> {
  try {
    return (await navigator.mediaDevices.enumerateDevices()).some((d) => d.kind === 'audioinput');
  } catch {
    return false;
  }
}

export function installLiveMic(): void {
  registerPageNative(CHANNEL, new LiveMicPassThrough().handle);
}
