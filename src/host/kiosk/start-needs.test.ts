/*
 * Feeds made-up findings to missingNeeds and a temporary directory tree to findStartNeeds. The
 * table starts from COMPLETE, which misses nothing, and overrides a field or two per row, so an
 * expected line can come from that change alone. The last test builds real files and hands in its
 * own environment, which steers the search away from the PATH and home folder of the machine that
 * runs it.
 */
import { chmod, mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findStartNeeds, missingNeeds, type StartFindings } from './start-needs.ts';

/**
 * These names must equal the `file` names in FONT_PACKAGES; a font added there fails the complete
 * row until it is listed here too.
 */
const ALL_FONTS = new Set(['NotoSans-Regular.ttf', 'NotoSansCJK-Regular.ttc', 'NotoColorEmoji.ttf']);
const COMPLETE: StartFindings = {
  nodeVersion: '20.19.0',
  nodeMinimum: '20.19',
  wantsBrowser: true,
  browserPath: '',
  browser: '/usr/bin/chromium',
  fontFiles: ALL_FONTS,
  amixer: true,
};

describe('what the box misses at its start', () => {
  // Versions compare part by part as numbers: 20.18.3 is older than 20.19 because 18 < 19, while
  // 22.3.1 passes at 22 against 20 and its 3 is not looked at.
  it.each<[string, Partial<StartFindings>, string[]]>([
    ['nothing on a complete machine', {}, []],
    ['nothing with a newer Node.js', { nodeVersion: '22.3.1' }, []],
    ['an older Node.js, minor below', { nodeVersion: '20.18.3' }, ['Node.js 20.19 or newer (this is 20.18.3)']],
    ['an older Node.js, major below', { nodeVersion: '18.19.1' }, ['Node.js 20.19 or newer (this is 18.19.1)']],
    ['no Node.js figure when package.json gives none', { nodeVersion: '18.19.1', nodeMinimum: '' }, []],
    ['Chromium', { browser: null }, ['Chromium on PATH']],
    ['no Chromium with --no-browser', { browser: null, wantsBrowser: false }, []],
    [
      'a browserPath that is no program',
      { browser: null, browserPath: '/opt/none' },
      ['the browser of browserPath in config.json (/opt/none) is no executable file'],
    ],
    ['the fonts, in one line', { fontFiles: new Set(['NotoSans-Regular.ttf']) }, ['the fonts for the Chinese, Japanese and Korean texts, the flags and emoji']],
    ['amixer', { amixer: false }, ["ALSA's amixer, through which the remote's volume keys set the sound"]],
  ])('%s', (_, change, what) => {
    expect(missingNeeds({ ...COMPLETE, ...change }).map((m) => m.what)).toEqual(what);
  });

  it('names the packages to install for what is missing', () => {
    // The remedies come in the order missingNeeds checks: browser, fonts, mixer. Three missing
    // fonts share one command.
    const remedies = missingNeeds({ ...COMPLETE, browser: null, fontFiles: new Set(), amixer: false }).map((m) => m.remedy);
    expect(remedies).toEqual([
      expect.stringContaining('sudo apt install chromium'),
      'sudo apt install fonts-noto-core fonts-noto-cjk fonts-noto-color-emoji',
      'sudo apt install alsa-utils',
    ]);
  });

  it('looks in the PATH, the user font folder and package.json', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vz-needs-'));
    await mkdir(join(dir, 'bin'));
    await writeFile(join(dir, 'bin', 'amixer'), '#!/bin/sh\n');
    // A written file has no execute bit, and the PATH search counts a file only when it may be
    // executed.
    await chmod(join(dir, 'bin', 'amixer'), 0o755);
    await mkdir(join(dir, 'data', 'fonts', 'noto'), { recursive: true });
    await writeFile(join(dir, 'data', 'fonts', 'noto', 'NotoColorEmoji.ttf'), '');
    await writeFile(join(dir, 'package.json'), JSON.stringify({ engines: { node: '>=99.1' } }));
    const env = { PATH: join(dir, 'bin'), HOME: dir, XDG_DATA_HOME: join(dir, 'data') };
    // No amixer.txt exists, so the set path gives null and the PATH is not tried instead.
    const found = findStartNeeds({ installRoot: dir, browserPath: join(dir, 'bin', 'amixer.txt'), wantsBrowser: true, env });
    expect(found).toMatchObject({ nodeMinimum: '99.1', browser: null, amixer: true });
    // Asks for one name, not the whole set, because the system font folders are read as well.
    expect(found.fontFiles.has('NotoColorEmoji.ttf')).toBe(true);
    expect(findStartNeeds({ installRoot: dir, browserPath: '', wantsBrowser: true, env: { PATH: '' } }).amixer).toBe(false);
  });
});
