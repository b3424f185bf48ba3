// The ambient music's shared signals. Pages ask the main screen to start or
// stop the ambient music by flipping the first two (value := not value);
// the main screen pauses it while a game with its own sound has the third on.
import { signal, type Signal } from '@preact/signals';

export interface NotifyMusic {
  readonly startAudioAmbiente: Signal<boolean>;
  readonly stopAudioAmbiente: Signal<boolean>;
  readonly casinoAudioActive: Signal<boolean>;
}

export function createNotifyMusic(): NotifyMusic {
  return { startAudioAmbiente: signal(false), stopAudioAmbiente: signal(false), casinoAudioActive: signal(false) };
}

export let notifyMusic = createNotifyMusic();

export function setNotifyMusic(state: NotifyMusic): void {
  notifyMusic = state;
}
