// What the box needs from the machine, looked for once at the start: a recent
// enough Node.js, a Chromium to show the TV page, the fonts that draw every
// language and the flags, and ALSA's mixer for the remote's volume keys. What
// is missing is only reported, with the command that installs it: the box
// runs on without it wherever it can.
import { accessSync, constants, existsSync, readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, delimiter, join } from 'node:path';
import { findBrowser } from './kiosk.ts';

/** The font files the pages need, and the Debian package of each. */
const FONT_PACKAGES: readonly { file: string; pkg: string; draws: string }[] = [
  { file: 'NotoSans-Regular.ttf', pkg: 'fonts-noto-core', draws: 'the Latin, Greek, Cyrillic, Arabic and Hebrew texts' },
  { file: 'NotoSansCJK-Regular.ttc', pkg: 'fonts-noto-cjk', draws: 'the Chinese, Japanese and Korean texts' },
  { file: 'NotoColorEmoji.ttf', pkg: 'fonts-noto-color-emoji', draws: 'the flags and emoji' },
];

export interface StartFindings {
  nodeVersion: string;
  /** The least Node.js version package.json asks for, as "20.19"; empty when it cannot be read. */
  nodeMinimum: string;
  /** Whether a browser will be started (no `--no-browser`). */
  wantsBrowser: boolean;
  /** The `browserPath` setting, empty when unset. */
  browserPath: string;
  /** The browser found: the setting when it is an executable file, else the first Chromium on PATH. */
  browser: string | null;
  fontFiles: ReadonlySet<string>;
  amixer: boolean;
}

export interface MissingNeed {
  what: string;
  /** What to do to get it. */
  remedy: string;
}

function olderThan(version: string, minimum: string): boolean {
  const parts = (v: string) => v.replace(/^v/, '').split('.').map(Number);
  const [have, need] = [parts(version), parts(minimum)];
  for (let i = 0; i < need.length; i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
    if (a !== b) return a < b;
  }
  return false;
}

export function missingNeeds(f: StartFindings): MissingNeed[] {
  const missing: MissingNeed[] = [];
  if (f.nodeMinimum && olderThan(f.nodeVersion, f.nodeMinimum)) {
    missing.push({
      what: `Node.js ${f.nodeMinimum} or newer (this is ${f.nodeVersion})`,
      remedy: 'sudo apt install nodejs npm where the distribution has it (Debian 13), else the current LTS from https://nodejs.org',
    });
  }
  if (f.wantsBrowser && f.browserPath && f.browser === null) {
    missing.push({
      what: `the browser of browserPath in config.json (${f.browserPath}) is no executable file`,
      remedy: 'mend browserPath, or remove it to use the Chromium on PATH',
    });
  } else if (f.wantsBrowser && f.browser === null) {
    missing.push({ what: 'Chromium on PATH', remedy: 'sudo apt install chromium (Ubuntu: sudo snap install chromium), or set browserPath in config.json' });
  }
  const fonts = FONT_PACKAGES.filter((font) => !f.fontFiles.has(font.file));
  if (fonts.length > 0) {
    missing.push({
      what: `the fonts for ${fonts.map((font) => font.draws).join(', ')}`,
      remedy: `sudo apt install ${fonts.map((font) => font.pkg).join(' ')}`,
    });
  }
  if (!f.amixer) missing.push({ what: "ALSA's amixer, through which the remote's volume keys set the sound", remedy: 'sudo apt install alsa-utils' });
  return missing;
}

function onPath(name: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && executable(join(dir, name)));
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The names of the font files in the folders fontconfig reads by default. */
function fontFilesIn(env: NodeJS.ProcessEnv): Set<string> {
  const home = env.HOME || homedir();
  const dirs = ['/usr/share/fonts', '/usr/local/share/fonts', join(env.XDG_DATA_HOME || join(home, '.local', 'share'), 'fonts'), join(home, '.fonts')];
  const found = new Set<string>();
  for (const dir of dirs) {
    if (!existsSync(dir)) continue;
    try {
      for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) found.add(basename(entry));
    } catch {
      // an unreadable folder holds no font the browser could read either
    }
  }
  return found;
}

function nodeMinimum(installRoot: string): string {
  try {
    const engines = JSON.parse(readFileSync(join(installRoot, 'package.json'), 'utf8')).engines?.node;
    return /^>=\s*(\d+(\.\d+)*)$/.exec(String(engines ?? '').trim())?.[1] ?? '';
  } catch {
    return '';
  }
}

export function findStartNeeds(options: { installRoot: string; browserPath: string; wantsBrowser: boolean; env?: NodeJS.ProcessEnv }): StartFindings {
  const env = options.env ?? process.env;
  const browser = options.browserPath ? (executable(options.browserPath) ? options.browserPath : null) : findBrowser('', env);
  return {
    nodeVersion: process.versions.node,
    nodeMinimum: nodeMinimum(options.installRoot),
    wantsBrowser: options.wantsBrowser,
    browserPath: options.browserPath,
    browser,
    fontFiles: fontFilesIn(env),
    amixer: onPath('amixer', env),
  };
}
