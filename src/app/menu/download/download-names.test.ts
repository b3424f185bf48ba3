/*
 * Pins down the names, paths and addresses derived from a song's file value or title. The name and
 * path cases pass a made-up song to the naming functions and compare the whole result. The address
 * cases also need a test host, because the server and the content directory come from its
 * configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _SongItem } from '../song-items/song-item.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import { _downloadKeyForSong, _youtubeFileName, catalogTarget, downloadUrl, relativeDownloadPath, songFileNames, vzvName } from './download-names.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';

const song = (file: string, title = 'Título', code = '123') => new _SongItem(code, file, 'Cantor', title);
const online = (title: string) => new _SongItem('YOUTUBE', markerForId('abc123'), 'Canal', title);

describe('names and paths of downloaded songs', () => {
  // Dot segments are dropped, not resolved: a/./b/../c.mp4 gives a/b/c.vzv, not a/c.vzv. A lone
  // `..` gets its ending before the segments are filtered, so it becomes the plain file name
  // `...vzv`.
  it.each([
    ['pasta/123.mp4', 'pasta/123.vzv'],
    ['pasta\\123.MP4', 'pasta/123.vzv'],
    ['x.vzv', 'x.vzv'],
    ['X.VZV', 'X.VZV'],
    ['y', 'y.vzv'],
    ['  a/./b/../c.mp4 ', 'a/b/c.vzv'],
    ['../../../etc/passwd', 'etc/passwd.vzv'],
    ['/abs//  /x.mp4', 'abs/x.vzv'],
    ['..', '...vzv'],
  ])('the file value %j is fetched and saved as %j below the folder', (file, rel) => {
    expect(relativeDownloadPath(song(file))).toBe(rel);
    // The folder is given with blanks around it and no closing slash; it is trimmed and gets
    // exactly one slash.
    expect(catalogTarget(' /storage/USB1/karaoke ', song(file))).toBe(`/storage/USB1/karaoke/${rel}`);
    expect(relativeDownloadPath(song(file)).split('/')).not.toContain('..');
  });

  it('keeps the `.vzv` name of a path with its folders and its case', () => {
    expect(vzvName('  Pasta\\Song.Mp4 ')).toBe('Pasta/Song.vzv');
  });

  it.each([
    ['pasta/123.mp4', '123.mp4'],
    ['PASTA\\ABC.MP4', 'abc.mp4'],
    ['', '123_título'],
  ])('the download key of %j is %j', (file, key) => {
    expect(_downloadKeyForSong(song(file))).toBe(key);
  });

  // The cut to 110 characters comes before `.mp4` is added. In the third case it falls just after
  // the blank that follows 109 letters, so the name is trimmed again. A tab or line break turns
  // into a blank, while other control characters vanish.
  it.each([
    ['A: vida / é bela', 'A_ vida _ é bela.mp4'],
    ['x'.repeat(150), 'x'.repeat(110) + '.mp4'],
    [`${'y'.repeat(109)} z`, 'y'.repeat(109) + '.mp4'],
    ['\\/:*?"<>|', '_________.mp4'],
    ['  tab\there\n\u0001ok  ', 'tab here ok.mp4'],
  ])('an online hit titled %j is saved as %j', (title, name) => {
    expect(_youtubeFileName(online(title))).toBe(name);
  });

  it('names an online hit without a usable title after its file, the same at every call', () => {
    // Both titles shrink to nothing, so the name comes from a hash of the file value, which the
    // two songs share.
    const name = _youtubeFileName(online(' \t\u0002 '));
    expect(name).toMatch(/^youtube_\d+\.mp4$/);
    expect(_youtubeFileName(online(''))).toBe(name);
  });

  it('recognises a catalog song under its catalog, `.vzv` and staged names, in lower case', () => {
    expect(songFileNames(song('Pasta/123.MP4'))).toEqual(['123.mp4', 'pasta_123.mp4', '123.vzv', 'pasta_123.vzv']);
  });
});

describe('the download address', () => {
  let t: TestHost;
  beforeEach(async () => {
    t = await startTestHost({ config: { contentServerUrl: 'http://conteudo.invalid:8080/', contentDir: '461903157' } });
  });
  afterEach(() => t.close());

  it('percent-encodes each segment below the content directory', () => {
    expect(downloadUrl(song("pasta/Meu som (ao vivo)!'.mp4"))).toBe("http://conteudo.invalid:8080/461903157/pasta/Meu%20som%20(ao%20vivo)!'.vzv");
    // The percent sign is itself encoded, so `%2e%2e` stays a literal name and cannot turn into a
    // parent step, and `#` and `?` cannot start a fragment or a query.
    expect(downloadUrl(song('a/%2e%2e/b#?.mp4'))).toBe('http://conteudo.invalid:8080/461903157/a/%252e%252e/b%23%3F.vzv');
  });
});
