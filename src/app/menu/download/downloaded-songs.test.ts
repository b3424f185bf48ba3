/*
 * Runs the storage scan and the search for a song's files against real files in a test host's data
 * directory. The tests write there with Node's file calls, while the code under test reads the
 * same files under Android paths. Shared state and host are new for each test, so no file or path
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { installFreshSharedState } from '../../core/shared-state.ts';
import { globals } from '../../core/globals.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import { _SongItem } from '../song-items/song-item.ts';
import { _deleteDownloadedSong, _findDownloadedFilesForSong, _isSongDownloaded, scanDownloadedNames } from './downloaded-songs.ts';

const song = (file: string) => new _SongItem('123', file, 'Cantor', 'Título');

describe('songs already on storage', () => {
  let t: TestHost;
  let internal: string;
  beforeEach(async () => {
    installFreshSharedState();
    t = await startTestHost();
    // What the code knows as /storage/emulated/0 lies here on disk. Only the karaoke folder is
    // made below; the Download folder has to exist once the host has started, since writeFile
    // makes no folders.
    internal = join(t.dataDir, 'storage', 'emulated', '0');
    globals.downloadsPath = '/storage/emulated/0/Download/';
    await mkdir(join(internal, 'karaoke', 'pasta'), { recursive: true });
  });
  afterEach(() => t.close());

  it('marks a catalog song found under any of its names, in any case, in the karaoke or Download folder', async () => {
    await writeFile(join(internal, 'karaoke', '123.VZV'), 'x');
    await writeFile(join(internal, 'Download', 'pasta_456.vzv'), 'x');
    await writeFile(join(internal, 'karaoke', 'pasta', '789.vzv'), 'x');
    await writeFile(join(internal, 'karaoke', 'Ao vivo_ show.mp4'), 'x');
    // 123 is found by its `.vzv` name despite the capitals on disk, and 456 by the name in which
    // the path's slash became an underscore. The online hit is matched by its title, whose colon
    // was replaced in the same way.
    const names = await scanDownloadedNames();
    expect(_isSongDownloaded(song('123.mp4'), names)).toBe(true);
    expect(_isSongDownloaded(song('pasta/456.mp4'), names)).toBe(true);
    // The scan does not descend: a song saved in a subfolder still offers a download.
    expect(_isSongDownloaded(song('pasta/789.mp4'), names)).toBe(false);
    expect(_isSongDownloaded(new _SongItem('YOUTUBE', markerForId('v1'), 'Canal', 'Ao vivo: show'), names)).toBe(true);
    expect(_isSongDownloaded(new _SongItem('YOUTUBE', markerForId('v2'), 'Canal', 'Outro'), names)).toBe(false);
  });

  it('looks at 2500 entries at most over all folders', async () => {
    // Every entry counts towards the limit, not just videos. The karaoke folder comes first and
    // uses it up, so the scan ends before it reaches the song in Download.
    for (let i = 0; i < 2500; i++) await writeFile(join(internal, 'karaoke', `nota-${i}.txt`), '');
    await writeFile(join(internal, 'Download', '123.vzv'), 'x');
    expect(_isSongDownloaded(song('123.mp4'), await scanDownloadedNames())).toBe(false);
  });

  it("finds a song's files, and names the folder to open by hand where no file viewer answers", async () => {
    await writeFile(join(internal, 'karaoke', 'pasta', '123.vzv'), 'x');
    await writeFile(join(internal, 'Download', 'pasta_123.vzv'), 'x');
    const found = await _findDownloadedFilesForSong(song('pasta/123.mp4'));
    // Karaoke folders are searched before the download folder, and the first file found decides
    // which folder is opened.
    expect(found[0]).toBe('/storage/emulated/0/karaoke/pasta/123.vzv');
    expect(found.at(-1)).toBe('/storage/emulated/0/Download/pasta_123.vzv');
    const messages: string[] = [];
    // The call to open the folder fails here, so the message names the folder of the first file
    // found, cut after its last slash.
    await _deleteDownloadedSong(song('pasta/123.mp4'), (m) => messages.push(m));
    expect(messages).toEqual(['Abra a pasta para excluir manualmente: /storage/emulated/0/karaoke/pasta/']);
    // With no file found, a catalog song falls back to the download folder.
    await _deleteDownloadedSong(song('nada.mp4'), (m) => messages.push(m));
    expect(messages[1]).toBe('Abra a pasta para excluir manualmente: /storage/emulated/0/Download/');
  });
});
