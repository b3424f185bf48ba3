/*
 * Checks how a song catalog is matched against the video files on the box, from the directory
 * listing through to the finished catalog text. Most cases write small files into a temporary
 * storage tree, run the filter or the append step over it, and compare the resulting blocks
 * exactly. The last two groups need no files, since they pass names, paths or a ready set of names
 * straight to the functions. The search folders live in module-wide state, so they are set again
 * before each case, after the test host has started.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileExists } from '../../platform/storage.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { _vzDisplayNameFromLocalSongPath, _vzSafeLocalSongFileName } from './catalog-blocks.ts';
import {
  _vzAppendLocalPlayableFilesToCatalogText,
  _vzAvailableOfflineSongFileNames,
  _vzFilterCatalogTextToAvailableOfflineFiles,
  recordedPlayableFolderWalk,
} from './catalog-local-files.ts';
import { decodeCatalogFileValue } from './catalog-text.ts';
import { CommonThings } from '../common-things.ts';
import { globals } from '../globals.ts';
import { Vz1OfflineCatalog } from './vz1-offline-catalog.ts';

const KARAOKE = '/storage/emulated/0/karaoke/';
const DOWNLOAD = '/storage/emulated/0/Download/';
const USB_KARAOKE = '/storage/USB1/karaoke/';

let host: TestHost;
let usb: string;

/** Writes small files into the box's storage: paths relative to the internal storage, or to the USB volume with "USB1/". */
async function put(...paths: string[]): Promise<void> {
  for (const path of paths) {
    // The prefix "USB1/" is five characters long, so "USB1/karaoke/a:b.mp4" lands at
    // "karaoke/a:b.mp4" inside the USB directory.
    const real = path.startsWith('USB1/') ? join(usb, path.slice(5)) : join(host.dataDir, 'storage/emulated/0', path);
    await mkdir(dirname(real), { recursive: true });
    // The content is irrelevant: the walk picks videos by entry type and suffix and does not open
    // them.
    await writeFile(real, 'video');
  }
}

beforeEach(async () => {
  host = await startTestHost();
  usb = await mkdtemp(join(tmpdir(), 'vz-usb-'));
  // Ties the volume to the temporary directory, so a file written there by `put` turns up under
  // USB_KARAOKE.
  host.host.storage.addVolume('USB1', usb);
  CommonThings.karaokeSearchPaths = [KARAOKE, USB_KARAOKE];
  globals.currentPathKaraoke = KARAOKE;
  globals.downloadsPath = DOWNLOAD;
});

afterEach(async () => {
  await host.close();
  await rm(usb, { recursive: true, force: true });
});

describe('video files on the box', () => {
  it('names every video of the karaoke folders and the direct ones of the download folder, with safe names and .mp4 twins', async () => {
    await put(
      'karaoke/00123.vzv',
      'karaoke/pop/00200.MP4',
      'karaoke/notas.txt',
      'karaoke/pasta.mp4/x.txt',
      'Download/Minha_Musica__Nova.MP4',
      'Download/fundo/00300.mp4',
      'USB1/karaoke/a:b.mp4',
    );
    // The .vzv file adds its .mp4 twin, and "a:b.mp4" also counts under its safe name "a_b.mp4".
    // "pasta.mp4" is a folder and so no video, and 00300.mp4 is missing because a download folder
    // is listed without its subfolders.
    expect([...(await _vzAvailableOfflineSongFileNames())].sort()).toEqual([
      '00123.mp4',
      '00123.vzv',
      '00200.mp4',
      'a:b.mp4',
      'a_b.mp4',
      'minha_musica__nova.mp4',
    ]);
  });

  it('keeps present songs, points a block found by its code at the present file, drops the rest', async () => {
    await put('karaoke/00123.vzv', 'karaoke/00200.MP4');
    const catalog = [
      '[00123]\nArquivo= 00123.vzv\nMusica= A',
      '[00999]\nfile = 00123.mp4\nMusica= B',
      '[00200]\nArquivo= 00200.vzv\nMusica= C',
      '[00400]\nArquivo= 00400.vzv\nMusica= D',
      '[00123]\nArtista= X\nMusica= E',
      'Artista= Sem codigo\nArquivo= nada.mp4',
    ].join('\n***\n');
    // 00999 stays as written because 00123.mp4 is present as the twin of 00123.vzv. An .mp4 gives
    // no .vzv twin, so 00200.vzv is absent and the code leads to 00200.mp4, in the lower case of
    // the name set. The second 00123 has no file line and gains one, with .mp4 tried before .vzv.
    // The last block has neither a present file nor a code.
    expect((await _vzFilterCatalogTextToAvailableOfflineFiles(catalog)).split('***')).toEqual([
      '[00123]\nArquivo= 00123.vzv\nMusica= A',
      '[00999]\nfile = 00123.mp4\nMusica= B',
      '[00200]\nArquivo = 00200.mp4\nMusica= C',
      '[00123]\nfile = 00123.mp4\nArtista= X\nMusica= E',
    ]);
  });

  it('reads escaped file values as the names they stand for, and a lone "%" as written', async () => {
    await put('karaoke/Minha Musica.mp4', 'karaoke/100%.mp4', 'karaoke/Dois  = 2.vzv');
    const catalog = ['[1]\nfile = Minha%20Musica.mp4', '[2]\nArquivo= 100%.mp4', '[3]\nfile = Dois%20%20%3D%202.vzv', '[4]\nfile = Minha%2520Musica.mp4'].join(
      '***',
    );
    // Values are decoded once only: "%2520" becomes a literal "%20", which names no file here, so
    // block 4 is dropped.
    expect((await _vzFilterCatalogTextToAvailableOfflineFiles(catalog)).split('***')).toEqual(catalog.split('***').slice(0, 3));
    expect(await _vzAppendLocalPlayableFilesToCatalogText(catalog)).toBe(catalog);
    const list = '[5]\nArquivo= Minha%20Musica.mp4\nMusica= A***[6]\nArquivo= 100%.mp4\nMusica= B';
    // Matching uses the decoded name, but the item keeps the file value as the list wrote it.
    expect(Vz1OfflineCatalog.recognizedItems(list, new Set(['Minha Musica.mp4', '100%.mp4'])).map((i) => i.file)).toEqual(['Minha%20Musica.mp4', '100%.mp4']);
  });

  it('offers no song when no video is on the box', async () => {
    expect(await _vzFilterCatalogTextToAvailableOfflineFiles('[1]\nArquivo= 1.mp4')).toBe('');
  });
});

describe('blocks for local videos', () => {
  it('appends each video the catalog does not name, with the next free codes from 900000', async () => {
    await put(
      'karaoke/00123.mp4',
      'karaoke/Nova_Cancao.mp4',
      'karaoke/sub/Outra.vzv',
      'Download/Minha_Musica__Nova.MP4',
      'USB1/karaoke/OUTRA.vzv',
      'karaoke/_.mp4',
    );
    // The first block has no file line, yet its code alone claims 00123.mp4. With 900000, 900001
    // and 900003 in use, the new blocks get 900002, 900004 and 900005.
    const catalog = '[00123]\nArtista= X\nMusica= Y\n***[900000]\nArquivo= a.mp4\n***[900001]\nArquivo= b.mp4\n***[900003]\nArquivo= c.mp4\n';
    const blocks = (await _vzAppendLocalPlayableFilesToCatalogText(catalog)).split('***');
    expect(blocks.slice(0, 4).join('***')).toBe(catalog.trim());
    // OUTRA.vzv on the USB volume repeats a name already taken, ignoring case, and "_.mp4" leaves
    // an empty title; neither uses up a code.
    expect(blocks.slice(4)).toEqual([
      '[900002]\nfile = Nova_Cancao.mp4\ncantor = Baixadas\nmusica = Nova Cancao',
      '[900004]\nfile = Outra.vzv\ncantor = Baixadas\nmusica = Outra',
      '[900005]\nfile = Minha_Musica__Nova.MP4\ncantor = Downloads\nmusica = Minha Musica Nova',
    ]);
  });

  it('returns the text unchanged when nothing is added, and the blocks alone for an empty catalog', async () => {
    // With nothing to append, the text returns before the trim, so its outer blanks survive.
    expect(await _vzAppendLocalPlayableFilesToCatalogText(' [1] ')).toBe(' [1] ');
    await put('karaoke/Solo.mp4');
    expect(await _vzAppendLocalPlayableFilesToCatalogText('  \n')).toBe('[900000]\nfile = Solo.mp4\ncantor = Baixadas\nmusica = Solo');
  });

  it('gives a video whose name has blanks a block that the index finds and that leads back to the file', async () => {
    await put('karaoke/Minha Musica = 100% ao vivo.MP4.mp4');
    CommonThings.setCatalogText(await _vzAppendLocalPlayableFilesToCatalogText(''));
    const block = CommonThings.catalogoPorCodigo.get('900000')!;
    // Taking the last blank-separated word works only if the written file value itself holds no
    // blanks.
    const value = block.split('\n')[1].split(' ').pop()!;
    const entry = CommonThings.catalogoPorArquivo.get(CommonThings._catalogFileKey(value));
    expect(entry).toMatchObject({ codigo: '900000', musica: 'Minha Musica - 100% ao vivo MP4' });
    expect(await fileExists(KARAOKE + decodeCatalogFileValue(entry!.arquivo))).toBe(true);
  });
});

describe('one listing for both steps', () => {
  it('filters and appends from the same walk, which a file added after it does not change', async () => {
    await put('karaoke/10001.mp4', 'karaoke/Ana_Lua.mp4');
    const walk = await recordedPlayableFolderWalk();
    // Written after the recording: a fresh listing would keep 10002 and append a block for
    // Tarde.mp4.
    await put('karaoke/10002.mp4', 'karaoke/Tarde.mp4');
    const catalog = '[10001]\nArquivo= 10001.mp4\nMusica= Um\n***\n[10002]\nArquivo= 10002.mp4\nMusica= Dois';
    const present = await _vzFilterCatalogTextToAvailableOfflineFiles(catalog, walk);
    const blocks = (await _vzAppendLocalPlayableFilesToCatalogText(present, walk)).split('***').map((b) => b.trim().split('\n')[0]);
    expect(blocks).toEqual(['[10001]', '[900000]']);
  });
});

describe('local file names', () => {
  // Outer blanks go and each of the nine reserved characters becomes "_", while accented letters
  // stay.
  it.each([
    ['  a\\b/c:d*e?f"g<h>i|j.mp4 ', 'a_b_c_d_e_f_g_h_i_j.mp4'],
    ['Canção.mp4', 'Canção.mp4'],
  ])('safe name of %s', (name, safe) => {
    expect(_vzSafeLocalSongFileName(name)).toBe(safe);
  });

  // Only a final .mp4 or .vzv is removed, in either case, so "filme.mp4.avi" keeps its whole name.
  it.each([
    ['/storage/emulated/0/karaoke/Minha_Musica  Nova.MP4', 'Minha Musica Nova'],
    ['C:\\musicas\\Show__ao_vivo.Vzv', 'Show ao vivo'],
    ['pasta/filme.mp4.avi', 'filme.mp4.avi'],
  ])('title of %s', (path, title) => {
    expect(_vzDisplayNameFromLocalSongPath(path)).toBe(title);
  });
});

describe('first-generation list', () => {
  it('recognises the songs present by file or by code, sorted by singer and song', () => {
    const list = [
      '[00123]\nArquivo= pasta\\Ausente.mp4\nArtista= beta\nMusica= Zebra',
      '[00124]\nfile = 00124.MP4\ncantor = Ignorado\nmusica = Sem cantor',
      '[00125]\nArquivo= 00125.mp4\nArtista= Beta\nMusica= abelha',
      '[00126]\nArquivo= 00126.mp4\nArtista= Alfa',
      '[  ]\nArquivo= 00127.mp4\nMusica= Sem codigo',
      '[00128] Arquivo= 00128.mp4\nMúsica= Sem titulo reconhecido',
    ].join('***');
    // Present names may carry folders, either separator and any case.
    const items = Vz1OfflineCatalog.recognizedItems(list, new Set(['/x/00123.MP4', '00124.mp4', 'karaoke\\00125.mp4', '00126.mp4', '00127.mp4', '00128.mp4']));
    // 00123 is found by its code, so its file becomes 00123.mp4 in place of the absent one.
    // "cantor" is not read as the singer, which leaves 00124 with an empty one that sorts first.
    // "Beta" and "beta" rank as equal, so the song decides: "abelha" before "Zebra". Blocks
    // without a code or a recognised title are left out.
    expect(items).toEqual([
      { code: '00124', file: '00124.MP4', singer: '', song: 'Sem cantor' },
      { code: '00125', file: '00125.mp4', singer: 'Beta', song: 'abelha' },
      { code: '00123', file: '00123.mp4', singer: 'beta', song: 'Zebra' },
    ]);
  });
});
