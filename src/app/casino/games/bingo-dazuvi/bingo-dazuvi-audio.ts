// The bingo's sounds on the casino's game-sound players: the roll on a
// channel of its own, the ball and the prize on the event channel. No sound
// failure reaches the game.
import { CasinoEffectPlayer, CasinoEffectSource } from '../../audio/game-audio.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';
import { logFailure } from '../game-log.ts';

/**
 * The words in these paths choose the effect: "roll" gives "girar", "prize" gives "ganhoesoma",
 * and the draw matches no word and falls back to "autoturbo". Renaming a path can change its
 * sound.
 */
const ROLL = 'bingo_dazuvi/audio/ball_roll.wav';
const DRAW = 'bingo_dazuvi/audio/ball_draw.wav';
const PRIZE = 'bingo_dazuvi/audio/prize_chime.wav';

export class BingoDazuviAudioPlayer {
  private readonly rollPlayer = new CasinoEffectPlayer();
  /**
   * Shared by draw and prize, so a new event sound cuts off the one still playing here but leaves
   * the roll alone.
   */
  private readonly eventPlayer = new CasinoEffectPlayer();
  private disposed = false;

  private get audible(): boolean {
    return !this.disposed && VzCasinoAudio.instance.enabled;
  }

  async startBallRoll(): Promise<void> {
    if (!this.audible) return;
    await this.rollPlayer.play(new CasinoEffectSource(ROLL)).catch((e: unknown) => logFailure('Could not play the Bingo Dazuvi ball roll: ', e));
  }

  async stopBallRoll(): Promise<void> {
    // Not guarded by `audible`, so a roll can be stopped whatever the switch says; a channel
    // without a player is left alone.
    await this.rollPlayer.stop().catch((e: unknown) => logFailure('Could not stop the Bingo Dazuvi ball roll: ', e));
  }

  playBallDraw(): Promise<void> {
    return this.playEvent(DRAW);
  }

  playPrize(): Promise<void> {
    return this.playEvent(PRIZE);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so a second call returns at once and later plays stay silent.
    this.disposed = true;
    const release = (player: CasinoEffectPlayer, name: string) =>
      player.dispose().catch((e: unknown) => logFailure(`Could not dispose the Bingo Dazuvi ${name} player: `, e));
    await Promise.all([release(this.rollPlayer, 'ball roll'), release(this.eventPlayer, 'event')]);
  }

  private async playEvent(asset: string): Promise<void> {
    if (!this.audible) return;
    await this.eventPlayer.play(new CasinoEffectSource(asset)).catch((e: unknown) => logFailure(`Could not play Bingo Dazuvi sound ${asset}: `, e));
  }
}
