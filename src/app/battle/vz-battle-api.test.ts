/*
 * Sends real requests from the battle client to fake servers and checks what arrives there: paths,
 * bodies, headers and the token that the posts carry. The first group shares one battle server and
 * one test host among its tests, so requests pile up and each test picks its own by path, method
 * or position. The second group hands answers straight to _json, with no network. The last starts
 * its own servers and host, because it needs another configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushLogs, startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import { FakeBattleServer } from '../../../test/fakes/battle-server.ts';
import { FakeServer } from '../../../test/fakes/fake-server.ts';
import { session } from '../platform/session.ts';
import { VzBattleApi, _json } from './vz-battle-api.ts';

/**
 * Distinctive enough that a log line or session holding this text can only have got it from the
 * token.
 */
const TOKEN = 'battle-token-never-shown-0123456789abcdef';

describe('the battle client against the battle server', () => {
  let battle: FakeBattleServer;
  let elsewhere: FakeServer;
  let t: TestHost;

  beforeAll(async () => {
    battle = await FakeBattleServer.start();
    elsewhere = await FakeServer.start();
    elsewhere.reply('/battle/api/rooms', 200, { ok: true, room: { code: 'X' }, host_key: 'k' });
    // The trailing slashes are there for baseUrl to strip; left in, they would stand before "/api"
    // in every path checked below.
    t = await startTestHost({ config: { battleUrl: `${battle.url}///`, onlineServiceToken: TOKEN } });
  });
  afterAll(async () => {
    await t.close();
    await battle.close();
    await elsewhere.close();
  });

  it('creates a room with the body in order and the token the host adds', async () => {
    const answer = await VzBattleApi.createRoom('VZX-1', 'Sala', 'king', true, 4);
    const request = battle.requestsTo('/api/rooms').at(-1)!;
    expect(request.method).toBe('POST');
    // Compared as text because toEqual accepts keys in any order, while the text also fixes the
    // order of the literal in createRoom.
    expect(JSON.stringify(request.body)).toBe('{"device_id":"VZX-1","room_name":"Sala","mode":"king","is_public":true,"max_players":4}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-vozmira-token']).toBe(TOKEN);
    expect(answer.host_key).toBe('hk-1');
    // Log lines may still be on their way; without the flush the token check could pass on lines
    // that had not arrived.
    await flushLogs();
    expect(t.lines.filter((l) => l.includes(TOKEN))).toEqual([]);
    expect(JSON.stringify(session())).not.toContain(TOKEN);
  });

  it('sends no token on its reads', async () => {
    // The space and the slash show the encoding: "A B/1" must travel as "A%20B%2F1", since a bare
    // slash would split the code into two path segments.
    battle.addRoom({ code: 'A B/1' });
    await VzBattleApi.room('A B/1');
    await VzBattleApi.rankings();
    const reads = battle.requests.filter((r) => r.method === 'GET');
    expect(reads.map((r) => r.headers['x-vozmira-token'])).toEqual(reads.map(() => undefined));
    expect(battle.requests.some((r) => r.path === '/battle/api/rooms/A%20B%2F1')).toBe(true);
  });

  it('keeps only the objects of the rankings and the public rooms', async () => {
    battle.rankings = [3, { name: 'Ana', wins: 2 }, null];
    battle.addRoom({ code: 'PUB1', is_public: true });
    battle.addRoom({ code: 'PRIV', is_public: false });
    expect(await VzBattleApi.rankings()).toEqual([{ name: 'Ana', wins: 2 }]);
    const codes = (await VzBattleApi.publicRooms()).map((r) => r.code);
    expect(codes).toContain('PUB1');
    expect(codes).not.toContain('PRIV');
    // Creating a room posts to this same path, so the method picks out the read.
    expect(
      battle
        .requestsTo('/api/rooms')
        .find((r) => r.method === 'GET')!
        .query.get('public_only'),
    ).toBe('true');
  });

  it('sends the host actions with the host key, and reads the refusal', async () => {
    battle.addRoom({ code: 'H1' });
    const answer = await VzBattleApi.hostAction('H1', 'hk-1', 'finish');
    // No data was given, yet the body still carries the default empty object.
    expect(battle.requestsTo('/api/rooms/H1/host-action').at(-1)!.body).toEqual({ host_key: 'hk-1', action: 'finish', data: {} });
    expect((answer.room as Record<string, unknown>).phase).toBe('finished');
    await expect(VzBattleApi.hostAction('H1', 'wrong', 'finish')).rejects.toThrow('Chave inválida');
  });

  it('builds the host socket address from the battle address', () => {
    expect(VzBattleApi.hostWsUrl('A B', 'k/1', 'VZX-1')).toBe(`${battle.url.replace('http://', 'ws://')}/ws/A%20B/host?host_key=k%2F1&client_id=VZX-1`);
  });
});

// A status outside 200 to 299 fails, and so does a 200 with ok false. The message is detail, then
// error, then the general text; a null detail falls through to error, and a detail that is no
// string is shown as its JSON. HTML does not parse, so only its status counts.
describe('the battle server answers', () => {
  it.each([
    [200, { ok: false, error: 'Sala cheia' }, 'Sala cheia'],
    [404, { detail: 'Sala não encontrada', error: 'outro' }, 'Sala não encontrada'],
    [400, { detail: null, error: 'Modo inválido' }, 'Modo inválido'],
    [422, { detail: [{ msg: 'campo' }] }, '[{"msg":"campo"}]'],
    [500, '<html>erro</html>', 'Falha na Batalha Vozmira'],
    [503, {}, 'Falha na Batalha Vozmira'],
  ])('status %i with %j fails with %j', (status, body, message) => {
    const answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    expect(() => _json(answer)).toThrow(message);
    // toThrow is content with a part of the message; this second call compares the whole text,
    // prefix included.
    try {
      _json(answer);
    } catch (e) {
      expect(String(e)).toBe(`Exception: ${message}`);
    }
  });

  it('passes a success without a JSON object as an empty answer', () => {
    // An array is valid JSON but no object, so the map stays empty, and without ok false the
    // status 200 passes it.
    expect(_json({ status: 200, body: '[1,2]' })).toEqual({});
    expect(_json({ status: 201, body: '{"room":{"code":"A"}}' })).toEqual({ room: { code: 'A' } });
  });
});

describe('the battle token', () => {
  it('goes to the battle server only', async () => {
    const other = await FakeServer.start();
    other.reply('/api/rooms', 200, { ok: true });
    const battle = await FakeBattleServer.start();
    const t = await startTestHost({ config: { battleUrl: battle.url, onlineServiceToken: TOKEN, onlineApiUrl: other.url } });
    try {
      const { httpRequest } = await import('../platform/http.ts');
      // VzBattleApi builds addresses from battleUrl alone, so httpRequest is called directly to
      // name the battle credential for another server.
      await httpRequest('POST', `${other.url}/api/rooms`, { credentials: 'battle', body: { kind: 'text', text: '{}' } });
      // Index 0 throws when no request arrived, so a blocked request cannot pass for one without a
      // token.
      expect(other.requestsTo('/api/rooms')[0].headers['x-vozmira-token']).toBeUndefined();
    } finally {
      await t.close();
      await battle.close();
      await other.close();
    }
  });
});
