// The crash game's flight sounds: the ascent at take-off and the crash, each
// on a player of its own so that they never cut each other. A later sound
// call wins over one still starting; failures are logged and go no further.
import { debugPrint } from '../../../platform/log.ts';
import { CasinoEffectPlayer, CasinoEffectSource } from '../../audio/game-audio.ts';
import { VzCasinoAudio } from '../../audio/vz-casino-audio.ts';

const ASCENT = new CasinoEffectSource('zazid_ader/audio/rocket_ascent.wav');
const CRASH = new CasinoEffectSource('zazid_ader/audio/rocket_explosion.wav');

export class ZazidAderAudioPlayer {
  private readonly ascent = new CasinoEffectPlayer();
  private readonly crash = new CasinoEffectPlayer();
  private generation = 0;
  private disposed = false;

  async startFlight(): Promise<void> {
    if (!this.soundOn) return;
    const mine = ++this.generation;
    try {
      if (!this.disposed && mine === this.generation) await this.ascent.play(ASCENT);
    } catch (e) {
      log('Could not play the Zazid Ader ascent sound: ', e);
    }
  }

  async playCrash(): Promise<void> {
    if (!this.soundOn) return;
    this.generation++;
    try {
      await this.ascent.stop();
    } catch (e) {
      log('Could not stop the Zazid Ader ascent sound: ', e);
    }
    try {
      if (!this.disposed) await this.crash.play(CRASH);
    } catch (e) {
      log('Could not play the Zazid Ader crash sound: ', e);
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    const players: [string, CasinoEffectPlayer][] = [
      ['ascent sound', this.ascent],
      ['crash sound', this.crash],
    ];
    await Promise.all(players.map(([name, p]) => p.dispose().catch((e: unknown) => log(`Could not dispose the Zazid Ader ${name} player: `, e))));
  }

  private get soundOn(): boolean {
    return VzCasinoAudio.instance.enabled && !this.disposed;
  }
}

function log(what: string, e: unknown): void {
  debugPrint(`${what}${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
}
