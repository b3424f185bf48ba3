/*
 * Runs song downloads end to end, with a test host writing real files under a temporary data
 * folder and a fake content server sending the bytes. A fake page stands in for the screen and
 * records messages, progress and dialogs, which the tests compare with what is then on disk. The
 * content server is shared by the whole suite, but each test has to call `start()` itself to get
 * fresh shared state and its own host, which is closed after it. `failFirst` decides whether the
 * direct way works or the staged one has to follow.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FakeContentServer } from '../../../../test/fakes/content-server.ts';
import { serveSong, songBytes, hasContentCredentials } from '../../../../test/fakes/content-songs.ts';
import { startTestHost, type TestHost, type TestHostOptions } from '../../../../test/support/test-host.ts';
import { installFreshSharedState } from '../../core/shared-state.ts';
import { globals } from '../../core/globals.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import { setVzOnlineKaraokeService, VzOnlineKaraokeResult, VzOnlineKaraokeStream } from '../../core/online/vz-online-karaoke-service.ts';
import { FakeVzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.fake.ts';
import { _SongItem } from '../song-items/song-item.ts';
import { _downloadSong } from './download-engine.ts';
import type { DownloadPage } from './download-context.ts';
import { scanDownloadedNames } from './downloaded-songs.ts';
import { _copyTempFileUsingAllFilesAccess } from './storage-access.ts';
import { _DownloadMusicasPageState } from './state.ts';

/**
 * Tests name songs with .mp4, while the server's files and the saved ones end in .vzv; the
 * download does the renaming.
 */
const song = (file: string, title = 'Música de teste') => new _SongItem('123', file, 'Cantor', title);

interface FakePage extends DownloadPage {
  messages: string[];
  progress: number[];
  dialogs: string[];
}

function fakePage(answers: { allFiles?: boolean } = {}): FakePage {
  const state = new _DownloadMusicasPageState();
  const page: FakePage = {
    state,
    messages: [],
    progress: [],
    dialogs: [],
    shown: () => true,
    showMessage: (text) => void page.messages.push(text),
    // The comma expression notes the dialog and then gives the answer, which is a refusal unless
    // the test asks for consent.
    askAllFilesPermission: async () => (page.dialogs.push('permission'), answers.allFiles ?? false),
    askReturnedFromPermission: async () => (page.dialogs.push('return'), true),
    _refreshDownloadedSongNames: async () => {
      state._downloadedNames.value = await scanDownloadedNames();
    },
  };
  // `subscribe` calls back at once with the current value, and _downloadSong sets the progress
  // back to 0 at its end. Neither is recorded, because `_downloading` is false both times; it is
  // set to true before the first 0.03, so that one is.
  state._downloadProgress.subscribe((value) => {
    if (state._downloading.peek()) page.progress.push(value);
  });
  return page;
}

describe('downloading a song into the karaoke folder', () => {
  let content: FakeContentServer;
  let t: TestHost;
  let internal: string;
  const bytes = songBytes(400_000);
  const old = Buffer.from('the song as it was before');
  // How many of the next requests for vz_song_1.vzv are refused.
  let failFirst = 0;

  beforeAll(async () => {
    content = await FakeContentServer.start();
    serveSong(content, '123.vzv', bytes);
    serveSong(content, 'semtamanho.vzv', bytes, 'noLength');
    serveSong(content, 'cortado.vzv', bytes, 'closeEarly');
    serveSong(content, 'parado.vzv', bytes, 'stall');
    // Refused once, so the direct download fails and the staged way follows.
    content.server.on(content.contentPath('vz_song_1.vzv'), (req, res) => {
      // The count goes down on each request: with 1, the first sees 1 > 0 and gets 503, the second
      // sees 0 > 0 and is served. Below zero it goes on serving. A request without the content
      // credentials is refused as well.
      if (failFirst-- > 0 || !hasContentCredentials(req)) res.writeHead(503).end('busy');
      else res.writeHead(200, { 'Content-Length': bytes.length }).end(bytes);
    });
  });
  afterAll(() => content.close());

  async function start(options: TestHostOptions = {}) {
    installFreshSharedState();
    // The short idle time lets a stalled stream fail after 300 ms; `options` come last, so a test
    // can override it.
    t = await startTestHost({ config: content.config, downloadIdleTimeoutMs: 300, ...options });
    // Where the host keeps the app's /storage/emulated/0 on the test machine's disk.
    internal = join(t.dataDir, 'storage', 'emulated', '0');
    globals.downloadsPath = '/storage/emulated/0/Download/';
    await mkdir(join(internal, 'karaoke'), { recursive: true });
  }
  beforeEach(() => {
    failFirst = 0;
  });
  afterEach(() => t.close());

  it('streams the song straight in, the row rising to done, the bytes those of the server', async () => {
    await start();
    const page = fakePage();
    await _downloadSong(page, song('123.mp4'));
    expect(await readFile(join(internal, 'karaoke', '123.vzv'))).toEqual(bytes);
    expect(page.progress[0]).toBe(0.03);
    expect(page.progress.at(-1)).toBe(1);
    // Equal to its own sorted copy, so the progress never fell.
    expect(page.progress).toEqual([...page.progress].sort((a, b) => a - b));
    // Shows that byte reports arrived: they map to 0.1 + 0.88 * received / total, so 200,000 of
    // 400,000 bytes would read 0.54.
    expect(page.progress.some((p) => p > 0.1 && p < 0.98)).toBe(true);
    expect(page.messages).toEqual(['Baixado em /storage/emulated/0/karaoke/123.vzv']);
    expect(page.state._downloadedNames.value.has('123.vzv')).toBe(true);
    expect(page.state._downloading.value).toBe(false);
  });

  it('keeps the row at its last value while a body without a length comes', async () => {
    await start();
    const page = fakePage();
    await _downloadSong(page, song('semtamanho.mp4'));
    expect(await readFile(join(internal, 'karaoke', 'semtamanho.vzv'))).toEqual(bytes);
    // Reports without a total are ignored, which leaves the starting value and the final 1.
    expect(page.progress).toEqual([0.03, 1]);
  });

  it('keeps the old file byte for byte when every way gets a body cut short', async () => {
    await start();
    await writeFile(join(internal, 'karaoke', 'cortado.vzv'), old);
    const page = fakePage();
    await _downloadSong(page, song('cortado.mp4'));
    // The old song survives because the new bytes only take its name once they are whole; the two
    // folder listings below show that neither a part file nor a staged copy stays behind.
    expect(await readFile(join(internal, 'karaoke', 'cortado.vzv'))).toEqual(old);
    expect(await readdir(join(internal, 'karaoke'))).toEqual(['cortado.vzv']);
    expect(await readdir(join(internal, 'Download'))).toEqual([]);
    // A failed direct try is only logged, so the operator sees one failure, that of the staged
    // way.
    expect(page.messages).toHaveLength(1);
    expect(page.messages[0]).toMatch(/^Falha ao fazer download da música: /);
    expect(page.state._downloading.value).toBe(false);
  });

  it('refuses on a volume 90 % used, asking the server nothing', async () => {
    // 10 of 100 GB free is exactly 90 % used, and the limit itself already refuses.
    await start({ volumeStats: async () => ({ usableBytes: 10 * 2 ** 30, totalBytes: 100 * 2 ** 30 }) });
    // Counted beforehand because earlier tests have used the same server.
    const asked = content.server.requests.length;
    const page = fakePage();
    await _downloadSong(page, song('123.mp4'));
    expect(page.messages).toEqual(['Armazenamento cheio: o Android está com 90% ou mais de uso. Exclua músicas baixadas antes de baixar outras.']);
    expect(page.progress).toEqual([]);
    expect(content.server.requests.length).toBe(asked);
  });

  // The 0.1 GB reserve decides the first case: 3.232 GB free less 0.1 leaves 3.132 of 32, or 90.2
  // % used, so it is refused. At 89 %, 3.52 less 0.1 leaves 3.42, or 89.3 %, and the download
  // starts.
  it.each([
    [89.9, false],
    [89, true],
  ])('on a 32 GB volume %s %% used the download starts: %s', async (usedPercent, starts) => {
    const total = 32 * 2 ** 30;
    await start({ volumeStats: async () => ({ usableBytes: Math.round(total * (1 - usedPercent / 100)), totalBytes: total }) });
    const page = fakePage();
    await _downloadSong(page, song('123.mp4'));
    expect(page.progress.length > 0).toBe(starts);
  });

  it('stages a song named like a staging folder, copies it in, and leaves the Download folder and its files in place', async () => {
    await start();
    // One refusal defeats the direct try; the staged way's request is the second and gets the
    // file.
    failFirst = 1;
    // A neighbour in the Download folder, which the removal of the staged file must not touch.
    await writeFile(join(internal, 'Download', 'outra.mp4'), 'another song');
    const page = fakePage();
    await _downloadSong(page, song('vz_song_1.mp4', 'Canção'));
    expect(page.messages).toEqual(['Download concluído: Canção']);
    expect(await readFile(join(internal, 'karaoke', 'vz_song_1.vzv'))).toEqual(bytes);
    expect(await readdir(join(internal, 'Download'))).toEqual(['outra.mp4']);
    expect(await readdir(join(internal, 'karaoke'))).toEqual(['vz_song_1.vzv']);
    // 0.03 is set by _downloadSong and the other steps come from the staged way; the refused
    // direct try adds none.
    expect(page.progress).toEqual([0.03, 0.08, 0.16, 0.25, 0.72, 0.96, 1]);
  });

  it('reports a failure, never a place, when a song staged in the app folder cannot be copied in, and removes that folder', async () => {
    await start();
    failFirst = 1;
    // The Download folder cannot take the file, and the target is a folder the copy cannot replace.
    await rm(join(internal, 'Download'), { recursive: true });
    await writeFile(join(internal, 'Download'), 'not a folder');
    await mkdir(join(internal, 'karaoke', 'vz_song_1.vzv', 'inside'), { recursive: true });
    const page = fakePage();
    await _downloadSong(page, song('vz_song_1.mp4', 'Canção'));
    expect(page.messages.at(-1)).toMatch(/^Falha ao fazer download da música: Exception: Falha ao copiar para o pendrive/);
    expect(page.messages.some((m) => m.includes('SUCESSO'))).toBe(false);
    // The app's own staging place is emptied even though the copy failed.
    expect(await readdir(join(internal, '.vozmira', 'cache'))).toEqual([]);
    expect(await readdir(join(internal, 'karaoke'))).toEqual(['vz_song_1.vzv']);
  });

  it('fails an online hit whose stream stops sending within the idle time, freeing the page', async () => {
    await start();
    const online = new FakeVzOnlineKaraokeService();
    online.videos.push(new VzOnlineKaraokeResult('abc', 'Ao vivo', 'Canal', null, ''));
    // Resolves to the address whose body stalls, so the host's idle time has to end the download.
    online.resolve = async () => new VzOnlineKaraokeStream(`${content.server.url}${content.contentPath('parado.vzv')}`, {});
    setVzOnlineKaraokeService(online);
    const page = fakePage();
    await _downloadSong(page, new _SongItem('YOUTUBE', markerForId('abc'), 'Canal', 'Ao vivo'));
    expect(page.state._downloading.value).toBe(false);
    // A failed online download is only logged by _downloadSong, so no message is expected.
    expect(page.messages).toEqual([]);
    expect(await readdir(join(internal, 'karaoke'))).toEqual([]);
  });

  it('leads the operator to all-files access and copies once it is granted; without consent nothing is copied', async () => {
    await start();
    // The grant is taken away in the data folder, and the host is then closed and started again on
    // that folder so that it runs without all-files access. `internal` stays valid, and `t` now
    // holds the second host for afterEach to close.
    await writeFile(join(t.dataDir, 'storage-grants.json'), JSON.stringify({ allFiles: false }));
    const dataDir = t.dataDir;
    await t.host.close();
    t = await startTestHost({ dataDir, config: content.config });
    await writeFile(join(internal, 'Download', 'x.vzv'), 'staged');
    const target = '/storage/emulated/0/karaoke/x.vzv';
    const refusing = fakePage({ allFiles: false });
    expect(await _copyTempFileUsingAllFilesAccess(refusing, target, '/storage/emulated/0/Download/x.vzv')).toBe(false);
    // A refusal ends it after the first dialog: the operator is not asked about having returned,
    // and nothing is copied.
    expect(refusing.dialogs).toEqual(['permission']);
    const consenting = fakePage({ allFiles: true });
    expect(await _copyTempFileUsingAllFilesAccess(consenting, target, '/storage/emulated/0/Download/x.vzv')).toBe(true);
    expect(consenting.dialogs).toEqual(['permission', 'return']);
    expect(await readFile(join(internal, 'karaoke', 'x.vzv'), 'utf8')).toBe('staged');
  });
});
