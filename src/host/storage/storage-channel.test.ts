/*
 * Drives the storage channel end to end: a test host is started, calls go through a MethodChannel,
 * and the outcome is read back from the real disk. The first group streams songs from one fake
 * content server shared by its tests, with a fresh host for each test and an event list that is
 * emptied in between. The second group mounts a temporary folder as volume USB1 and covers copies,
 * grants, staging folders and volume numbers. Virtual paths under /storage/emulated/0 are checked
 * under storage/emulated/0 of the host's data folder.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHANNELS } from '../../shared/channels.ts';
import { MethodChannel, PlatformException } from '../../app/platform/method-channel.ts';
import { FakeContentServer } from '../../../test/fakes/content-server.ts';
import { serveSong, songBytes } from '../../../test/fakes/content-songs.ts';
import { startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import { settle } from '../../../test/support/manual-clock.ts';

const channel = new MethodChannel(CHANNELS.storage);
const KARAOKE = '/storage/emulated/0/karaoke';
/**
 * Given to the host as its idle limit, so that the stalled body fails soon enough for a test to
 * wait for it.
 */
const IDLE_MS = 300;

/**
 * Turns a rejection into a value whose code and message can be checked. A call that succeeds
 * yields null, which fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<PlatformException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

describe('songs streamed into storage files', () => {
  let content: FakeContentServer;
  let t: TestHost;
  let internal: string;
  const events: { downloadId: string; received: number; total: number }[] = [];
  const song = songBytes(300_000);
  // Differs from the song in length and content, so even a partly replaced file shows up in the
  // comparison.
  const old = Buffer.from('the song as it was before');

  beforeAll(async () => {
    content = await FakeContentServer.start();
    serveSong(content, 'pasta/123.vzv', song);
    serveSong(content, 'semtamanho.vzv', song, 'noLength');
    serveSong(content, 'parado.vzv', song, 'stall');
    serveSong(content, 'cortado.vzv', song, 'closeEarly');
  });
  afterAll(() => content.close());
  beforeEach(async () => {
    t = await startTestHost({ config: content.config, downloadIdleTimeoutMs: IDLE_MS });
    internal = join(t.dataDir, 'storage', 'emulated', '0');
    // Emptied in place, because the handler and the tests hold the same array; each test then sees
    // only its own reports.
    events.length = 0;
    channel.setMethodCallHandler((_event, payload) => void events.push(payload));
  });
  afterEach(async () => {
    channel.setMethodCallHandler(null);
    await t.close();
  });

  const url = (file: string) => `${content.server.url}${content.contentPath(file)}`;
  // The call names only the kind of credentials and the host adds the real ones. The file name
  // doubles as download id, so a report can be matched to its song.
  const stream = (file: string, target: string) =>
    channel.invokeMethod('streamUrlToFile', { url: url(file), targetPath: target, headers: {}, credentials: 'contentServer', downloadId: file });

  it('writes the whole body with the credentials the host adds, reporting its progress up to the end', async () => {
    const done = await stream('pasta/123.vzv', `${KARAOKE}/pasta/123.vzv`);
    // Progress arrives as events apart from the call's answer, so the last ones get time to land
    // before they are read.
    await settle();
    expect(done).toEqual({ path: `${KARAOKE}/pasta/123.vzv`, bytes: song.length });
    expect(await readFile(join(internal, 'karaoke', 'pasta', '123.vzv'))).toEqual(song);
    const received = events.map((e) => e.received);
    // Equal to its own sorted copy means that the counts never go back; repeated values would
    // pass.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    // The throttle holds back a report that comes within 100 ms of the last one sent, so the full
    // count may reach the page only through the flush after the body has ended.
    expect(events.at(-1)).toEqual({ downloadId: 'pasta/123.vzv', received: song.length, total: song.length });
    expect(await readdir(join(internal, 'karaoke', 'pasta'))).toEqual(['123.vzv']);
  });

  it('takes a body without a length whole, reporting no total', async () => {
    await stream('semtamanho.vzv', `${KARAOKE}/semtamanho.vzv`);
    await settle();
    expect(await readFile(join(internal, 'karaoke', 'semtamanho.vzv'))).toEqual(song);
    // An empty set would not match either, so this also proves that at least one report came.
    expect(new Set(events.map((e) => e.total))).toEqual(new Set([0]));
  });

  it.each([
    ['a body cut short of its length', 'cortado.vzv', 'network'],
    ['a server that stops sending', 'parado.vzv', 'timeout'],
  ])('keeps the old file byte for byte after %s, and leaves no part file', async (_case, file, code) => {
    await mkdir(join(internal, 'karaoke'), { recursive: true });
    await writeFile(join(internal, 'karaoke', file), old);
    const started = performance.now();
    const failure = await failureOf(stream(file, `${KARAOKE}/${file}`));
    expect(failure.code).toBe(code);
    expect(performance.now() - started).toBeLessThan(IDLE_MS + 5_000);
    expect(await readFile(join(internal, 'karaoke', file))).toEqual(old);
    // The body is received in the transfers folder and placed at the target only when whole, so a
    // failed download must leave nothing in either folder.
    expect(await readdir(join(internal, 'karaoke'))).toEqual([file]);
    expect(await readdir(join(t.dataDir, 'transfers'))).toEqual([]);
  });

  it('drops at start the bodies a stopped host was still receiving', async () => {
    const dataDir = t.dataDir;
    await mkdir(join(dataDir, 'transfers'), { recursive: true });
    // Plays the part of a body left behind by a host that stopped in the middle of a download; the
    // next host is started on the same data folder.
    await writeFile(join(dataDir, 'transfers', '0123456789abcdef.part'), 'half a song');
    await t.host.close();
    // Assigned to the shared variable so that afterEach closes this host; the first one is closed
    // already.
    t = await startTestHost({ dataDir, config: content.config });
    expect(await readdir(dataDir)).not.toContain('transfers');
  });

  it('fails on a refused request, sending nothing without the credential kind', async () => {
    const failure = await failureOf(
      channel.invokeMethod('streamUrlToFile', { url: url('pasta/123.vzv'), targetPath: `${KARAOKE}/x.vzv`, headers: {}, downloadId: 'x' }),
    );
    expect(failure.message).toBe('Status 401');
    // The body is fetched before anything is placed, so a refused request does not even create the
    // target's folder.
    expect((await readdir(internal)).includes('karaoke')).toBe(false);
  });

  it('refuses targets outside the storage and download names that are paths', async () => {
    // The server outlives the single tests and has counted their requests too, so the count is
    // compared with this one and not with zero.
    const asked = content.requestsTo(content.contentPath('pasta/123.vzv')).length;
    // Three steps up from the karaoke folder reach /storage, so the first target would come to
    // /storage/etc/x.vzv: under the common prefix, yet in no volume.
    for (const target of [`${KARAOKE}/../../../etc/x.vzv`, '/tmp/x.vzv', '/storage']) {
      expect((await failureOf(stream('pasta/123.vzv', target))).code).toBe('outside-storage');
    }
    for (const fileName of ['../x.vzv', 'a/b.vzv', '..', ' ']) {
      const failure = await failureOf(
        channel.invokeMethod('downloadFileToDownloads', { url: url('pasta/123.vzv'), fileName, title: 'Download Vozmira', description: fileName, headers: {} }),
      );
      expect(failure.code).toBe('bad-arguments');
    }
    // Target and file name are checked before the download starts, so none of the refused calls
    // may have reached the server.
    expect(content.requestsTo(content.contentPath('pasta/123.vzv'))).toHaveLength(asked);
  });

  it('stands in for the download manager: the file lands in the Download folder, and nothing of the request is kept', async () => {
    const answer = await channel.invokeMethod('downloadFileToDownloads', {
      url: url('pasta/123.vzv'),
      fileName: '123.vzv',
      title: 'Download Vozmira',
      description: '123.vzv',
      headers: {},
      credentials: 'contentServer',
    });
    expect(answer).toEqual({ path: '/storage/emulated/0/Download/123.vzv' });
    expect(await readFile(join(internal, 'Download', '123.vzv'))).toEqual(song);
    const kept = await readdir(t.dataDir, { recursive: true });
    for (const name of kept) {
      // Folders are among the names too; reading one fails and counts as empty content. Only
      // config.json may contain the searched text.
      const text = await readFile(join(t.dataDir, name)).catch(() => Buffer.alloc(0));
      expect(text.includes(Buffer.from('senha-teste')) && !name.endsWith('config.json')).toBe(false);
    }
  });
});

describe('copies, grants and staging folders', () => {
  let t: TestHost;
  let usb: string;
  let internal: string;
  const staged = '/storage/emulated/0/Download/123.vzv';

  beforeEach(async () => {
    usb = await mkdtemp(join(tmpdir(), 'vz-usb-'));
    t = await startTestHost({ volumeSource: { mounted: () => new Map([['USB1', usb]]) } });
    internal = join(t.dataDir, 'storage', 'emulated', '0');
    // No mkdir comes first: the Download folder has to exist once the host has started.
    await writeFile(join(internal, 'Download', '123.vzv'), 'staged song');
  });
  afterEach(async () => {
    await t.close();
    await rm(usb, { recursive: true, force: true });
  });

  it('copies into the granted tree only after the chooser was answered, and keeps the source', async () => {
    // The backslash is an ordinary character of a Linux file name. Only "/" separates, so this
    // path has the segments "pasta\" and "123.vzv", and the folder on the drive keeps the
    // backslash.
    const copy = () => channel.invokeMethod('copyFileToStoredTree', { sourcePath: staged, relativePath: 'pasta\\/123.vzv', deleteSource: false });
    expect((await failureOf(copy())).code).toBe('NEED_TREE_ACCESS');
    await channel.invokeMethod('requestKaraokeTreeAccess');
    // The grant only records the path. Without this folder the copy would fail with
    // TREE_PERMISSION_ERROR, as the tree must be an existing folder.
    await mkdir(join(usb, 'karaoke'));
    expect(await copy()).toBe('/storage/USB1/karaoke/pasta\\/123.vzv');
    expect(await readFile(join(usb, 'karaoke', 'pasta\\', '123.vzv'), 'utf8')).toBe('staged song');
    expect(await readFile(join(internal, 'Download', '123.vzv'), 'utf8')).toBe('staged song');
    const escape = channel.invokeMethod('copyFileToStoredTree', { sourcePath: staged, relativePath: '../../x.vzv', deleteSource: false });
    expect((await failureOf(escape)).code).toBe('bad-arguments');
  });

  it('asks for all-files access before a direct copy until it is granted', async () => {
    const dataDir = t.dataDir;
    await t.close();
    await mkdir(join(internal, 'Download'), { recursive: true });
    // Put in place again, so that the test does not depend on what closing the first host leaves
    // of its data folder.
    await writeFile(join(internal, 'Download', '123.vzv'), 'staged song');
    // Written while no host runs, so the next one starts with the refusal on disk.
    await writeFile(join(dataDir, 'storage-grants.json'), JSON.stringify({ allFiles: false }));
    t = await startTestHost({ dataDir, volumeSource: { mounted: () => new Map([['USB1', usb]]) } });
    const copy = () => channel.invokeMethod('copyFileDirect', { sourcePath: staged, targetPath: '/storage/USB1/karaoke/123.vzv', deleteSource: false });
    expect(await channel.invokeMethod('hasAllFilesAccess')).toBe(false);
    expect((await failureOf(copy())).code).toBe('MANAGE_ALL_FILES_REQUIRED');
    await channel.invokeMethod('openAllFilesAccessSettings');
    expect(await copy()).toBe('/storage/USB1/karaoke/123.vzv');
    // Nobody made this folder beforehand, so the copy creates it, and it leaves no temporary file
    // beside the song.
    expect(await readdir(join(usb, 'karaoke'))).toEqual(['123.vzv']);
  });

  it('removes the staging folders it made and refuses every other folder', async () => {
    const folder = (await channel.invokeMethod('createStagingFolder'))!;
    expect(folder).toMatch(/^\/storage\/emulated\/0\/\.vozmira\/cache\/vz_song_[0-9a-f]{16}$/);
    // Gives the folder some content, so that its removal has to be recursive.
    await writeFile(join(internal, '.vozmira', 'cache', folder.split('/').pop()!, 'vz_song_1.mp4'), 'x');
    await writeFile(join(internal, 'Download', 'vz_song_1.mp4'), 'x');
    // Each of these fails because its parent is not the cache folder; the last one has the staging
    // folder itself as parent.
    for (const path of [
      '/storage/emulated/0/Download',
      '/storage/emulated/0/Download/vz_song_1.mp4',
      '/storage/emulated/0/.vozmira/cache',
      `${folder}/vz_song_1.mp4`,
    ]) {
      expect((await failureOf(channel.invokeMethod('removeStagingFolder', { path }))).code).toBe('bad-arguments');
    }
    await channel.invokeMethod('removeStagingFolder', { path: folder });
    expect(await readdir(join(internal, '.vozmira', 'cache'))).toEqual([]);
    expect((await readdir(join(internal, 'Download'))).sort()).toEqual(['123.vzv', 'vz_song_1.mp4']);
  });

  it('reads the numbers of the volume that holds a path, even one not made yet', async () => {
    // Neither karaoke nor novo exists on the drive, so the numbers have to come from the volume
    // and not from the named folder.
    const stats = (await channel.invokeMethod('getStorageStats', { path: '/storage/USB1/karaoke/novo/' }))!;
    expect(stats.totalBytes).toBeGreaterThan(0);
    expect(stats.usableBytes).toBeGreaterThanOrEqual(0);
    expect(stats.usableBytes).toBeLessThanOrEqual(stats.totalBytes);
    // No volume of this name is mounted; the channel answers null instead of failing the call.
    expect(await channel.invokeMethod('getStorageStats', { path: '/storage/NADA/karaoke' })).toBeNull();
  });
});
