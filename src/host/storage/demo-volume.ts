// The demo volume: a few made-up songs that the box shows as a removable
// drive, so that a new box finds songs before any drive is plugged in. The
// songs are copied from the app's assets into the data directory once and
// mapped from there, so the box may write to the drive like to any other
// without touching the installation.
import { cp, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { StorageNamespace } from './storage.ts';

export const DEMO_VOLUME_NAME = 'VOZMIRA-DEMO';

export async function mountDemoVolume(storage: StorageNamespace, root: string, dataDir: string, log: (line: string) => void): Promise<void> {
  const target = join(dataDir, 'demo-volume');
  try {
    if (!(await exists(target))) {
      // Copied aside first: a copy cut short by a crash is never taken for the volume.
      const partial = `${target}.partial`;
      await rm(partial, { recursive: true, force: true });
      await cp(join(root, 'assets', 'demo-volume'), partial, { recursive: true });
      await rename(partial, target);
    }
    storage.addVolume(DEMO_VOLUME_NAME, target);
  } catch (e) {
    log(`[DEMO_VOLUME][ERRO] the demo volume is not mapped: ${(e as Error).message}`);
  }
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}
