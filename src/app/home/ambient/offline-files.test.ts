/*
 * Covers the ambient folder search at two levels. The candidate list is checked as a plain
 * function of two path strings, where order and duplicates matter. The search itself runs against
 * a test host whose data directory is filled once before the tests, with the karaoke path taken
 * from `globals` as in the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { globals } from '../../core/globals.ts';
import { _findOfflineAmbientFiles, _offlineAmbientCandidates } from './offline-files.ts';

const INTERNAL = ['/storage/emulated/0/musicas/', '/storage/emulated/0/Musicas/', '/storage/emulated/0/Music/', '/storage/emulated/0/music/'];

describe('the folders searched for ambient music', () => {
  // In the last case the karaoke folder's only slash is at position 0, so it has no parent to name
  // and adds nothing; the blank music path is skipped too.
  it.each<[string, string, string, string[]]>([
    [
      'a music folder without its final slash, a karaoke folder on a USB drive',
      '/x/Music',
      '/storage/ABCD-1234/karaoke/',
      ['/x/Music', '/x/Music/', ...INTERNAL, ...['musicas', 'Musicas', 'music', 'Music'].map((m) => `/storage/ABCD-1234/${m}/`)],
    ],
    ['the internal music folder and karaoke folder: each folder once', '/storage/emulated/0/musicas/', '/storage/emulated/0/karaoke/', INTERNAL],
    ['no music folder, a karaoke folder at the top', '  ', '/karaoke', INTERNAL],
  ])('%s', (_name, music, karaoke, expected) => {
    expect(_offlineAmbientCandidates(music, karaoke)).toEqual(expected);
  });
});

describe('the search for ambient music', () => {
  let th: TestHost;
  const put = async (path: string) => {
    // The trailing ".." drops the file name: "Music/b.ogg" creates the folder "Music".
    await mkdir(join(th.dataDir, 'storage/emulated/0', path, '..'), { recursive: true });
    await writeFile(join(th.dataDir, 'storage/emulated/0', path), 'som');
  };
  beforeAll(async () => {
    th = await startTestHost();
    globals.currentPathKaraoke = '/storage/emulated/0/karaoke/';
    // Candidates that yield nothing are passed over until "Music/", which is tried before
    // "music/", so c.mp3 must stay out of the result.
    await put('minhas/sub/escondida.mp3');
    await put('minhas/capa.jpg');
    await put('Music/A.FLAC');
    await put('Music/b.ogg');
    await put('music/c.mp3');
  });
  afterAll(() => th.close());

  it('passes over a folder with audio files only below it, and takes the first folder that holds some, upper-case names too', async () => {
    // Sorted because the listing order is not part of what is checked.
    expect((await _findOfflineAmbientFiles('/storage/emulated/0/minhas')).sort()).toEqual([
      '/storage/emulated/0/Music/A.FLAC',
      '/storage/emulated/0/Music/b.ogg',
    ]);
  });
});
