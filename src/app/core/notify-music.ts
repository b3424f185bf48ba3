// The ambient music's shared signals. Pages ask the main screen to start or
// stop the ambient music by flipping the first two (value := not value);
// the main screen pauses it while a game with its own sound has the third on.
import { signal } from '@preact/signals';

export const notifyMusic = {
  startAudioAmbiente: signal(false),
  stopAudioAmbiente: signal(false),
  casinoAudioActive: signal(false),
};
