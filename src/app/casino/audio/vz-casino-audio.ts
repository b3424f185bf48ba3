// The casino's one sound service: a looping music track ("cassino" in the
// hub, "jogo" in a game) and short effects on channels of their own, from
// assets/casino_audio/. Every operation is one step of a serial chain, so that
// stops, loads and starts never overlap; a failure leaves a translated text
// that the sound controls show with a retry, and the chain goes on.
import { signal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { createAudioPlayer, type VzAudioPlayer } from '../../platform/audio-player.ts';
import { withTimeout } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';

export type CasinoMusic = 'cassino' | 'jogo';
export type CasinoEffect = 'girar' | 'apostar' | 'autoturbo' | 'ganhoesoma';

export const CASINO_SOUND_PREF = 'vz_casino_sound';
const AUDIO_DIR = 'assets/casino_audio/';
const MUSIC_VOLUME = 0.45;
const EFFECT_VOLUME = 0.8;
/** A sound that has not loaded by then counts as missing, so the chain never waits on it for good. */
export const CASINO_LOAD_TIMEOUT_MS = 8000;

export class VzCasinoAudio {
  private static _instance: VzCasinoAudio | null = null;

  readonly enabledNotifier = signal(true);
  readonly errorText = signal('');
  private readonly musicPlayer: VzAudioPlayer = createAudioPlayer();
  private readonly effectPlayers = new Map<unknown, VzAudioPlayer>();
  private readonly loadedAssets = new Map<unknown, string>();
  private chain: Promise<void> = Promise.resolve();
  private prefs: Preferences | null = null;
  private music: CasinoMusic | null = null;
  private paused = false;

  static get instance(): VzCasinoAudio {
    VzCasinoAudio._instance ??= new VzCasinoAudio();
    return VzCasinoAudio._instance;
  }

  /** A fresh service for each test. */
  static reset(): void {
    VzCasinoAudio._instance = null;
  }

  get enabled(): boolean {
    return this.enabledNotifier.value;
  }

  background(music: CasinoMusic | null): Promise<void> {
    return this.step(async () => {
      this.music = music;
      await this.stopAll();
      if (music === null) this.errorText.value = '';
      await this.startMusic();
    });
  }

  retry(): Promise<void> {
    return this.background(this.music);
  }

  pause(paused: boolean): Promise<void> {
    return this.step(async () => {
      this.paused = paused;
      await this.stopAll();
      await this.startMusic();
    });
  }

  toggle(): Promise<void> {
    return this.step(async () => {
      this.enabledNotifier.value = !this.enabledNotifier.value;
      await this.stopAll();
      await this.startMusic();
      await this.prefs?.setBool(CASINO_SOUND_PREF, this.enabledNotifier.value);
    });
  }

  /** Plays one effect; the step ends once playback was asked for. Silent outside the casino, while paused or switched off. */
  effect(effect: CasinoEffect, channel?: unknown): Promise<void> {
    return this.step(async () => {
      if (!this.enabled || this.paused || this.music === null) return;
      const key = channel ?? effect;
      const label = `${effect}.mp3`;
      let player = this.effectPlayers.get(key);
      if (!player) {
        player = createAudioPlayer();
        this.effectPlayers.set(key, player);
      }
      try {
        player.pause();
        const asset = AUDIO_DIR + label;
        if (this.loadedAssets.get(key) !== asset) {
          await this.load(player, asset);
          this.loadedAssets.set(key, asset);
        }
        player.setLoopMode(false);
        player.setVolume(EFFECT_VOLUME);
        player.seek(0);
        this.start(player, label);
      } catch (e) {
        this.loadedAssets.delete(key);
        this.report(label, e);
      }
    });
  }

  stopEffect(channel: unknown): Promise<void> {
    return this.step(async () => {
      await this.effectPlayers.get(channel)?.stop();
    });
  }

  disposeEffect(channel: unknown): Promise<void> {
    return this.step(async () => {
      const player = this.effectPlayers.get(channel);
      this.loadedAssets.delete(channel);
      this.effectPlayers.delete(channel);
      player?.dispose();
    });
  }

  private step(body: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(async () => {
      try {
        await this.ready();
        await body();
      } catch (e) {
        this.report(this.music === null ? VzI18n.t('o áudio do cassino') : `${this.music}.mp3`, e);
      }
    });
    return this.chain;
  }

  private async ready(): Promise<void> {
    if (this.prefs) return;
    this.prefs = await Preferences.getInstance();
    this.enabledNotifier.value = this.prefs.getBool(CASINO_SOUND_PREF) ?? true;
  }

  private async startMusic(): Promise<void> {
    if (this.music === null || !this.enabled || this.paused) return;
    const label = `${this.music}.mp3`;
    this.musicPlayer.setLoopMode(true);
    this.musicPlayer.setVolume(MUSIC_VOLUME);
    await this.load(this.musicPlayer, AUDIO_DIR + label);
    this.errorText.value = '';
    this.start(this.musicPlayer, label);
  }

  private async stopAll(): Promise<void> {
    await this.musicPlayer.stop();
    for (const player of this.effectPlayers.values()) await player.stop();
  }

  private async load(player: VzAudioPlayer, asset: string): Promise<void> {
    await withTimeout(player.setAsset(asset), CASINO_LOAD_TIMEOUT_MS, () => {
      throw new Error(`the sound ${asset} did not load in ${CASINO_LOAD_TIMEOUT_MS} ms`);
    });
  }

  /** Asks for playback without waiting for the sound to end. */
  private start(player: VzAudioPlayer, label: string): void {
    player.play().catch((e: unknown) => this.report(label, e));
  }

  private report(label: string, e: unknown): void {
    this.errorText.value = VzI18n.tf('Não foi possível tocar {arquivo}. Tente novamente.', { arquivo: label });
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    debugPrint(`[VZ cassino áudio] ${label}: ${String(e)}\n${stack}`);
  }
}
