/*
 * Follows a queued song's file value to the address it is streamed from: first the path function
 * alone, then a whole main screen against a fake content server. That server is started once for
 * the group, while each case gets its own screen with online mode on and the three-entry list in
 * memory. Songs are queued as a phone would, and the cases compare the sources the players got
 * with the requests that reached the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLIP_FILE } from '../../../../test/fakes/content-streams.ts';
import { CONTENT_PASSWORD, CONTENT_USER, FakeContentServer } from '../../../../test/fakes/content-server.ts';
import { sendFileRange, contentTypeOf } from '../../../host/rpc/server.ts';
import { FakeVzCatalogServers, startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { CommonThings } from '../../core/common-things.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { Fila } from '../../core/queue/fila.ts';
import { registerMediaStream } from '../../platform/media.ts';
import type { VideoSource } from '../../platform/video-controller.ts';
import { _onlineMp4FileNameFor } from './online-songs.ts';

describe('the path of a streamed song under the song-list folder', () => {
  // Dot segments are dropped, not resolved: "Pop/../../segredo.vzv" keeps its "Pop". Escapes are
  // decoded once, before the split, so "%2f" and "%5c" part folders like plain slashes. A doubly
  // escaped "%252e%252e" decodes to the text "%2e%2e", which is no dot segment, and is escaped
  // again on the way out.
  it.each([
    ['\\Pop\\Artist - Song.mp4', 'Pop/Artist%20-%20Song.mp4'],
    ['Song.VZV', 'Song.mp4'],
    ['a%20b.mp4', 'a%20b.mp4'],
    ['//Pop//Rock/ Nome.mp4/', 'Pop/Rock/Nome.mp4'],
    ['Sem extensão', 'Sem%20extens%C3%A3o.mp4'],
    ['', ''],
    ['  / \\ ', ''],
    ['Pop/../../segredo.vzv', 'Pop/segredo.mp4'],
    ['%2e%2e/%2E%2E/./admin/x.mp4', 'admin/x.mp4'],
    ['Pop%2f..%2f..%5csenha.mp4', 'Pop/senha.mp4'],
    ['Pop/%252e%252e/x.mp4', 'Pop/%252e%252e/x.mp4'],
  ])('%j -> %j', (file, path) => {
    expect(_onlineMp4FileNameFor(file)).toBe(path);
  });
});

/** The online song list as the content server writes it: a file value's blanks and "\\" percent-escaped. */
const ONLINE_LIST = [
  '[00123]\nArquivo= Pop%5CArtist%20-%20Song.VZV\nArtista= Artist\nMusica= Song',
  '[00124]\nArquivo= Pop%5C..%5C..%5Cprivado%5Cx.VZV\nArtista= Outro\nMusica= Fora',
  '[00125]\nArquivo= Pop/Local.VZV\nArtista= Local\nMusica= Antiga',
].join('\n***\n');

describe('songs streamed in online mode', () => {
  let content: FakeContentServer;
  let f: MainScreenFixture;
  // The type guard narrows each source to the network kind, so `url` and `credentials` can be
  // read; players fed from a file on the box are left out.
  const sources = () => f.players.map((p) => p.source).filter((s): s is Extract<VideoSource, { kind: 'network' }> => s.kind === 'network');

  beforeAll(async () => {
    content = await FakeContentServer.start({ songListDir: '123456789' });
    // The folder name from `songListDir` is the first path segment. The route answers ranges,
    // which the 206 expected through the relay depends on.
    content.server.on('/123456789/Pop/Artist%20-%20Song.mp4', (req, res) => void sendFileRange(req, res, CLIP_FILE, contentTypeOf(CLIP_FILE)));
  });
  afterAll(() => content.close());
  beforeEach(async () => {
    f = await startMainScreen(
      () => 'ready',
      { serveAssets: true, config: content.config },
      () => ({ catalogServers: new FakeVzCatalogServers() }),
    );
    ConfigFile.varConfig.set('valueModoLivre', true);
    ConfigFile.varConfig.set('valueModoContagem', false);
    ConfigFile.varConfig.set('valueModoOnline', true);
    ConfigFile.varConfig.set('valueModoTomRealNativo', false);
    // The list goes straight into memory, so the loaded flag has to be set by hand as well:
    // without it the catalog lookup gives null and every address comes out empty.
    CommonThings.setCatalogText(ONLINE_LIST);
    f.s._onlineCatalogLoaded = true;
  });
  afterEach(() => f.close());

  /** What the page's video element asks of the host's media relay: a range of the registered stream. */
  async function fetchThroughRelay(source: Extract<VideoSource, { kind: 'network' }>) {
    const { url } = await registerMediaStream(source.url, source.headers, source.credentials);
    const res = await fetch(url, { headers: { 'sec-fetch-site': 'same-origin', range: 'bytes=0-99' } });
    // Reads the body to its end, so no transfer is left open when the case closes its screen.
    await res.arrayBuffer();
    return res.status;
  }

  it("a phone's song plays from the content server's song folder as .mp4, with its range and the credentials the host adds", async () => {
    // The phone sends a plain "\" and blanks where the catalog has "%5C" and "%20"; the lookup
    // finds entry 00123 by trying the escaped forms of the name too.
    expect(await f.addFromPhone({ file: 'Pop\\Artist - Song.VZV', userName: 'Ana', deviceId: 'dev-a', requestId: 'r1' })).toMatchObject({ ok: true });
    await f.until(() => sources().length > 0);
    const [source] = sources();
    expect(source.url).toBe(`${content.server.url}/123456789/Pop/Artist%20-%20Song.mp4`);
    // The source only names the credentials. The password must stay out of what the page receives,
    // and shows up first in the host's own request to the server.
    expect(source.credentials).toBe('contentServer');
    expect(JSON.stringify(source)).not.toContain(CONTENT_PASSWORD);
    expect(await fetchThroughRelay(source)).toBe(206);
    const [upstream] = content.requestsTo('/123456789/Pop/Artist%20-%20Song.mp4');
    expect([upstream.method, upstream.headers.range]).toEqual(['GET', 'bytes=0-99']);
    expect(upstream.headers.authorization).toBe(`Basic ${Buffer.from(`${CONTENT_USER}:${CONTENT_PASSWORD}`).toString('base64')}`);
  });

  it('a file the online catalog does not hold is refused, and nothing outside the song folder is asked for', async () => {
    // The third value would lead to a listed song if its ".." were resolved, but names are matched
    // as written, so it is refused like the unknown "Nada.VZV".
    for (const file of ['..\\..\\privado\\x.VZV', '%2e%2e/%2e%2e/privado/x.VZV', 'Pop/../Pop/Artist - Song.VZV', 'Nada.VZV']) {
      expect(f.s.hooks.onlineMode.buildRemoteKaraokeUrl(file), file).toBe('');
      expect(await f.addFromPhone({ file, userName: 'Ana', deviceId: 'dev-a', requestId: file }), file).toMatchObject({ ok: false });
    }
    expect(Fila.lista).toEqual([]);
    // A catalog entry that climbs out of the folder is kept inside it.
    expect(f.s.hooks.onlineMode.buildRemoteKaraokeUrl('00124.mp4')).toBe(`${content.server.url}/123456789/Pop/privado/x.mp4`);
    // The server is shared and its request list is not emptied here, so this also covers what
    // earlier cases asked for.
    expect(content.server.requests.filter((r) => !r.path.startsWith('/123456789/'))).toEqual([]);
  });

  it('entries of the first-generation offline catalog, and everything once online mode is off, play from the box', async () => {
    await f.put('Pop/Local.VZV');
    ConfigFile.varConfig.set('valueListaOfflineVozmira1', true);
    expect(await f.addFromPhone({ file: 'Pop/Local.VZV', userName: 'Ana', deviceId: 'dev-a', requestId: 'v1' })).toMatchObject({ ok: true });
    await f.until(() => f.players.length > 0);
    // The address can still be built for this entry, as the next check shows; it is the
    // offline-catalog test in `shouldStreamKaraokeFile` that keeps the song on the box.
    expect(f.players.map((p) => p.source.kind)).toEqual(['file']);
    expect(f.s.hooks.onlineMode.buildRemoteKaraokeUrl('Pop/Local.VZV')).toBe(`${content.server.url}/123456789/Pop/Local.mp4`);
    expect(f.s.hooks.onlineMode.shouldStreamKaraokeFile('Pop/Local.VZV')).toBe(false);
    // Switched off first, so that the last check turns on online mode alone.
    ConfigFile.varConfig.set('valueListaOfflineVozmira1', false);
    ConfigFile.varConfig.set('valueModoOnline', false);
    expect(f.s.hooks.onlineMode.shouldStreamKaraokeFile('Pop/Artist - Song.mp4')).toBe(false);
  });
});
