// Writes dist/build-info.json: the build number the host reports as the
// installed versionCode. VOZMIRA_BUILD_NUMBER wins; otherwise the number of
// commits, which grows with every change that lands. Without either it is 0,
// no build number: the update check then compares the version names, rather
// than taking any published build for a newer one.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

function buildNumber() {
  const given = Number.parseInt(process.env.VOZMIRA_BUILD_NUMBER ?? '', 10);
  if (Number.isSafeInteger(given) && given > 0) return given;
  try {
    const count = Number.parseInt(execFileSync('git', ['rev-list', '--count', 'HEAD'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim(), 10);
    if (count > 0) return count;
  } catch {
    // not a git checkout
  }
  return 0;
}

mkdirSync('dist', { recursive: true });
writeFileSync('dist/build-info.json', JSON.stringify({ versionCode: buildNumber(), builtAt: new Date().toISOString() }) + '\n');
