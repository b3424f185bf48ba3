/*
 * Drives the online karaoke service against a fake API through a real test host, so that the
 * headers seen are those that leave the host, credentials included. Three groups differ in
 * configuration: with a service token, with just the content server's credentials, and with a
 * blank API address. Within a group the fake API and the host are shared and requests pile up, so
 * tests read the last request or compare counts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeOnlineApi } from '../../../../test/fakes/online-api.ts';
import { session } from '../../platform/session.ts';
import { VzI18n } from '../i18n/vz-i18n.ts';
import { HttpOnlineKaraokeService } from './http-online-karaoke-service.ts';

const TOKEN = 'tok-7Hq2-never-shown';
/**
 * One instance serves all the groups because it keeps no state: the address is read from the
 * configuration at each call.
 */
const Online = new HttpOnlineKaraokeService();

describe('online API with a service token', () => {
  let api: FakeOnlineApi;
  let t: TestHost;

  beforeAll(async () => {
    api = await FakeOnlineApi.start([
      { id: 'v1', title: 'Evidências', channel: 'Karaokê BR', duration: '215', thumbnail: ' https://img/v1.jpg ' },
      { id: 'v2', title: 'Evidências (ao vivo)', channel: 'Karaokê BR', duration: '3:35' },
    ]);
    // The address ends with a slash on purpose, so that joining it with a path has one to remove.
    t = await startTestHost({
      config: { onlineApiUrl: `${api.url}/`, onlineServiceToken: TOKEN, contentServerUser: 'vz', contentServerPassword: 'pw-basic' },
    });
  });
  afterAll(async () => {
    await t.close();
    await api.close();
  });
  afterEach(() => {
    // The language is shared by the whole module; left at "en" it would break the later tests that
    // expect Portuguese messages.
    VzI18n.language.value = 'pt_BR';
  });

  it('joins the base address and the path with one slash', () => {
    expect(Online._apiUri('online-search')).toBe(`${api.url}/online-search`);
    expect(Online._apiUri('/online-resolve')).toBe(`${api.url}/online-resolve`);
  });

  it('searches with the trimmed query and reads the hits in order', async () => {
    const results = await Online.search('  evidências ');
    expect(api.bodiesOf('/online-search').at(-1)).toEqual({ q: 'evidências' });
    // The duration "215" is read as the number 215, while "3:35" is no plain number and gives
    // null. The padded thumbnail is trimmed and a missing one becomes empty text.
    expect(results.map((r) => [r.id, r.title, r.channel, r.duration, r.thumbnail])).toEqual([
      ['v1', 'Evidências', 'Karaokê BR', 215, 'https://img/v1.jpg'],
      ['v2', 'Evidências (ao vivo)', 'Karaokê BR', null, ''],
    ]);
  });

  it('sends the JSON headers and the token that the host adds, and logs neither', async () => {
    await Online.search('x');
    const headers = api.requestsTo('/online-search').at(-1)!.headers;
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers.accept).toBe('application/json');
    expect(headers['user-agent']).toMatch(/^Mozilla\/5\.0 /);
    expect(headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(headers['x-vozmira-token']).toBe(TOKEN);
    await flushLogs();
    // Both secrets are searched for in all the lines the host has logged so far, not just in those
    // of this search.
    expect(t.lines.filter((l) => l.includes(TOKEN) || l.includes('pw-basic'))).toEqual([]);
    // The session is what the page can read, so the token must be absent from it too.
    expect(JSON.stringify(session())).not.toContain(TOKEN);
  });

  it('drops hits without id or title and elements that are not objects; channel falls back to author', async () => {
    // Just the first element survives: "b" has a title that is blank once trimmed, the next has no
    // id, and the text, the null and the list are not JSON objects.
    api.setAnswer('/online-search', 200, {
      ok: true,
      results: [{ id: 'a', title: 'Song A', author: 'Author A', duration: 200 }, { id: 'b', title: '  ' }, { title: 'No id' }, 'text', null, [1]],
    });
    const results = await Online.search('song');
    expect(results.map((r) => [r.id, r.channel, r.duration])).toEqual([['a', 'Author A', 200]]);
  });

  it('makes no request for a blank query', async () => {
    // Earlier tests have already sent searches, so the count is compared with itself rather than
    // with zero.
    const before = api.requestsTo('/online-search').length;
    expect(await Online.search('   ')).toEqual([]);
    expect(api.requestsTo('/online-search')).toHaveLength(before);
  });

  it('reads results that are not a list as none', async () => {
    // With ok true the answer is valid, so a wrong kind of results means no hits instead of an
    // error.
    api.setAnswer('/online-search', 200, { ok: true, results: {} });
    expect(await Online.search('q')).toEqual([]);
  });

  // A list is not a JSON object, and the text 'true' is not the boolean that the check asks for.
  // The 503 case has a valid body to show that the status is judged first.
  it.each([
    [200, { ok: false }, 'Resposta inválida da busca online.'],
    [200, ['ok'], 'Resposta inválida da busca online.'],
    [200, { ok: 'true', results: [] }, 'Resposta inválida da busca online.'],
    [503, { ok: true, results: [] }, 'Busca online indisponível (503).'],
  ])('fails a search answered %i %j', async (status, body, message) => {
    api.setAnswer('/online-search', status, body);
    await expect(Online.search('q')).rejects.toThrow(message);
  });

  it('shows its failures in the interface language', async () => {
    VzI18n.language.value = 'en';
    api.setAnswer('/online-search', 503, {});
    await expect(Online.search('q')).rejects.toThrow('Online search is unavailable (503).');
  });

  it('lets a body that is not JSON reach the caller', async () => {
    api.setAnswer('/online-search', 200, '<html>');
    // The parser's own error passes through unwrapped, so callers must expect more than the
    // service's exception.
    await expect(Online.search('q')).rejects.toThrow(SyntaxError);
  });

  it('resolves "streamUrl" and keeps only stream headers with a name and a value', async () => {
    // Names are trimmed before they are judged: ' Referer ' is kept as "Referer", the blank name
    // and the empty value are dropped, and the number 7 becomes the text '7'.
    api.setAnswer('/online-resolve', 200, {
      ok: true,
      streamUrl: ' https://cdn.example/v1.mp4 ',
      headers: { ' Referer ': 'https://player.example/', '  ': 'no name', 'X-Empty': '', 'X-Num': 7 },
      title: 'Evidências',
      expires_in: 600,
    });
    const stream = await Online.resolve(' v1 ');
    expect(api.bodiesOf('/online-resolve').at(-1)).toEqual({ id: 'v1' });
    expect(stream.source).toBe('https://cdn.example/v1.mp4');
    expect(stream.headers).toEqual({ Referer: 'https://player.example/', 'X-Num': '7' });
  });

  // The first case is accepted but has no address, which fails last. The other two do carry one,
  // so the ok flag and the status must win over it.
  it.each([
    [200, { ok: true, headers: {} }, 'Link temporário não encontrado.'],
    [200, { ok: false, stream_url: 'https://cdn/x' }, 'Resposta inválida ao preparar música online.'],
    [500, { ok: true, stream_url: 'https://cdn/x' }, 'Não foi possível preparar a música online (500).'],
  ])('fails a resolve answered %i %j', async (status, body, message) => {
    api.setAnswer('/online-resolve', status, body);
    await expect(Online.resolve('v1')).rejects.toThrow(message);
  });

  it('resolves no blank id', async () => {
    const before = api.requestsTo('/online-resolve').length;
    // A blank id fails with the same message as a missing configuration, since one check covers
    // both before anything is sent.
    await expect(Online.resolve('  ')).rejects.toThrow('Busca online não configurada.');
    expect(api.requestsTo('/online-resolve')).toHaveLength(before);
  });
});

describe('online API without a service token', () => {
  let api: FakeOnlineApi;
  let t: TestHost;

  beforeAll(async () => {
    api = await FakeOnlineApi.start([{ id: 'v1', title: 'Song', streamUrl: 'https://cdn.example/v1.mp4' }]);
    t = await startTestHost({ config: { onlineApiUrl: api.url, contentServerUser: 'vz', contentServerPassword: 'pw-basic' } });
  });
  afterAll(async () => {
    await t.close();
    await api.close();
  });

  it('sends the content server Basic authorization and no token header', async () => {
    expect((await Online.resolve('v1')).source).toBe('https://cdn.example/v1.mp4');
    // This group starts its own fake API and sends a single request, so the first one recorded is
    // the right one.
    const headers = api.requestsTo('/online-resolve')[0].headers;
    expect(headers.authorization).toBe(`Basic ${Buffer.from('vz:pw-basic').toString('base64')}`);
    expect(headers['x-vozmira-token']).toBeUndefined();
  });
});

describe('online API not configured', () => {
  let t: TestHost;
  beforeAll(async () => {
    // The service compares the address with empty text and does not trim it, so this holds only
    // while configValue gives blanks as empty.
    t = await startTestHost({ config: { onlineApiUrl: '   ' } });
  });
  afterAll(() => t.close());

  it('is off: searches find nothing and resolves fail without a request', async () => {
    expect(Online.enabled).toBe(false);
    expect(await Online.search('evidências')).toEqual([]);
    // A search can answer with an empty list, but a resolve has no stream to give and so must
    // reject.
    await expect(Online.resolve('v1')).rejects.toThrow('Busca online não configurada.');
  });
});
