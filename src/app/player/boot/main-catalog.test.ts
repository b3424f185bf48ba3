/*
 * Checks the offline catalog load with real files: videos and a catalog are written under the
 * fixture host's data directory, readCatalogo runs, and the blocks it leaves in CommonThings are
 * compared. Two tests call the filter or the append step directly with a recorded folder walk.
 * Each test gets its own main screen, and files must be in place before the load that should see
 * them.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { CommonThings } from '../../core/common-things.ts';
import { recordedPlayableFolderWalks } from '../../core/catalog/catalog-local-files.ts';
import { _appendLocalPlayableFilesToCatalogTextForMain, _filterCatalogTextToAvailableOfflineFilesForMain, readCatalogo } from './main-catalog.ts';

let f: MainScreenFixture;

/**
 * A path ending in .vzc receives CATALOG and any other a dummy text, since filter and append match
 * by name, not content.
 */
async function putInternal(...paths: string[]): Promise<void> {
  for (const path of paths) {
    const real = join(f.host.dataDir, 'storage/emulated/0', path);
    await mkdir(dirname(real), { recursive: true });
    await writeFile(real, path.endsWith('.vzc') ? CATALOG : 'video');
  }
}

/**
 * One block per case: 00123 names no file and stays through its code (00123.mp4), 00200 stays
 * through Existe.mp4, and 00300 drops out because neither its file nor its code is present.
 */
const CATALOG = ['[00123]\nArtista= Ana\nMusica= Sem arquivo', '[00200]\nfile = Existe.mp4\nMusica= Existe', '[00300]\nfile = Falta.mp4'].join('\n***\n');

beforeEach(async () => {
  f = await startMainScreen();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await f.close();
});

describe('the offline catalog of the main screen', () => {
  it('keeps the songs on the box and adds a block for each local video the catalog does not name', async () => {
    await putInternal(
      'karaoke/musicas.vzc',
      'karaoke/00123.mp4',
      'karaoke/Existe.mp4',
      'karaoke/Minha_Musica  Nova.MP4',
      'karaoke/sub/Funda.mp4',
      'Download/My_Song.mp4',
    );
    const listings = vi.spyOn(f.host.host.storage, 'listText');
    await readCatalogo(f.s, false);
    // The video in a subfolder is present, so it gets no block (only the files directly in a folder do); one listing of each folder serves both steps.
    expect(CommonThings.listaDeMusicas.map((b) => b.split('\n')[0])).toEqual(['[00123]', '[00200]', '[900000]', '[900001]']);
    expect(listings.mock.calls.filter(([req]) => req.path.endsWith('/karaoke/'))).toHaveLength(1);
    expect(CommonThings.catalogoPorCodigo.get('900000')).toContain('musica = Minha Musica Nova');
    expect(CommonThings.catalogoPorCodigo.get('900001')).toContain('cantor = Downloads');
  });

  it('is empty without any video on the box', async () => {
    // With no names collected the filter returns early, so not even one of the three blocks
    // survives.
    expect(await _filterCatalogTextToAvailableOfflineFilesForMain(CATALOG, (await recordedPlayableFolderWalks()).whole)).toBe('');
  });

  it('numbers generated blocks past the codes the catalog uses', async () => {
    await putInternal('karaoke/Nova.mp4', 'karaoke/Outra.vzv');
    // Codes 900000 and 900001 are taken, so the two new videos get 900002 and 900003.
    const text = await _appendLocalPlayableFilesToCatalogTextForMain(
      '[900000]\nmusica = a\n***\n[900001]\nmusica = b',
      (await recordedPlayableFolderWalks()).direct,
    );
    expect(CommonThings.catalogBlocksFromText(text).map((b) => b.split('\n')[0])).toEqual(['[900000]', '[900001]', '[900002]', '[900003]']);
  });

  it('installs only the newest of two loads that overlap', async () => {
    await putInternal('karaoke/musicas.vzc', 'karaoke/Existe.mp4');
    const real = CommonThings.playableSearchFolders.bind(CommonThings);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(CommonThings, 'playableSearchFolders').mockImplementationOnce(async () => {
      await gate;
      return real();
    });
    // Not awaited: it takes the older generation number and must still be pending when the second
    // load starts.
    const first = readCatalogo(f.s, false);
    await putInternal('karaoke/Nova.mp4');
    await readCatalogo(f.s, false);
    const newest = [...CommonThings.listaDeMusicas];
    // Written before the release, so a stale install would show an extra song and fail the
    // comparison.
    await putInternal('karaoke/Tarde.mp4');
    release();
    await first;
    expect(CommonThings.listaDeMusicas).toEqual(newest);
    expect(newest.join()).toContain('Nova');
  });
});
