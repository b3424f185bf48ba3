/*
 * Checks how a queue's file value leads to a video on storage and to its catalog data. Each test
 * gets its own host, whose data directory holds the files that the lookup reports under
 * /storage/emulated/0. The lookup cases run both without and after a folder scan, and later tests
 * change the files behind a finished scan to tell its answers from those of storage. Search paths
 * and catalog live in shared objects, so they are set again before each test.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { CommonThings } from '../../core/common-things.ts';
import { globals } from '../../core/globals.ts';
import { forEachPlayableFolder } from '../../core/catalog/catalog-local-files.ts';
import { _findLocalKaraokeFile, _getMusicDataByFile } from './local-files.ts';
import { _songCodeFromFileName, mp4TwinName, vzvTwinName } from './local-file-names.ts';
import { _sanitizeQueueFileName } from '../../core/catalog/file-values.ts';

/**
 * The closing slash matters: expected results are made by appending the file name directly.
 */
const KARAOKE = '/storage/emulated/0/karaoke/';
const DOWNLOAD = '/storage/emulated/0/Download/';

let host: TestHost;

async function put(...paths: string[]): Promise<void> {
  for (const path of paths) {
    // Paths are relative to the storage root, so "karaoke/a.mp4" lands in KARAOKE and
    // "segredo/x.mp4" outside both playable folders.
    const real = join(host.dataDir, 'storage/emulated/0', path);
    await mkdir(dirname(real), { recursive: true });
    await writeFile(real, 'video');
  }
}

beforeEach(async () => {
  host = await startTestHost();
  CommonThings.karaokeSearchPaths = [KARAOKE];
  globals.currentPathKaraoke = KARAOKE;
  globals.downloadsPath = DOWNLOAD;
  CommonThings.playableFiles = null;
  // The first file name is percent-encoded UTF-8 (%C3%A7 is ç, %C3%A3 is ã), the same form in
  // which the tests below ask for it.
  CommonThings.setCatalogText(
    '[00123]\nfile = Can%C3%A7%C3%A3o%20Certa.mp4\ncantor = Ana\nmusica = Certa\n***\n[00500]\nfile = Outra.mp4\ncantor = Bia\nmusica = Outra',
  );
});

afterEach(async () => {
  await host.close();
  CommonThings.setCatalogText('');
});

describe('file value rules', () => {
  it.each([
    ['/karaoke%2FSong%20One.mp4', 'karaoke/Song One.mp4'],
    ['  \\\\pop\\a+b.mp4 ', 'pop/a+b.mp4'],
    ['100%.mp4', '100%.mp4'],
  ])('sanitises %j to %j', (value, expected) => {
    // An encoded slash counts as a separator and a plus sign stays a plus. A lone percent sign is
    // no valid escape, so "100%.mp4" must come through unchanged instead of failing to decode.
    expect(_sanitizeQueueFileName(value)).toBe(expected);
  });

  it('names the twins and the song code', () => {
    // Only the last four characters decide, in any case: "c" has no known ending and gets ".vzv"
    // appended, while "e.avi" has no .mp4 twin and stays.
    expect([vzvTwinName('a.MP4'), vzvTwinName('b.vzv'), vzvTwinName('c'), mp4TwinName('d.VZV'), mp4TwinName('e.avi')]).toEqual([
      'a.vzv',
      'b.vzv',
      'c.vzv',
      'd.mp4',
      'e.avi',
    ]);
    // The code is the run of digits that opens the last path segment, kept as text so that leading
    // zeros survive; "abc123.mp4" therefore has none.
    expect([_songCodeFromFileName('00123 - Song.mp4'), _songCodeFromFileName('abc123.mp4'), _songCodeFromFileName('/x/42.mp4')]).toEqual(['00123', '', '42']);
  });
});

/** Lists the playable folders as a catalog load does, which leaves the scan index behind. */
async function scanFolders(): Promise<void> {
  await forEachPlayableFolder(
    () => {},
    (folder, e) => {
      // Throws with the folder's name, so that a folder failure is not silently taken for an empty
      // folder.
      throw new Error(`${folder}: ${String(e)}`);
    },
  );
}

describe.each([
  ['asking storage', async () => {}],
  ['from the folder scan', scanFolders],
])('local file lookup %s', (_how, beforeLookup) => {
  it.each([
    ['an encoded path by its last segment, directly in the folder', ['karaoke/Song One.mp4'], '/karaoke%2FSong%20One.mp4', `${KARAOKE}Song One.mp4`],
    ['a .vzv twin in a subfolder, by a name in another case', ['karaoke/pop/SONG.VZV'], 'Song.MP4', `${KARAOKE}pop/SONG.VZV`],
    ['the code file of the catalog entry', ['karaoke/00123.vzv'], 'Can%C3%A7%C3%A3o%20Certa.mp4', `${KARAOKE}00123.vzv`],
    ['the karaoke folder before the download folder', ['Download/Dup.mp4', 'karaoke/sub/Dup.mp4'], 'Dup.mp4', `${KARAOKE}sub/Dup.mp4`],
    ['nothing in a subfolder of a download folder', ['Download/fundo/Fundo.mp4'], 'Fundo.mp4', null],
    ['nothing outside the playable folders, whatever the value says', ['segredo/x.mp4'], '../segredo/x.mp4', null],
    ['nothing for a value naming a folder', ['karaoke/pop/a.mp4'], 'karaoke/..', null],
  ])('finds %s', async (_name, files, value, expected) => {
    await put(...(files as string[]));
    // Runs after the files are written, since a scan can list only what is already there. Both
    // variants share one expected value, so the scan must not change an answer.
    await beforeLookup();
    expect(await _findLocalKaraokeFile(value as string)).toBe(expected);
  });

  it('never opens an absolute path as it stands', async () => {
    // The file does exist, so null comes from the lookup's rules and not from a missing file.
    await put('segredo/x.mp4');
    await beforeLookup();
    expect(await _findLocalKaraokeFile('/storage/emulated/0/segredo/x.mp4')).toBeNull();
  });
});

describe('local file lookup after a folder scan', () => {
  it('answers from the scan, and asks storage for a name the scan did not list', async () => {
    await put('karaoke/Antiga.mp4', 'karaoke/notas.txt');
    await scanFolders();
    // Deleting and adding after the scan makes the two sources disagree, which shows where each
    // answer comes from.
    await rm(join(host.dataDir, 'storage/emulated/0/karaoke/Antiga.mp4'));
    await put('karaoke/pop/Nova.mp4');
    // The deleted file is still named (its play fails as a missing song); the new one and a non-video come from storage.
    expect(await _findLocalKaraokeFile('Antiga.mp4')).toBe(`${KARAOKE}Antiga.mp4`);
    expect(await _findLocalKaraokeFile('nova.MP4')).toBe(`${KARAOKE}pop/Nova.mp4`);
    expect(await _findLocalKaraokeFile('notas.txt')).toBe(`${KARAOKE}notas.txt`);
    expect(await _findLocalKaraokeFile('Nenhuma.mp4')).toBeNull();
  });

  it('is replaced by the next scan', async () => {
    await put('karaoke/Antiga.mp4');
    await scanFolders();
    await rm(join(host.dataDir, 'storage/emulated/0/karaoke/Antiga.mp4'));
    // Shows the outdated answer first, so the null below can be credited to the second scan.
    expect(await _findLocalKaraokeFile('Antiga.mp4')).toBe(`${KARAOKE}Antiga.mp4`);
    await scanFolders();
    expect(await _findLocalKaraokeFile('Antiga.mp4')).toBeNull();
  });
});

describe('catalog data of a file', () => {
  it('reads the index entry, then the blocks, and no blocks while a video plays', () => {
    expect(_getMusicDataByFile('Can%C3%A7%C3%A3o%20Certa.mp4', true)).toMatchObject({ codigo: '00123', cantor: 'Ana', musica: 'Certa' });
    // This block is added straight to the list, without setCatalogText. Its path is encoded and
    // has a folder, yet the plain name finds it, but only when the second argument is false.
    CommonThings.listaDeMusicas = [...CommonThings.listaDeMusicas, 'cantor = Caio\nmusica = Solta\nArquivo = x/Solta%20Aqui.mp4'];
    expect(_getMusicDataByFile('Solta Aqui.mp4', false)).toEqual({ cantor: 'Caio', musica: 'Solta' });
    expect(_getMusicDataByFile('Solta Aqui.mp4', true)).toBeNull();
    expect(_getMusicDataByFile('Nada.mp4', false)).toBeNull();
  });
});
