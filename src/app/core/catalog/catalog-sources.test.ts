/*
 * Drives the catalog loaders against two local fake servers, one playing the content server and
 * one serving the packaged assets, under a clock that moves only when a test advances it. The
 * loaders share module-level state (`catalogMemories`, `CommonThings`, `ConfigFile`), so the setup
 * blanks the memories and the teardown switches the offline setting back. Freshness limits and
 * timeouts are crossed with `time.advance`. Background refreshes outlive the call that started
 * them, so tests wait for the request or the stored text before going on, and flush the log before
 * reading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetBase } from '../../platform/assets.ts';
import { FakeContentServer, CONTENT_PASSWORD, CONTENT_USER } from '../../../../test/fakes/content-server.ts';
import { FakeServer } from '../../../../test/fakes/fake-server.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { _getBundledOnlineCatalogTextFast, fetchOnlineListText, getCatalogoOnline } from './catalog-online.ts';
import {
  _vzFetchDownloadCatalogText,
  _vzFetchRemoteCatalogText,
  _vzLoadBundledCatalogText,
  _vzLoadBundledOnlineCatalogText,
  _vzLoadSelectedOfflineCatalogText,
  catalogMemories,
} from './catalog-sources.ts';
import { CommonThings } from '../common-things.ts';
import { ConfigFile } from '../settings/config-file.ts';

/**
 * Each text has its own code (00001, 00002, 00003), so a returned text or an indexed code tells
 * which source answered.
 */
const FULL_CATALOG = '[00001]\nArquivo= 00001.mp4\nArtista= Lia Duna\nMusica= Pacote completo';
const BUNDLED_LIST = '[00002]\nArquivo= 00002.mp4\nArtista= Caio Brasa\nMusica= Lista do pacote';
const SERVER_LIST = '[00003]\nArquivo= 00003.mp4\nArtista= Nara Cravo\nMusica= Lista do servidor';
const MINUTE = 60_000;

let content: FakeContentServer;
let assets: FakeServer;
let host: TestHost;
let time: ManualClock;

/**
 * Also called by a test that needs a different configuration; that test must close the running
 * host first, since `host` is simply overwritten here. With this base, 'assets/musicas.vzc' is
 * requested as '/musicas.vzc'.
 */
async function startWith(config: Record<string, unknown>): Promise<void> {
  host = await startTestHost({ config });
  setAssetBase(`${assets.url}/`);
}

// Both servers must be up before `startWith`, which needs the content server's configuration and
// the asset server's address.
beforeEach(async () => {
  content = await FakeContentServer.start();
  assets = await FakeServer.start();
  assets.reply('/musicas.vzc', 200, FULL_CATALOG).reply('/musicas.txt', 200, BUNDLED_LIST).reply('/lista.txt', 200, '[7]\nArquivo= 7.mp4\nMusica= Antiga');
  // The loaders hold this same object, so it is emptied in place. A blank string makes a packaged
  // text load again, and null means that nothing was fetched yet; without this, one test's texts
  // would answer the next test's calls.
  Object.assign(catalogMemories, { bundledCatalog: '', bundledOnlineList: '', remoteList: null, downloadCatalog: null });
  time = new ManualClock().install();
  await startWith(content.config);
  CommonThings.setCatalogText('');
});

afterEach(async () => {
  time.uninstall();
  // The server first: the host's client waits for requests still open.
  await content.close().catch(() => {});
  await host.close();
  await assets.close();
  // The setting lives outside the host, so a test that switched it on would otherwise change which
  // offline catalog later tests get.
  ConfigFile.varConfig.set('valueListaOfflineVozmira1', false);
});

describe('online song list of the main screen', () => {
  it('answers with the packaged list at once; an unanswered refresh only logs, six seconds later', async () => {
    // The request is received but never answered, so only the client's own timeout can end it.
    content.hang(content.songListPath());
    const text = await getCatalogoOnline();
    expect(text).toBe(BUNDLED_LIST);
    CommonThings.setCatalogText(text);
    // The refresh runs after the list was already returned. The clock may move only once the
    // request has arrived, so that the six seconds are counted from a request under way.
    await vi.waitFor(() => expect(content.requestsTo(content.songListPath())).toHaveLength(1));
    const request = content.requestsTo(content.songListPath())[0];
    expect(request.headers['user-agent']).toContain('Mozilla/5.0');
    expect(request.headers.authorization).toBe(`Basic ${Buffer.from(`${CONTENT_USER}:${CONTENT_PASSWORD}`).toString('base64')}`);
    // 5999 ms must log nothing and one more millisecond must log the timeout, which pins the limit
    // at exactly 6000 ms.
    await time.advance(5999);
    await flushLogs();
    expect(host.linesStartingWith('[CATALOGO_ONLINE_TXT]')).toEqual([]);
    await time.advance(1);
    await flushLogs();
    expect(host.linesStartingWith('[CATALOGO_ONLINE_TXT][BACKGROUND_SILENCIOSO] TimeoutException')).toHaveLength(1);
    expect(CommonThings.listaDeMusicas).toEqual([BUNDLED_LIST]);
  });

  it("installs the server's list when it comes, unless a newer catalog was loaded meanwhile", async () => {
    // `hold` keeps the request open and hands back the function that answers it, so the test
    // decides what happens between request and answer.
    let answer = content.hold(content.songListPath());
    CommonThings.setCatalogText(await getCatalogoOnline());
    await vi.waitFor(() => expect(content.requestsTo(content.songListPath())).toHaveLength(1));
    answer(200, SERVER_LIST);
    await vi.waitFor(() => expect(CommonThings.catalogoPorCodigo.has('00003')).toBe(true));

    // Second round: the full catalog is set while the request is open. The late answer must then
    // be dropped with a log line instead of replacing the newer catalog.
    answer = content.hold(content.songListPath());
    CommonThings.setCatalogText(await getCatalogoOnline());
    await vi.waitFor(() => expect(content.requestsTo(content.songListPath())).toHaveLength(2));
    CommonThings.setCatalogText(FULL_CATALOG);
    answer(200, SERVER_LIST);
    await vi.waitFor(() => expect(host.linesStartingWith('[CATALOGO_ONLINE_TXT][BACKGROUND_DESCARTADO]')).toHaveLength(1));
    expect(CommonThings.listaDeMusicas).toEqual([FULL_CATALOG]);
  });

  it('without a packaged list: the server list, an empty text for a refused list, "ERRO" for a failed request', async () => {
    // A blank list counts as no list, and the full catalog that would stand in for it is refused
    // too. With nothing packaged left, `getCatalogoOnline` has to wait for the server.
    assets.reply('/musicas.txt', 200, '  \n').reply('/musicas.vzc', 404, '');
    expect(await _getBundledOnlineCatalogTextFast()).toBe('');
    content.reply(content.songListPath(), 200, SERVER_LIST);
    expect(await getCatalogoOnline()).toBe(SERVER_LIST);
    content.reply(content.songListPath(), 404, 'sem lista');
    expect(await getCatalogoOnline()).toBe('');
    // A closed server makes the request itself fail, unlike the 404 above, which is an answer.
    // Only this failure gives "ERRO", and only one log line is expected for all the calls.
    await content.close();
    expect(await getCatalogoOnline()).toBe('ERRO');
    await flushLogs();
    expect(host.linesStartingWith('[CATALOGO_ONLINE_TXT][ERRO_SILENCIOSO] ')).toHaveLength(1);
  });

  it('makes no request when the content server has no address', async () => {
    // The setup's host was started with the content server's address, so it is replaced by one
    // with an empty configuration.
    await host.close();
    await startWith({});
    assets.reply('/musicas.txt', 200, '').reply('/musicas.vzc', 200, '');
    expect(await getCatalogoOnline()).toBe('ERRO');
    expect(content.server.requests).toEqual([]);
  });
});

describe('packaged catalogs', () => {
  it('reads each asset once, sharing a load in flight, and tries again after a failure', async () => {
    // The second call comes while the first load runs and gets the same promise; the third call is
    // answered from memory. Together they make one request.
    const [a, b] = await Promise.all([_vzLoadBundledCatalogText(), _vzLoadBundledCatalogText()]);
    expect([a, b]).toEqual([FULL_CATALOG, FULL_CATALOG]);
    await _vzLoadBundledCatalogText();
    expect(assets.requestsTo('/musicas.vzc')).toHaveLength(1);

    // Blanking the memory forces a new load. Its failure must also clear the running promise, or
    // the next call would receive the old rejection instead of asking again.
    catalogMemories.bundledCatalog = '';
    assets.reply('/musicas.vzc', 500, '');
    await expect(_vzLoadBundledCatalogText()).rejects.toThrow();
    assets.reply('/musicas.vzc', 200, FULL_CATALOG);
    expect(await _vzLoadBundledCatalogText()).toBe(FULL_CATALOG);
  });

  it('falls back from the online list to the full catalog, and the first-generation list to the full catalog', async () => {
    assets.reply('/musicas.txt', 404, '');
    expect(await _vzLoadBundledOnlineCatalogText()).toBe(FULL_CATALOG);
    // This list is not kept in `catalogMemories`, so the 404 set below takes effect on the very
    // next call.
    ConfigFile.varConfig.set('valueListaOfflineVozmira1', true);
    expect(await _vzLoadSelectedOfflineCatalogText()).toBe('[7]\nArquivo= 7.mp4\nMusica= Antiga');
    assets.reply('/lista.txt', 404, '');
    expect(await _vzLoadSelectedOfflineCatalogText()).toBe(FULL_CATALOG);
    await flushLogs();
    expect(host.linesStartingWith('[CATALOGO_VZ1_COMPAT][ASSET_AVISO] ')).toHaveLength(1);
  });

  it('decodes malformed UTF-8 with the replacement character', async () => {
    // The last two bytes are the start of a two-byte character followed by "(", which cannot
    // continue it. Only the broken start becomes U+FFFD; "(" survives.
    assets.reply('/musicas.vzc', 200, Buffer.from([0x5b, 0x31, 0x5d, 0x0a, 0x4d, 0x3d, 0xc3, 0x28]));
    expect(await _vzLoadBundledCatalogText()).toBe('[1]\nM=\ufffd(');
  });
});

describe('online song list of the catalog browser', () => {
  it("keeps the server's list for 5 whole minutes, then answers with the packaged list and refreshes", async () => {
    content.reply(content.songListPath(), 200, SERVER_LIST);
    expect(await _vzFetchRemoteCatalogText()).toBe(BUNDLED_LIST);
    await vi.waitFor(() => expect(catalogMemories.remoteList?.text).toBe(SERVER_LIST));
    // Age is counted in whole minutes: 4 min 59 s counts as 4 and is still fresh, and one second
    // later it counts as 5 and is not. The clock stands still between advances, so the edge is
    // exact.
    await time.advance(4 * MINUTE + 59_000);
    expect(await _vzFetchRemoteCatalogText()).toBe(SERVER_LIST);
    expect(content.requestsTo(content.songListPath())).toHaveLength(1);
    await time.advance(1000);
    expect(await _vzFetchRemoteCatalogText()).toBe(BUNDLED_LIST);
    await vi.waitFor(() => expect(content.requestsTo(content.songListPath())).toHaveLength(2));
  });

  it('logs a failed refresh with the list address and keeps the memory', async () => {
    // Six minutes is past the limit of 5, so both calls below start a refresh while a stored text
    // is there to be lost.
    catalogMemories.remoteList = { text: SERVER_LIST, at: time.now() - 6 * MINUTE };
    content.reply(content.songListPath(), 500, 'falhou');
    await _vzFetchRemoteCatalogText();
    await vi.waitFor(() => expect(content.requestsTo(content.songListPath())).toHaveLength(1));
    const listUrl = `${content.server.url}${content.songListPath()}`;
    await content.close();
    await _vzFetchRemoteCatalogText();
    await vi.waitFor(async () => {
      await flushLogs();
      // One line is expected for two refreshes: the failed connection logs under this prefix, the
      // answer with status 500 does not.
      expect(host.linesStartingWith(`[CATALOGO_ONLINE_TXT][BACKGROUND_AVISO] ${listUrl} | `)).toHaveLength(1);
    });
    expect(catalogMemories.remoteList?.text).toBe(SERVER_LIST);
  });
});

describe('download catalog', () => {
  it('keeps a good answer for 10 minutes, refuses an "ERRO" body and falls back to the stored copy', async () => {
    content.reply(content.contentPath(), 200, SERVER_LIST);
    expect(await _vzFetchDownloadCatalogText()).toBe(SERVER_LIST);
    content.reply(content.contentPath(), 200, '  ERRO \n');
    // At 9 min 59 s the age counts as 9, so the memory answers and the "ERRO" body is not even
    // requested. One more minute makes it 10, which forces the second request.
    await time.advance(9 * MINUTE + 59_000);
    expect(await _vzFetchDownloadCatalogText()).toBe(SERVER_LIST);
    expect(content.requestsTo(content.contentPath())).toHaveLength(1);
    await time.advance(MINUTE);
    expect(await _vzFetchDownloadCatalogText()).toBe(SERVER_LIST);
    expect(content.requestsTo(content.contentPath())).toHaveLength(2);
    // The refused answer leaves the stored time alone: it is still that of the first fetch, 10 min
    // 59 s ago. The old copy is therefore not taken for fresh, and a later call asks the server
    // again.
    expect(catalogMemories.downloadCatalog?.at).toBe(time.now() - 10 * MINUTE - 59_000);
  });

  it('fails with the last error when there is no stored copy', async () => {
    content.reply(content.contentPath(), 200, 'ERRO');
    await expect(_vzFetchDownloadCatalogText()).rejects.toThrow('Não consegui carregar musicas.vzc da pasta de download. Último erro: status=200 bytes=4');
    content.hang(content.contentPath());
    const failing = _vzFetchDownloadCatalogText();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const outcome = expect(failing).rejects.toThrow(/Último erro: TimeoutException: sem resposta em 8000 ms/);
    await time.advance(8000);
    await outcome;
    await flushLogs();
    expect(host.linesStartingWith(`[DOWNLOAD_CATALOGO_VZC][AVISO] ${content.server.url}${content.contentPath()} | TimeoutException`)).toHaveLength(1);
  });
});

describe('catalog files larger than an ordinary answer', () => {
  it('takes a catalog of more than 64 MiB from either directory', async () => {
    const row = '0000001\t0000001.mp4\tLia Aurora\tsaudade de caminho 12\n';
    // The row is plain ASCII, so characters and bytes are equal in number; that is why the text's
    // length can be compared with the buffer's below. Rounding up to whole rows gives at least 65
    // MiB.
    const big = Buffer.from(row.repeat(Math.ceil((65 * 1024 * 1024) / row.length)));
    content.reply(content.contentPath(), 200, big).reply(content.songListPath(), 200, big);
    expect((await _vzFetchDownloadCatalogText()).length).toBe(big.length);
    expect((await fetchOnlineListText())?.length).toBe(big.length);
  });
});
