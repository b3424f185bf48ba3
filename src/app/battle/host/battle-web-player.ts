// The battle round's online song in the web player view. Each preparation
// moves the generation on: the view is built for one generation, and what a
// view of an older one reports (it may still be closing) is ignored, so an
// old view can neither make a newer preparation ready nor end its round.
import { signal } from '@preact/signals';
import { battleWebPlayerChannel, type BattleWebPlayerChannel } from '../../../shared/channels.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock } from '../../platform/clock.ts';
import { MessageError, StateError } from '../../platform/errors.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import { isValidOnlineId } from '../songs/vz-battle-song.ts';

/** How long a new view has to say it can play. */
export const WEB_READY_TIMEOUT_MS = 30_000;

/** What the web player needs of the host session. */
export interface BattleWebPlayerHost {
  phase(): string;
  isDisposed(): boolean;
  hostAction(action: string, data?: Record<string, unknown>): Promise<void>;
  /** Takes the round's one end report; false when it was taken already. */
  claimRoundEnd(): boolean;
  showToast(text: string): void;
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  // A wait nobody awaits any more (the page closed) must not count as unhandled.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

const cancelled = () => new StateError(VzI18n.t('Preparação cancelada'));

export class BattleWebPlayer {
  /** The video id the stage shows in the view; null while no online song is prepared. */
  readonly videoId = signal<string | null>(null);
  /** Keys the view; moves on each preparation, failed wait and close. */
  readonly generation = signal(0);
  /** The last duration the view reported; 0 after each preparation. */
  durationMs = 0;
  private channel: MethodChannel<BattleWebPlayerChannel> | null = null;
  private ready: Deferred | null = null;

  constructor(private readonly host: BattleWebPlayerHost) {}

  get attached(): boolean {
    return this.videoId.value !== null && this.channel !== null;
  }

  /** Drops the current view before a new preparation, whose generation it gives; a wait still running fails. */
  clear(): number {
    this.failReady(cancelled());
    this.dropChannel();
    this.videoId.value = null;
    this.durationMs = 0;
    return ++this.generation.value;
  }

  /**
   * Shows the video for the preparation of `generation` and waits until its
   * view can play. An id that may not go into an address fails at once, and
   * so does a preparation that a newer one overtook before it got here.
   */
  async prepare(onlineId: string, generation: number): Promise<void> {
    if (generation !== this.generation.value) throw cancelled();
    if (!isValidOnlineId(onlineId)) throw new MessageError(VzI18n.t('Falha no vídeo online'), 'Exception');
    const ready = deferred();
    this.ready = ready;
    this.videoId.value = onlineId;
    const timer = clock.setTimeout(() => ready.reject(new MessageError(VzI18n.t('Falha no vídeo online'), 'TimeoutException')), WEB_READY_TIMEOUT_MS);
    try {
      await ready.promise;
    } catch (e) {
      if (this.generation.value === generation) {
        this.dropChannel();
        this.generation.value++;
        this.videoId.value = null;
      }
      throw e;
    } finally {
      clock.clearTimeout(timer);
      if (this.ready === ready) this.ready = null;
    }
  }

  /** The view built for `generation` reports its id: its channel is followed while that generation is current. */
  attach(viewId: number, generation: number): void {
    if (this.host.isDisposed() || generation !== this.generation.value) return;
    this.dropChannel();
    const channel = new MethodChannel(battleWebPlayerChannel(viewId));
    this.channel = channel;
    channel.setMethodCallHandler((method, args) => {
      if (this.host.isDisposed() || this.channel !== channel || generation !== this.generation.value) return null;
      return this.onCall(method, args);
    });
  }

  /** A call on the view's channel; nothing without one. */
  async command(method: 'pause' | 'resume' | 'reset'): Promise<void> {
    await this.channel?.invokeMethod(method);
  }

  dispose(): void {
    this.generation.value++;
    this.dropChannel();
    this.failReady(new StateError(VzI18n.t('Sala fechada')));
  }

  private async onCall(method: string, args: unknown): Promise<null> {
    switch (method) {
      case 'onReady':
        this.ready?.resolve();
        break;
      case 'onProgress':
        await this.onProgress(args as Record<string, unknown>);
        break;
      case 'onEnded':
        if (this.host.phase() === 'playing' && this.host.claimRoundEnd()) await this.host.hostAction('round_finished');
        break;
      case 'onError':
        await this.onError(args);
    }
    return null;
  }

  private async onProgress(progress: Record<string, unknown>): Promise<void> {
    const duration = Number(progress.duration_ms);
    this.durationMs = Number.isFinite(duration) ? Math.trunc(duration) : 0;
    if (this.host.phase() === 'playing' && progress.state === 1) await this.host.hostAction('clock', progress);
  }

  private async onError(message: unknown): Promise<void> {
    const text = message == null ? VzI18n.t('Falha no vídeo online') : String(message);
    const error = new MessageError(text, 'Exception');
    if (this.ready) {
      this.ready.reject(error);
      return;
    }
    await this.command('pause').catch(() => {});
    await this.host.hostAction('reset');
    this.host.showToast(`Exception: ${text}`);
  }

  private failReady(error: Error): void {
    this.ready?.reject(error);
    this.ready = null;
  }

  private dropChannel(): void {
    this.channel?.setMethodCallHandler(null);
    this.channel = null;
  }
}
