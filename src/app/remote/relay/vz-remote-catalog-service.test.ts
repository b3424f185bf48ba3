/*
 * Runs the whole relay service against a fake web site and a fake main screen, on a clock that the
 * tests move by hand. A typical test starts the relay, scripts an answer or pushes a command at
 * the site, and advances the clock past a wait. It then compares the requests the site received
 * with what reached the screen. Network work still finishes in its own time, so conditions that
 * depend on it are awaited with until before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advanceBy, FORM_TOKEN, startRelayHarness, until, type RelayHarness } from '../../../../test/support/relay-harness.ts';
import { flushLogs } from '../../../../test/support/test-host.ts';
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import type { FakeAnswer } from '../../../../test/fakes/relay-site.ts';

describe('the cloud relay', () => {
  let h: RelayHarness;
  // A new harness for each test lets the request counts and list positions below start from zero.
  beforeEach(async () => {
    h = await startRelayHarness();
  });
  afterEach(() => h.close());

  it('creates a session with the form token, the device id and key, publishes its address and uploads the documents', async () => {
    await h.relay.start();
    const deviceId = await VzDeviceIdentityService.getDeviceId();
    const [session] = h.site.forms('session');
    expect(session).toEqual({ token: FORM_TOKEN, device_id: deviceId, activation_key: await VzDeviceIdentityService.deviceKey(deviceId) });
    expect(h.site.requests('session')[0].headers.accept).toBe('application/json');
    expect(h.screen.qrUrls).toEqual([h.site.qrUrlFor(h.site.sessionToken)]);
    const [sync] = h.site.forms('sync');
    expect(sync).toMatchObject({ token: FORM_TOKEN, device_id: deviceId, session_token: h.site.sessionToken });
    expect(JSON.parse(sync.catalog_json)).toEqual(h.screen.items);
    expect(JSON.parse(sync.state_json)).toEqual(h.screen.stateJson());
    expect(JSON.parse(sync.performance_json)).toEqual(h.screen.performanceJson());
    expect(h.screen.prepareCalls).toEqual([false]);
    await until(() => h.site.requests('events').length === 1, 'the first poll');
    // No command has been handled yet, so the first poll carries an empty acknowledgement list.
    expect(h.site.forms('events')[0]).toMatchObject({ timeout: '18', reliable: '1', command_acks: '[]', session_token: h.site.sessionToken });
    expect(h.relay.eventLoopRunning).toBe(true);
  });

  it('runs each command once through the main screen, also when its id comes twice, and acknowledges it', async () => {
    h.screen.items.push({ code: '10005', file: '/k/10005.mp4', singer: 'Duo Brisa', song: 'Luz do porto' });
    // This command arrives in the answer to the upload, not in a poll, and has run by the time
    // start resolves. It names only a code: file, singer and song are filled in from the catalog
    // item, name becomes userName and accountId becomes deviceId.
    h.site.syncCommands = [{ id: 'c1', action: 'add', code: '10005', name: 'Ana', accountId: 'acc-9' }];
    await h.relay.start();
    expect(h.screen.queue).toEqual([
      {
        id: 'c1',
        action: 'add',
        code: '10005',
        name: 'Ana',
        accountId: 'acc-9',
        userName: 'Ana',
        deviceId: 'acc-9',
        file: '/k/10005.mp4',
        singer: 'Duo Brisa',
        song: 'Luz do porto',
        requestId: 'c1',
      },
    ]);
    // c1 is already remembered as done, so this second delivery must not reach the queue.
    h.site.push({ id: 'c1', action: 'add', code: '10005', name: 'Ana' });
    h.site.push({ id: 'c2', type: 'add_song', body: { file: '/k/x.mp4', song: 'Rio', singer: 'Leo', userName: 'Bia' } });
    h.site.push({ id: 'c3', action: 'vote', body: { score: 90, voterId: 'dev-abc' } });
    h.site.push({ id: 'c4', action: 'reaction', reaction: 'clap' });
    h.site.push({ id: 'c5', action: 'singer_control', body: { control: 'tone_up' } });
    await until(() => h.site.pending.length === 0, 'every command acknowledged');
    expect(h.screen.queue.map((q) => [q.requestId, q.song, q.userName])).toEqual([
      ['c1', 'Luz do porto', 'Ana'],
      ['c2', 'Rio', 'Bia'],
    ]);
    // When a command has a body, only the body is passed on. This one holds no name or account, so
    // both fields are filled with empty strings.
    expect(h.screen.votes).toEqual([{ score: 90, voterId: 'dev-abc', userName: '', deviceId: '' }]);
    expect(h.screen.reactions).toHaveLength(1);
    expect(h.screen.singerControls).toEqual([{ control: 'tone_up', userName: '', deviceId: '' }]);
    const acks = Object.fromEntries(h.site.acks.map((a) => [a.id, a]));
    // An add is acknowledged with the screen's own message, while votes and singer controls get
    // the general one.
    expect(acks.c1).toEqual({ id: 'c1', ok: true, message: 'Música incluída na fila.' });
    expect([acks.c3, acks.c5]).toEqual([
      { id: 'c3', ok: true, message: 'Comando processado.' },
      { id: 'c5', ok: true, message: 'Comando processado.' },
    ]);
    expect(h.site.acks.filter((a) => a.id === 'c1')).toHaveLength(1);
  });

  it('acknowledges a refused add with its result, and leaves one whose handler fails for the site to send again', async () => {
    await h.relay.start();
    // A refusal is a finished result: it is acknowledged and remembered like a success, so the
    // site has no reason to send r1 again.
    h.screen.addOutcome = { ok: false, message: 'Fila cheia.' };
    h.site.push({ id: 'r1', action: 'add', file: '/k/a.mp4', song: 'A' });
    await until(() => h.site.pending.length === 0, 'the refusal acknowledged');
    expect(h.site.acks).toEqual([{ id: 'r1', ok: false, message: 'Fila cheia.' }]);
    // A thrown error, unlike a refusal, leaves f1 neither remembered nor acknowledged, and takes
    // it out of the commands in progress. Without that last step the next delivery would be
    // ignored as still running.
    h.screen.addOutcome = new Error('disco cheio');
    h.site.push({ id: 'f1', action: 'add', file: '/k/b.mp4', song: 'B' });
    await until(() => h.th.lines.some((l) => l.includes('[REMOTE_CATALOG][COMMAND_ERRO] add Error: disco cheio')), 'the failure logged');
    expect(h.site.acks.map((a) => a.id)).not.toContain('f1');
    h.screen.addOutcome = null;
    // The site delivers it again with the next poll's answer; now it runs.
    await until(() => h.screen.queue.some((q) => q.requestId === 'f1'), 'the retried add');
    await until(() => h.site.acks.some((a) => a.id === 'f1'), 'its acknowledgement');
  });

  it('drops the session when the internet goes and makes a new one when it comes back', async () => {
    await h.relay.start();
    h.screen.internet = false;
    h.relay.markOffline();
    expect(h.screen.qrUrls.at(-1)).toBeNull();
    // The loop looks for the internet every 4 s, so several checks pass here without a second
    // session request.
    await advanceBy(h.clock, 30_000);
    expect(h.site.requests('session')).toHaveLength(1);
    h.site.sessionToken = 'sess-secret-2';
    h.screen.internet = true;
    // 5 s outlasts the 4 s offline wait, so the loop wakes once more, finds no session and asks
    // for one.
    await advanceBy(h.clock, 5_000);
    await until(() => h.screen.qrUrls.at(-1) === h.site.qrUrlFor('sess-secret-2'), 'the new session');
  });

  it('stopped during a start, leaves no timer, no loop and no request behind', async () => {
    h.site.script('session', 'hang');
    const starting = h.relay.start();
    await until(() => h.site.requests('session').length === 1, 'the session request');
    await h.relay.stop();
    // The start has to settle although its session request was never answered; otherwise the test
    // would hang here.
    await starting;
    await advanceBy(h.clock, 60_000, 5_000);
    expect(h.clock.pendingTimers).toBe(0);
    expect(h.relay.eventLoopRunning).toBe(false);
    expect(h.site.server.requests).toHaveLength(1);
    // A request cut short by stop counts as no failure, so it brings neither a pause nor a notice.
    expect(h.screen.notices).toEqual([]);
  });

  it('sends nothing on the heartbeat while the catalog is fresh, and uploads it again after 30 minutes', async () => {
    await h.relay.start();
    // A poll that runs out of time counts as a good one, so the silent events address starts no
    // cooldown that could hold back the later upload.
    h.site.script('events', 'hang');
    await advanceBy(h.clock, 20 * 60_000, 5_000);
    expect(h.site.requests('sync')).toHaveLength(1);
    // 20 and 11 minutes make 31, just past the 30 after which the catalog is uploaded again.
    await advanceBy(h.clock, 11 * 60_000, 5_000);
    const syncs = h.site.forms('sync');
    expect(syncs).toHaveLength(2);
    expect(syncs[1].catalog_json).toBeDefined();
  });

  it('holds a reaction state sync while a video plays, retrying every 8 s, and sends a vote state sync after 120 ms', async () => {
    await h.relay.start();
    h.screen.playing = true;
    h.site.push({ id: 'x1', action: 'reaction', reaction: 'clap' });
    await until(() => h.screen.reactions.length === 1, 'the reaction');
    // Three retries, at about 8, 16 and 24 s, fall within these 30 s, and each finds the video
    // still playing. The one sync counted is the upload from the start.
    await advanceBy(h.clock, 30_000, 2_000);
    expect(h.site.requests('sync')).toHaveLength(1);
    h.screen.playing = false;
    await advanceBy(h.clock, 8_000, 2_000);
    await until(() => h.site.requests('sync').length === 2, 'the held reaction sync');
    h.screen.playing = true;
    // The video is playing again, yet the vote's sync goes out: only the reaction's sync waits for
    // the video to end.
    h.site.push({ id: 'x2', action: 'vote', score: 70 });
    await until(() => h.screen.votes.length === 1, 'the vote');
    await advanceBy(h.clock, 200, 100);
    await until(() => h.site.requests('sync').length === 3, 'the vote state sync');
    expect(h.site.forms('sync')[2].catalog_json).toBeUndefined();
  });

  it('counts an events answer it cannot use as a failure, and polls again only after the pause', async () => {
    h.site.script('events', { status: 200, body: { ok: false } });
    await h.relay.start();
    await until(() => h.relay.backoff.failureCount === 1, 'the failure');
    expect(h.screen.notices).toEqual(['O servidor de eventos do catálogo respondeu, mas não enviou os comandos. Tentando novamente em 25s.']);
    await advanceBy(h.clock, 24_000);
    expect(h.site.requests('events')).toHaveLength(1);
    // The loop sleeps 3 s after the failed poll, then 10 s, 10 s and the remaining 2 s plus a 200
    // ms margin. The next poll is therefore due at about 25.2 s, between the 24 s checked above
    // and the 26 s reached here.
    await advanceBy(h.clock, 2_000);
    await until(() => h.site.requests('events').length === 2, 'the poll after the pause');
  });

  it('creates one session for callers at the same time, and none while a video plays', async () => {
    h.screen.playing = true;
    await h.relay.start();
    // Without a session the loop tries again about every 400 ms, so this covers many attempts, all
    // held back by the video.
    await advanceBy(h.clock, 5_000, 200);
    expect(h.site.requests('session')).toHaveLength(0);
    h.screen.playing = false;
    // The three calls overlap before any session exists, so they must share one creation request.
    await Promise.all([
      h.relay.ensureSessionAndSync(),
      h.relay.ensureSessionAndSync({ forceCatalog: true }),
      h.relay.syncStateAndPerformanceSoon({ immediate: true }),
    ]);
    await until(() => h.relay.sessionToken !== null, 'the session', h.clock);
    // Leaves time for a surplus session request to show up before the count is taken.
    await advanceBy(h.clock, 2_000, 200);
    expect(h.site.requests('session')).toHaveLength(1);
  });

  // The three ways a sync can fail: an HTTP error, an answer whose ok is the text 'true' and not
  // the boolean, and no answer at all.
  it.each<[FakeAnswer, string]>([
    [{ status: 502, body: '' }, 'O servidor do catálogo respondeu HTTP 502 no estado da música.'],
    [{ status: 200, body: { ok: 'true' } }, 'O servidor do catálogo respondeu, mas não aceitou o estado da música.'],
    ['hang', 'Não foi possível atualizar o Tocando Agora no catálogo online.'],
  ])('turns a failed state sync (%j) into a pause and its notice', async (answer, message) => {
    await h.relay.start();
    h.site.script('sync', answer);
    // Not awaited yet, because the unanswered case ends only once the clock has moved to its
    // timeout.
    const syncing = h.relay.syncStateAndPerformanceSoon({ immediate: true });
    await until(() => h.relay.backoff.failureCount === 1, 'the failure', h.clock);
    await syncing;
    expect(h.screen.notices).toEqual([`${message} Tentando novamente em 25s.`]);
    // Index 0 is the full upload made by the start, which succeeded because the failure was
    // scripted after it. Index 1 is the state sync, which carries no catalog.
    expect(h.site.forms('sync')[1].catalog_json).toBeUndefined();
  });

  it('logs no token, key or session secret, even when the site echoes them back', async () => {
    const deviceId = await VzDeviceIdentityService.getDeviceId();
    const key = await VzDeviceIdentityService.deviceKey(deviceId);
    h.site.script('session', { status: 200, body: `{"ok":false,"echo":"${FORM_TOKEN} ${key}","token":"${FORM_TOKEN}"}` });
    h.site.script('events', { status: 200, body: `<html>${h.site.sessionToken}</html>` });
    await h.relay.start();
    // The refused session starts a 25 s pause. After 26 s the loop can create a session, which it
    // needs before it can poll and receive the page that echoes the session token.
    await advanceBy(h.clock, 26_000);
    await until(() => h.th.lines.some((l) => l.startsWith('[REMOTE_CATALOG][EVENTS] resposta inválida')), 'the events line', h.clock);
    await flushLogs();
    const text = h.th.lines.join('\n');
    // Shows that the refused answer did reach the log, so the checks below cannot pass merely
    // because nothing was written.
    expect(text).toContain('[REMOTE_CATALOG][CREATE] resposta inválida');
    for (const secret of [FORM_TOKEN, key, h.site.sessionToken]) expect(text).not.toContain(secret);
  });
});
