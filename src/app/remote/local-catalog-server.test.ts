// The LAN server's routes through the host's real socket, with a fake main
// screen behind them: tables of requests and answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { startLanBox, type LanBox } from '../../../test/support/lan-box.ts';
import { catalogPageSeam } from './catalog-page/local-catalog-html.ts';
import { startTestHost } from '../../../test/support/test-host.ts';
import { FakeMainScreen } from '../../../test/fakes/fake-main-screen.ts';
import { LocalCatalogServer } from './local-catalog-server.ts';
import type { LanRequest } from '../../shared/host-api.ts';

/**
 * Sends tables of requests through the host's socket to a LAN server with a fake main screen, and
 * checks both the answer and what the screen recorded. The first group shares one box, so the
 * recorded lists are emptied before each test, and a test that replaces a seam or spies on the
 * server must put it back. The second group starts a host for each test, because those tests
 * change the address, take the port or stop the server.
 */
const ACAO = 'access-control-allow-origin';

describe('LAN server routes, offline', () => {
  let box: LanBox;
  const seamCalls: string[] = [];
  beforeAll(async () => {
    const seam = (name: string) => async (req: LanRequest) => {
      seamCalls.push(`${name} ${req.path}`);
      return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: `<p>${name}</p>` };
    };
    box = await startLanBox({ seams: { quiz: seam('quiz'), casino: seam('casino') } });
  });
  afterAll(() => box.close());
  // Setting the length to 0 empties the arrays in place, so the screen and the seams go on writing
  // to the ones the tests read. Other records, such as the ranking refreshes and gallery asks,
  // keep growing from test to test.
  beforeEach(() => {
    box.screen.queue.length = 0;
    box.screen.votes.length = 0;
    box.screen.reactions.length = 0;
    seamCalls.length = 0;
  });

  // OPTIONS succeeds even on an unknown path, while an action asked for with the wrong method
  // falls through to the same 404 as a path that does not exist. That 404 is not an action's
  // answer, so it carries the CORS headers.
  it.each([
    ['OPTIONS', '/no/such/route', 200, ''],
    ['OPTIONS', '/api/state', 200, ''],
    ['GET', '/no/such/route', 404, '404'],
    ['GET', '/api/add', 404, '404'],
    ['GET', '/api/name', 404, '404'],
    ['GET', '/api/vote', 404, '404'],
    ['GET', '/api/reaction', 404, '404'],
    ['GET', '/api/online-search', 404, '404'],
    ['PUT', '/api/add', 404, '404'],
  ])('%s %s answers %i %j with the CORS headers', async (method, path, status, body) => {
    const answer = await box.phone.send(method, path);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(body);
    expect(answer.headers[ACAO]).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
  });

  // The status is 200 all the same; it is the absent allow-origin header that makes a browser drop
  // the cross-origin request after its preflight.
  it.each(['/api/add', '/api/name', '/api/vote', '/api/reaction', '/api/online-search', '/api/account'])(
    'OPTIONS %s gives a cross-origin page no permission',
    async (path) => {
      const answer = await box.phone.send('OPTIONS', path);
      expect(answer.status).toBe(200);
      expect(answer.headers[ACAO]).toBeUndefined();
    },
  );

  it.each(['/', '/index.html'])("%s serves the phone catalog page in the box's language through its filler", async (path) => {
    // The box is shared with the tests that follow, so its own page seam is kept here and put back
    // even when a check fails.
    const before = box.server.seams.catalogPage;
    box.server.seams.catalogPage = catalogPageSeam(box.screen);
    try {
      const answer = await box.phone.get(path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.text).toContain('<html lang="pt-BR" dir="ltr"');
      // A placeholder the filler missed would still show in the page as capitals between double
      // underscores.
      expect(answer.text).not.toMatch(/__[A-Z_]+__/);
    } finally {
      box.server.seams.catalogPage = before;
    }
  });

  it.each([
    ['/quiz', 'quiz /quiz'],
    ['/quiz/', 'quiz /quiz/'],
    ['/api/quiz/buzz?team=1', 'quiz /api/quiz/buzz'],
    ['/cassino.html', 'casino /cassino.html'],
  ])('%s goes to its subsystem', async (path, call) => {
    const answer = await box.phone.get(path);
    expect(answer.status).toBe(200);
    // The whole list is compared, so a second call or a call to the other subsystem fails too. The
    // recorded path comes without its query.
    expect(seamCalls).toEqual([call]);
  });

  it('serves the documents of the main screen', async () => {
    box.screen.queue.push({ file: 'k/1.mp4', song: 'Noite de mar', userName: 'Ana' });
    // The song was pushed straight into the fake queue, not by a phone's action, so nothing else
    // takes back the host's copy; without this wait the poll could be answered from a document
    // built before the push.
    await box.server.documentsChanged();
    const state = await box.phone.get('/api/state');
    expect(state.headers['cache-control']).toBe('no-store');
    expect(state.headers['content-type']).toBe('application/json; charset=utf-8');
    // The fields after the spread are the ones checked on top of the screen's own document, and
    // they win where both have the same name.
    expect(state.json).toEqual({
      ...box.screen.stateJson(),
      modeOnline: false,
      onlineSearchAvailable: false,
      onlineKaraokeSearchAvailable: false,
      performance: { active: false, publicVotingEnabled: false },
    });
    expect(state.json.queueItems).toMatchObject([{ song: 'Noite de mar', userName: 'Ana' }]);
    expect((await box.phone.get('/api/performance')).json).toEqual({ active: false, publicVotingEnabled: false });
    // The count has grown in earlier tests, so only the difference is checked: one refresh for
    // trending and one for ranking.
    const before = box.screen.rankingRefreshes;
    expect((await box.phone.get('/api/trending')).json).toEqual({ ok: true, items: [{ label: 'Noite de mar', total: 3 }], mode: 'offline' });
    expect((await box.phone.get('/api/ranking')).json).toEqual({ ok: true, local: [], world: [] });
    expect(box.screen.rankingRefreshes).toBe(before + 2);
  });

  it("answers polls from the published documents without asking the page, and a phone's add shows at the next poll", async () => {
    box.screen.queue.length = 0;
    await box.server.documentsChanged();
    // The spy still lets the real method run, so it counts the requests that reach the page
    // without changing their answers.
    const asked = vi.spyOn(box.server, '_handleRequest');
    try {
      // The third poll shows that a query does not keep a published path from being answered by
      // the host.
      const polls = await Promise.all([box.phone.get('/api/state'), box.phone.get('/api/performance'), box.phone.get('/api/state?x=1')]);
      expect(asked).not.toHaveBeenCalled();
      expect(polls.map((p) => p.headers['access-control-allow-origin'])).toEqual(['*', '*', '*']);
      expect(polls[0].json.queueItems).toEqual([]);
      const added = await box.phone.post('/api/add', { deviceId: 'dev-abc', userName: 'Ana', file: 'k/2.mp4', song: 'Luar', requestId: 'r-pub' });
      expect(added.json).toMatchObject({ ok: true });
      expect(asked).toHaveBeenCalledTimes(1);
      expect((await box.phone.get('/api/state')).json.queueItems).toMatchObject([{ file: 'k/2.mp4' }]);
      // Other methods of a published path are the page's to answer.
      expect((await box.phone.send('OPTIONS', '/api/state')).status).toBe(200);
      // The add was the first call and this OPTIONS is the second, so the count also says that the
      // poll between them came from the host's copy, already with the new song.
      expect(asked).toHaveBeenCalledTimes(2);
    } finally {
      asked.mockRestore();
    }
  });

  // An id of two spaces is empty once trimmed and is refused like a missing one, while spaces
  // around a valid id do no harm.
  it.each([
    ['/api/gallery', 400, { ok: false, message: 'ID do celular inválido.' }],
    ['/api/gallery?deviceId=%20%20', 400, { ok: false, message: 'ID do celular inválido.' }],
    ['/api/gallery?deviceId=%20dev-abc%20', 200, { ok: true, items: [] }],
  ])('%s answers %i', async (path, status, body) => {
    const answer = await box.phone.get(path);
    expect([answer.status, answer.json]).toEqual([status, body]);
  });

  it('asks the gallery for the trimmed phone id', async () => {
    await box.phone.get('/api/gallery?deviceId=%20dev-xyz%20');
    // Earlier tests have left their asks in this list, so only the last entry belongs to this
    // request.
    expect(box.screen.galleryAsks.at(-1)).toBe('dev-xyz');
  });

  const INVALID = { ok: false, message: 'Dados inválidos.' };
  // A vote or reaction whose body does not fit its schema gets the vote fields as zeros; one
  // refused for its phone id gets the plain form, as the 'x-abc' row shows.
  const INVALID_VOTE = { ...INVALID, voteCount: 0, average: 0 };
  const EXCLUSIVE = { ok: false, message: 'Reação exclusiva não equipada.' };
  // The rows fix the rules for a phone id: lower-case "dev-", then 1 to 100 letters, digits or
  // hyphens, so 101 letters are refused, as are a space and an empty tail. The id may come as
  // deviceId or voterId. A name is trimmed, may hold any script or markup, and becomes "Convidado"
  // when absent.
  it.each([
    ['/api/name', { deviceId: 'dev-abc', userName: '  Ana  ' }, 200, { ok: true, message: 'Ana' }],
    ['/api/name', { deviceId: 'dev-abc' }, 200, { ok: true, message: 'Convidado' }],
    ['/api/name', { voterId: 'dev-v1', userName: 'Зоя 李' }, 200, { ok: true, message: 'Зоя 李' }],
    ['/api/name', { deviceId: 'dev-abc', userName: '"><svg onload=alert(1)>' }, 200, { ok: true, message: '"><svg onload=alert(1)>' }],
    ['/api/name', [1, 2], 400, INVALID],
    ['/api/name', '"text"', 400, INVALID],
    ['/api/name', { deviceId: 'abc' }, 400, INVALID],
    ['/api/name', { deviceId: 'dev-' }, 400, INVALID],
    ['/api/name', { deviceId: 'dev-a b' }, 400, INVALID],
    ['/api/name', { deviceId: `dev-${'a'.repeat(101)}` }, 400, INVALID],
    ['/api/name', '{"deviceId": "dev-abc"', 400, INVALID],
    ['/api/add', { deviceId: 'dev-abc', file: { path: 'x' } }, 400, INVALID],
    ['/api/add', { deviceId: ['dev-abc'], file: 'x.mp4' }, 400, INVALID],
    ['/api/add', null, 400, INVALID],
    ['/api/add', { deviceId: 'DEV-abc', file: 'x.mp4' }, 400, INVALID],
    ['/api/add', 'not json at all', 400, INVALID],
    ['/api/vote', 7, 400, INVALID_VOTE],
    ['/api/vote', '{"vote": ', 400, INVALID_VOTE],
    ['/api/vote', { deviceId: 'dev-abc', reaction: 'showfire' }, 403, EXCLUSIVE],
    ['/api/vote', { deviceId: 'dev-abc', reaction: 'goldmic' }, 403, EXCLUSIVE],
    ['/api/vote', { deviceId: 'x-abc', vote: 90 }, 400, INVALID],
    ['/api/reaction', { deviceId: 'dev-abc', reaction: 42 }, 400, INVALID_VOTE],
    ['/api/online-search', { q: 'mar' }, 403, { ok: false, message: 'A busca online só funciona no modo online, com internet.' }],
  ])('POST %s %j answers %i %j', async (path, body, status, answer) => {
    // Strings go out as they are, which lets a row send broken JSON; other values are encoded
    // first. The row '"text"' is valid JSON, and is refused because it is not an object.
    const reply = await box.phone.post(path, typeof body === 'string' ? body : JSON.stringify(body));
    expect([reply.status, reply.json]).toEqual([status, answer]);
    expect(reply.headers[ACAO]).toBeUndefined();
    // This holds for the accepted rows too: registering a name queues nothing.
    expect(box.screen.queue).toEqual([]);
    expect(box.screen.votes).toEqual([]);
  });

  it('queues a song whatever marks its singer name holds, as plain text', async () => {
    const name = '"><svg onload=alert(1)>';
    const reply = await box.phone.post('/api/add', { deviceId: 'dev-abc', userName: name, file: 'k/10003.mp4' });
    expect([reply.status, reply.json]).toEqual([200, { ok: true, message: 'Música incluída na fila.' }]);
    expect(box.screen.queue).toMatchObject([{ userName: name, deviceId: 'dev-abc' }]);
  });

  // The exact comparison shows what the server sets itself: the phone's accountId 'forged' is
  // replaced by an empty one, the absent name becomes "Convidado", and the photo and profile style
  // are blank. A phone cannot claim an account just by naming it.
  it('queues a guest song under the phone id, with the other fields untouched', async () => {
    const reply = await box.phone.post('/api/add', {
      deviceId: 'dev-abc',
      file: 'k/10003.mp4',
      code: '10003',
      song: 'Noite de mar',
      singer: 'Lia',
      requestId: 'r-1',
      accountId: 'forged',
    });
    expect(reply.json).toEqual({ ok: true, message: 'Música incluída na fila.' });
    expect(box.screen.queue).toEqual([
      {
        deviceId: 'dev-abc',
        file: 'k/10003.mp4',
        code: '10003',
        song: 'Noite de mar',
        singer: 'Lia',
        requestId: 'r-1',
        userName: 'Convidado',
        accountId: '',
        photoUrl: '',
        profileStyle: {},
      },
    ]);
  });

  // The three requests overlap, so a repeat may arrive before the first is finished. Every one is
  // told ok, since a phone that sends again after a lost answer must not see a failure for a song
  // that is queued.
  it('queues a song once when the phone repeats its request id', async () => {
    const body = { deviceId: 'dev-rep', file: 'k/10003.mp4', code: '10003', requestId: 'same-id' };
    const answers = await Promise.all([box.phone.post('/api/add', body), box.phone.post('/api/add', body), box.phone.post('/api/add', body)]);
    expect(answers.map((a) => a.json.ok)).toEqual([true, true, true]);
    expect(box.screen.queue).toHaveLength(1);
  });

  // Whichever of voterId and deviceId the phone sent, the screen receives both with the same
  // value: the vote names only the first, the reaction only the second. Unknown fields such as
  // voterId2 pass through.
  it('passes votes and reactions on with the voter named by the phone id', async () => {
    expect((await box.phone.post('/api/vote', { voterId: 'dev-v2', vote: 90, voterId2: 'x' })).json).toEqual({
      ok: true,
      message: 'Voto registrado.',
      voteCount: 1,
      average: 80,
    });
    await box.phone.post('/api/reaction', { deviceId: 'dev-v3', reaction: 'clap' });
    expect(box.screen.votes).toEqual([{ voterId: 'dev-v2', deviceId: 'dev-v2', vote: 90, voterId2: 'x' }]);
    expect(box.screen.reactions).toEqual([{ deviceId: 'dev-v3', voterId: 'dev-v3', reaction: 'clap' }]);
  });

  it('refuses actions that a page of another origin makes through a guest browser', async () => {
    const body = { deviceId: 'dev-abc', file: 'k/10003.mp4' };
    expect((await box.phone.post('/api/add', body, { Origin: 'http://evil.example' })).status).toBe(403);
    // Browsers send the origin "null" for pages without one of their own, such as sandboxed
    // frames, so it counts as foreign.
    expect((await box.phone.post('/api/vote', body, { Origin: 'null' })).status).toBe(403);
    expect(box.screen.queue).toEqual([]);
    // An origin with the very host and port the request went to is the phone page itself, and is
    // let through.
    const same = await box.phone.post('/api/add', body, { Origin: `http://127.0.0.1:${box.port}` });
    expect(same.json.ok).toBe(true);
    expect(box.screen.queue).toHaveLength(1);
    // Reading is open to any page.
    expect((await box.phone.get('/api/state', { Origin: 'http://evil.example' })).status).toBe(200);
  });
});

describe('LAN server start and stop', () => {
  it('publishes the URL of the LAN address, and none without one', async () => {
    const box = await startLanBox();
    const baseUrls: (string | null)[] = [];
    try {
      expect(box.server.url).toBe(`http://192.168.0.20:${box.port}/`);
      // The seam is replaced after the box has started, so the list holds only what the refreshes
      // below publish.
      box.server.seams.onBaseUrl = (url) => baseUrls.push(url);
      // An address of spaces counts as none: the refresh returns null, and both the screen and the
      // base URL seam are told so.
      box.screen.address = '  ';
      expect(await box.server.startOrRefresh()).toBeNull();
      expect(box.screen.urls.at(-1)).toBeNull();
      expect(baseUrls).toEqual([null]);
      box.screen.address = '10.0.0.7';
      // Only the address in the URL changes; the port is the one bound at the start.
      expect(await box.server.startOrRefresh()).toBe(`http://10.0.0.7:${box.port}/`);
      // The socket stayed bound: phones keep being served.
      expect((await box.phone.get('/api/performance')).status).toBe(200);
      await box.server.stop();
      expect(box.server.url).toBeNull();
      expect(box.screen.urls.at(-1)).toBeNull();
      // After the stop the connection itself fails, which sets a closed socket apart from a server
      // that merely publishes no URL.
      await expect(box.phone.get('/api/performance')).rejects.toThrow();
    } finally {
      await box.close();
    }
  });

  it('publishes no URL when the port is taken, and binds at a later refresh once it is free', async () => {
    const squatter = createServer();
    // Port 0 lets the system choose a free port, which the squatter then holds; the host is told
    // to use that same one.
    await new Promise<void>((resolve) => squatter.listen(0, '0.0.0.0', resolve));
    const port = (squatter.address() as AddressInfo).port;
    const th = await startTestHost({ lan: { port } });
    try {
      const screen = new FakeMainScreen();
      const server = new LocalCatalogServer(screen);
      // A bind that fails comes back as null, not as an exception, so the caller can simply try
      // again later.
      expect(await server.startOrRefresh()).toBeNull();
      expect(screen.urls).toEqual([null]);
      // Waiting for the close to finish matters: until then the port is still held and the second
      // attempt could fail as well.
      await new Promise((resolve) => squatter.close(resolve));
      expect(await server.startOrRefresh()).toBe(`http://192.168.0.20:${port}/`);
      await server.stop();
      // The short pause gives late log lines time to arrive, so that an unexpected second error
      // would be counted; only the first attempt may log one.
      await new Promise((r) => setTimeout(r, 20));
      expect(th.linesStartingWith('[LOCAL_SERVER][START_ERRO]')).toHaveLength(1);
    } finally {
      await th.close();
    }
  });
});
