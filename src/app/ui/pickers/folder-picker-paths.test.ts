/*
 * Pins down the pickers' path rules as tables of input and expected result: the name shown for a
 * path, which folders are offered, and how far up a picker may go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { _friendlyPath, _isSafeBrowsableFolder, canGoUp, parentFolder } from './folder-picker-paths.ts';

// The language and the tables are static, so what one test sets would carry over into the next.
afterEach(() => {
  VzI18n.language.value = 'pt_BR';
  VzI18n.resetTables();
});

describe('_friendlyPath', () => {
  // The known names are looked up before a trailing slash is cut, so "/storage/" has a name while
  // "/storage" falls back to its last segment. Blank segments are skipped, which turns
  // "/storage/emulated/0/   " into "0".
  it.each([
    ['/storage/emulated/0', 'Armazenamento interno'],
    ['\\storage\\emulated\\0\\Download', 'Downloads'],
    ['/storage/emulated/0/Music', 'Músicas'],
    ['/storage/emulated/0/Movies', 'Vídeos'],
    ['/storage/', 'Raiz do armazenamento'],
    ['/storage', 'storage'],
    ['/storage/ABCD-1234/karaoke/', 'karaoke'],
    ['/storage/emulated/0/Download/', 'Download'],
    ['/storage/emulated/0/   ', '0'],
    ['/', '/'],
    ['', ''],
  ])('%j is shown as %j', (path, name) => {
    expect(_friendlyPath(path)).toBe(name);
  });

  it('translates the well-known names, but "Downloads" stays as written', () => {
    VzI18n.resetTables([{ shape: 'bySource', texts: { 'Armazenamento interno': { en: 'Internal storage' }, Downloads: { en: 'Transfers' } } }]);
    VzI18n.language.value = 'en';
    expect(_friendlyPath('/storage/emulated/0')).toBe('Internal storage');
    expect(_friendlyPath('/storage/emulated/0/Download')).toBe('Downloads');
  });
});

describe('_isSafeBrowsableFolder', () => {
  // A system folder matches whole or up to a slash, so "/dev/" is refused and "/devices" passes.
  // App-data folders match in any letter case.
  it.each([
    ['/storage/emulated/0/karaoke', true],
    ['/storage/emulated/0/Android', true],
    ['/storage/emulated/0/Android/media', true],
    ['/storage/emulated/0/.thumbnails', false],
    ['/storage/emulated/0/ .hidden', false],
    ['/storage/emulated/0/Android/data', false],
    ['/storage/ABCD/android/OBB/', false],
    ['/storage/emulated/0/Android/data/app/files', false],
    ['/proc', false],
    ['/sys/class', false],
    ['/dev/', false],
    ['/devices', true],
  ])('%j: %s', (path, safe) => {
    expect(_isSafeBrowsableFolder(path)).toBe(safe);
  });
});

describe('going up', () => {
  // Both sides lose their trailing slash first, so "/storage" under the root "/storage/" counts as
  // the root itself.
  it.each([
    ['/storage/emulated/0/karaoke', '/storage/emulated/0', true],
    ['/storage/emulated/0/', '/storage/emulated/0', false],
    ['/storage', '/storage/', false],
    ['/storage/emulated', '/storage/', true],
    ['/', '/', false],
  ])('from %j with the root %j: %s', (current, root, allowed) => {
    expect(canGoUp(current, root)).toBe(allowed);
  });

  // In "/storage" the last slash is at 0, which gives "/" rather than an empty path.
  it.each([
    ['/storage/emulated/0/karaoke/', '/storage/emulated/0'],
    ['/storage', '/'],
    ['/', '/'],
  ])('the parent of %j is %j', (path, parent) => {
    expect(parentFolder(path)).toBe(parent);
  });
});
