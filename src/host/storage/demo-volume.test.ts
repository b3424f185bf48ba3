/*
 * Starts a test host with the demo volume on or off and looks at it from two sides: as the app
 * sees it, through its storage and catalog code, and as real files on the disk. The app's catalog
 * state lives in module-wide objects, which the first test fills in order, the paths before the
 * catalog text. Each test starts its own host, and the hook below closes it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { externalStorageRoots, writeFileBytes } from '../../app/platform/storage.ts';
import { _vzFilterCatalogTextToAvailableOfflineFiles, _vzAvailableOfflineSongFileNames } from '../../app/core/catalog/catalog-local-files.ts';
import { _vzLoadBundledCatalogText, catalogMemories } from '../../app/core/catalog/catalog-sources.ts';
import { CommonThings } from '../../app/core/common-things.ts';
import { globals } from '../../app/core/globals.ts';
import { Vz1OfflineCatalog } from '../../app/core/catalog/vz1-offline-catalog.ts';
import { loadAssetString } from '../../app/platform/assets.ts';
import { startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import { projectRoot } from '../paths.ts';

let host: TestHost | null = null;

// The null keeps a test whose own start fails from closing the previous test's host a second time.
afterEach(async () => {
  await host?.close();
  host = null;
});

describe('demo volume', () => {
  it('lets a new box find the demo songs of the packaged catalog', async () => {
    host = await startTestHost({ demoVolume: true, serveAssets: true });
    expect(await externalStorageRoots()).toEqual(['/storage/VOZMIRA-DEMO']);
    await CommonThings.initPaths();
    expect(globals.currentPathKaraoke).toBe('/storage/VOZMIRA-DEMO/karaoke/');

    catalogMemories.bundledCatalog = '';
    CommonThings.setCatalogText(await _vzFilterCatalogTextToAvailableOfflineFiles(await _vzLoadBundledCatalogText()));
    // Characters 1 to 5 of an entry hold the song code; the one at 0 is skipped.
    expect(CommonThings.listaDeMusicas.map((b) => b.slice(1, 6))).toEqual(['10001', '10002', '10003', '10004', '10005']);
    expect(CommonThings.catalogoPorArquivo.get('10004.vzv')?.musica).toBe('Eco do Salão');

    const firstGeneration = Vz1OfflineCatalog.recognizedItems(await loadAssetString('assets/lista.txt'), await _vzAvailableOfflineSongFileNames());
    expect(firstGeneration.map((item) => item.code).sort()).toEqual(['10001', '10002', '10003', '10004', '10005']);
  });

  it('is a copy in the data folder, so writing to it leaves the installation alone', async () => {
    host = await startTestHost({ demoVolume: true });
    await writeFileBytes('/storage/VOZMIRA-DEMO/karaoke/novo.mp4', new Uint8Array([1]));
    // The drive's root is the folder demo-volume of the data directory, so karaoke/novo.mp4 must
    // turn up there and not under assets.
    expect(existsSync(join(host.dataDir, 'demo-volume', 'karaoke', 'novo.mp4'))).toBe(true);
    expect(existsSync(join(projectRoot(), 'assets', 'demo-volume', 'karaoke', 'novo.mp4'))).toBe(false);
  });

  it('is left out when config.json turns it off', async () => {
    host = await startTestHost({ demoVolume: undefined, config: { demoVolume: false } });
    expect(await externalStorageRoots()).toEqual([]);
  });
});
