// Where the host finds its own files and the box's data.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { homedir } from 'node:os';
import { fileURLToPath } from 'node:url';

/** The project folder (the one holding package.json), from source or from the build. */
export function projectRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('package.json not found above the host');
    dir = parent;
  }
  return dir;
}

/** VOZMIRA_HOME, else "vozmira" in the user's XDG data folder. */
export function dataDirectory(env: NodeJS.ProcessEnv = process.env): string {
  const home = env.VOZMIRA_HOME?.trim();
  if (home) return home;
  const xdg = env.XDG_DATA_HOME?.trim();
  return join(xdg || join(homedir(), '.local', 'share'), 'vozmira');
}
