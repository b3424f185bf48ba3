// The ambient music's shared signals. Pages ask the main screen to start or
// stop the ambient music by flipping the first two (value := not value);
// the main screen pauses it while a game with its own sound holds the game
// audio. The quiz and the casino may overlap (one page opens as the other
// closes), so each holds it by its own name and one release never ends the
// other's hold.
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';

export interface NotifyMusic {
  readonly startAudioAmbiente: Signal<boolean>;
  readonly stopAudioAmbiente: Signal<boolean>;
  /** True while any game holds its own audio. */
  readonly casinoAudioActive: ReadonlySignal<boolean>;
  /** The game `owner` plays its own sounds from now on; holding twice is holding once. */
  acquireGameAudio(owner: string): void;
  /** The game `owner` no longer plays its own sounds; an owner that holds nothing changes nothing. */
  releaseGameAudio(owner: string): void;
}

export function createNotifyMusic(): NotifyMusic {
  const owners = signal<ReadonlySet<string>>(new Set());
  return {
    startAudioAmbiente: signal(false),
    stopAudioAmbiente: signal(false),
    casinoAudioActive: computed(() => owners.value.size > 0),
    acquireGameAudio(owner) {
      if (!owners.value.has(owner)) owners.value = new Set([...owners.value, owner]);
    },
    releaseGameAudio(owner) {
      if (!owners.value.has(owner)) return;
      const next = new Set(owners.value);
      next.delete(owner);
      owners.value = next;
    },
  };
}

export let notifyMusic = createNotifyMusic();

export function setNotifyMusic(state: NotifyMusic): void {
  notifyMusic = state;
}
