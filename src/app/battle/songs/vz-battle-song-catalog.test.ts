/*
 * Checks how catalog text becomes battle songs, first for files on the device and then for the
 * online list. The device half passes a hand-made file map straight to deviceSongs, so no folder
 * is read. The online half needs a test host, because addresses are built from the configured
 * content server and song folder. Name twins, sorting and the keys sent for a song are checked
 * alongside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { _aliases } from './battle-catalog-blocks.ts';
import { _songsFromOnlineCatalog, deviceSongs, sortSongs } from './vz-battle-song-catalog.ts';
import { VzBattleSong, _onlineUrlForFile } from './vz-battle-song.ts';

describe('the device songs', () => {
  // Shaped like the result of _availableFiles: lower-case names as keys, paths with their own
  // letter case. The order matters, since unnamed files get their numbers in it: solta before
  // outra.
  const files = new Map([
    ['123.vzv', '/storage/X/karaoke/123.VZV'],
    ['musica.vzv', '/storage/X/karaoke/musica.vzv'],
    ['solta.mp4', '/storage/X/karaoke/solta.mp4'],
    ['outra.vzv', '/storage/X/karaoke/outra.vzv'],
  ]);
  // Block 123 has no file line and matches by code. Block 7 finds musica.vzv as the twin of its
  // .mp4, and block 8 matches that same file, which is allowed. Block 9 matches nothing. Block 10
  // has no title and is skipped before its file counts as used, so outra.vzv appears among the
  // unnamed songs.
  const catalog = [
    '[123]\nmúsica = Pelo Código\ncantor = A',
    '[7]\narquivo = Pasta\\Musica.MP4\nsinger = B\nmusica = Pela Pasta',
    '[8]\nfile = Musica.mp4\nartist = C\nmusic = De Novo',
    '[9]\nfile = ausente.mp4\nmúsica = Sem Arquivo',
    '[10]\nfile = outra.vzv\ncantor = D',
  ].join('\n***\n');

  it('names the files the catalog names, by code or by file and its twin, then the others from 900000', () => {
    const songs = deviceSongs(catalog, files);
    expect(songs.map((s) => [s.code, s.file, s.singer, s.song, s.url])).toEqual([
      ['123', '123.VZV', 'A', 'Pelo Código', '/storage/X/karaoke/123.VZV'],
      ['7', 'Pasta\\Musica.MP4', 'B', 'Pela Pasta', '/storage/X/karaoke/musica.vzv'],
      ['8', 'Musica.mp4', 'C', 'De Novo', '/storage/X/karaoke/musica.vzv'],
      ['900000', 'solta.mp4', 'Vozmira', 'solta', '/storage/X/karaoke/solta.mp4'],
      ['900001', 'outra.vzv', 'Vozmira', 'outra', '/storage/X/karaoke/outra.vzv'],
    ]);
  });

  it('gives each name with its twin, once', () => {
    // The code adds 12.mp4 with its twin 12.vzv, and the second addition then finds both already
    // there.
    expect(_aliases(' Pasta\\Song.MP4 ', ' 12 ')).toEqual(['song.mp4', 'song.vzv', '12.mp4', '12.vzv']);
    expect(_aliases('', '')).toEqual([]);
  });

  it('sorts by singer, then title, letter case aside', () => {
    // Mixed-case singers and titles show that case is ignored: plain code-unit order would put "A"
    // and "B" before "a" and "b".
    const song = (singer: string, title: string) => new VzBattleSong('1', 'f', singer, title, '');
    const sorted = sortSongs([song('b', 'z'), song('A', 'y'), song('a', 'X'), song('B', 'a')]);
    expect(sorted.map((s) => `${s.singer}/${s.song}`)).toEqual(['a/X', 'A/y', 'B/a', 'b/z']);
  });

  it('sends five keys for a device song and six for a search hit', () => {
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(new VzBattleSong('1', 'a.mp4', 'S', 'T', '/a.mp4').toJson())).toEqual(['code', 'file', 'singer', 'song', 'source']);
    const hit = new VzBattleSong('ONLINE', 'vz_online_karaoke:eA', 'C', 'T', '', false, 'abc').toJson();
    expect([Object.keys(hit).at(-1), hit.source]).toEqual(['online_id', 'online_search']);
  });
});

describe('the online song list', () => {
  let t: TestHost;
  beforeAll(async () => {
    t = await startTestHost({ config: { contentServerUrl: 'http://content.example', songListDir: 'musicas/' } });
  });
  afterAll(() => t.close());

  // Backslashes become slashes, spaces are encoded and .vzv is asked for as .mp4. Any dot segment
  // gives an empty address, even when written as %2e%2e.
  it.each([
    ['sub dir/Song.vzv', 'http://content.example/musicas/sub%20dir/Song.mp4'],
    ['Pasta\\Musica.MP4', 'http://content.example/musicas/Pasta/Musica.mp4'],
    ['../../segredo.mp4', ''],
    ['a/./b.mp4', ''],
    ['%2e%2e/b.mp4', ''],
    ['   ', ''],
  ])('streams %j from %j', (file, url) => {
    expect(_onlineUrlForFile(file)).toBe(url);
  });

  it('gives a block without a file its code, and leaves out files that climb out of the folder', () => {
    // Block 77 falls back to 77.mp4, 78 is dropped for its empty address, and 79 is skipped
    // because it has no title.
    const songs = _songsFromOnlineCatalog('[77]\nmúsica = Setenta\n***\n[78]\nfile = ../fora.mp4\nmúsica = Fora\n***\n[79]\ncantor = Sem Título');
    expect(songs.map((s) => [s.code, s.file, s.url, s.onlineCatalog])).toEqual([['77', '77.mp4', 'http://content.example/musicas/77.mp4', true]]);
  });
});
