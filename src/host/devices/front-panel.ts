// The box's four-digit LED front panel. Its driver shows whatever digits are
// written to its device file; the host writes them itself (no shell), and only
// ever four digits. A box without the file, or one whose write fails, has its
// panel turned off until the host restarts.
import { access, writeFile } from 'node:fs/promises';
import { RemoteCallError } from '../../shared/rpc-peer.ts';

export const DEFAULT_FRONT_PANEL_PATH = '/sys/class/fd655/panel';

const FOUR_DIGITS = /^[0-9]{4}$/;

export class FrontPanel {
  private off = false;

  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Writes four digits; false when the panel is missing or off. */
  async show(digits: unknown): Promise<boolean> {
    if (typeof digits !== 'string' || !FOUR_DIGITS.test(digits)) throw new RemoteCallError('bad-arguments', 'the front panel shows exactly four digits 0-9');
    if (this.off) return false;
    if (!(await exists(this.path))) {
      this.off = true;
      return false;
    }
    try {
      await writeFile(this.path, `${digits}\n`);
      return true;
    } catch (e) {
      this.off = true;
      this.log(`[FD655][ERRO] ${(e as Error).message}`);
      return false;
    }
  }
}

function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}
