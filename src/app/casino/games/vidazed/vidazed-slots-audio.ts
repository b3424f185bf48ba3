// The cluster slot's four sounds, each on a player of its own so that the
// cues never cut each other; the casino's shim turns each into one of its
// effects. A failed cue is logged and the round goes on.
import { debugPrint } from '../../../platform/log.ts';
import { CasinoEffectPlayer, CasinoEffectSource } from '../../audio/game-audio.ts';
import type { VidazedCues } from './vidazed-services.ts';

const CUES = {
  spin: ['vidazed_slots/audio/energy_surge.wav', 'energy surge'],
  kamehameha: ['vidazed_slots/audio/kamehameha.mp3', 'Kamehameha'],
  cascade: ['vidazed_slots/audio/crystal_cascade.wav', 'crystal cascade'],
  awakening: ['vidazed_slots/audio/awakening_chime.wav', 'awakening chime'],
} as const;

type Cue = keyof typeof CUES;

export class VidazedSlotsAudioPlayer implements VidazedCues {
  private readonly players = new Map<Cue, CasinoEffectPlayer>();

  playSpin = () => this.play('spin');
  playKamehameha = () => this.play('kamehameha');
  playCascade = () => this.play('cascade');
  playAwakening = () => this.play('awakening');

  async dispose(): Promise<void> {
    await Promise.all([...this.players.values()].map((p) => p.dispose().catch(() => {})));
    this.players.clear();
  }

  private async play(cue: Cue): Promise<void> {
    const [asset, label] = CUES[cue];
    let player = this.players.get(cue);
    if (!player) this.players.set(cue, (player = new CasinoEffectPlayer()));
    try {
      await player.play(new CasinoEffectSource(asset));
    } catch (e) {
      debugPrint(`Could not play Vidazed Slots ${label}: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }
}
