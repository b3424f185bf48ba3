// The box's output level, which the remote's volume keys move: the sound
// card's mixer control, set with ALSA's amixer (no shell; the control's name
// is one argument). A box without a usable mixer keeps the level it was last
// given, so the keys still step from where they were, and says so once.
import { execFile } from 'node:child_process';

export const DEFAULT_MIXER_CONTROL = 'Master';

const MIXER_TIMEOUT_MS = 2000;

/** Runs amixer with these arguments and answers what it printed. */
export type MixerRunner = (args: string[]) => Promise<string>;

const runAmixer: MixerRunner = (args) =>
  new Promise((resolve, reject) => {
    execFile('amixer', args, { timeout: MIXER_TIMEOUT_MS }, (error, stdout) => (error ? reject(error) : resolve(stdout)));
  });

export class SystemVolume {
  private level = 1;
  private mixerOff = false;

  constructor(
    private readonly control: string,
    private readonly log: (line: string) => void,
    private readonly run: MixerRunner = runAmixer,
  ) {}

  /** The level now, 0.0 to 1.0. */
  async get(): Promise<number> {
    if (this.mixerOff) return this.level;
    try {
      // -M reads the level as the ear hears it, so equal steps sound equal.
      const percent = parsePercent(await this.run(['-M', 'get', this.control]));
      this.level = percent / 100;
    } catch (e) {
      this.turnMixerOff(e);
    }
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.level = level;
    if (this.mixerOff) return;
    try {
      await this.run(['-q', '-M', 'set', this.control, `${Math.round(level * 100)}%`]);
    } catch (e) {
      this.turnMixerOff(e);
    }
  }

  private turnMixerOff(e: unknown): void {
    this.mixerOff = true;
    this.log(`[SYSTEM_VOLUME][AVISO] no mixer control "${this.control}" (${(e as Error).message}); the volume keys change nothing on this box`);
  }
}

function parsePercent(output: string): number {
  const match = /\[(\d{1,3})%\]/.exec(output);
  if (!match) throw new Error('amixer printed no level');
  return Math.min(100, Number(match[1]));
}
