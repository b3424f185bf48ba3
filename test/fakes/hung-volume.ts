// A volume that stops answering, as a removable drive or a network mount can:
// a FUSE mount whose server never reads its requests, so every file call on
// it waits (killably) for good. Needs /dev/fuse and the right to mount (root);
// where either is missing, `mountHungVolume` answers null. Unmounting closes
// the connection first, which fails the waiting calls.
import { closeSync, existsSync, openSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

export interface HungVolume {
  unmount(): void;
}

export function mountHungVolume(dir: string): HungVolume | null {
  if (!existsSync('/dev/fuse') || process.getuid?.() !== 0) return null;
  let fd: number;
  try {
    fd = openSync('/dev/fuse', 'r+');
  } catch {
    return null;
  }
  // The kernel takes the connection from the descriptor the mounting process holds as fd 3.
  const options = `fd=3,rootmode=40000,user_id=0,group_id=0`;
  const mounted = spawnSync('mount', ['-i', '-t', 'fuse.vzhung', '-o', options, 'vzhung', dir], { stdio: ['ignore', 'ignore', 'ignore', fd] });
  if (mounted.status !== 0) {
    closeSync(fd);
    return null;
  }
  return {
    unmount() {
      closeSync(fd);
      spawnSync('umount', ['-l', dir], { stdio: 'ignore' });
    },
  };
}
