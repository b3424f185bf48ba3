// The app's side of the live microphone: permission, start and stop, and the
// pass-through gain. `VzLiveMicService` is the one instance start-up builds.
import { notBuiltYet } from '../not-built-yet.ts';

export interface VzLiveMicService {
  /** The gain within 0..20; not a number gives 1. */
  normalizeVolume(gain: number): number;
  /** The gain as a whole percentage, rounded half away from zero. */
  volumeToPercent(gain: number): number;
  loadSavedVolume(): Promise<number>;
  saveVolume(gain: number): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  hasAudioInput(): Promise<boolean>;
  /** Starts the pass-through; false on any failure, never raises. */
  start(options?: { volume?: number }): Promise<boolean>;
  setVolume(gain: number, options?: { save?: boolean }): Promise<void>;
  stop(): Promise<void>;
}

/** The gain within 0..20; not a number gives 1. */
export function normalizeLiveMicVolume(gain: number): number {
  return Number.isNaN(gain) ? 1 : Math.min(20, Math.max(0, gain));
}

/** The gain as a whole percentage, rounded half away from zero. */
export function liveMicVolumeToPercent(gain: number): number {
  const p = normalizeLiveMicVolume(gain) * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

export let VzLiveMicService: VzLiveMicService = notBuiltYet('VzLiveMicService');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzLiveMicService(service: VzLiveMicService): void {
  VzLiveMicService = service;
}
