// A round on the hosted room's own clock: the room names a song of the box,
// the host page prepares it, counts down to the room's start, plays the clip
// from that moment, reports its clock while it plays and its end once; an
// online song does the same in the web player view.
import { mkdir, copyFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeBattleServer } from '../fakes/battle-server.ts';
import type { FakeServer } from '../fakes/fake-server.ts';
import { startFakeWebPlayer } from '../fakes/online-web-player.ts';
import { closeBrowser, openPage, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

const CODE = 'RND1';
const CLIP = join(import.meta.dirname, '..', 'fixtures', 'media', 'battle-round.mp4');

describe('a round of a hosted room', () => {
  let battle: FakeBattleServer;
  let tv: OpenedPage;

  beforeAll(async () => {
    battle = await FakeBattleServer.start();
    battle.addRoom({ code: CODE, creator_join_url: `${battle.origin}/battle/join/${CODE}?creator=1` });
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-battle-'));
    const downloads = join(dataDir, 'storage', 'emulated', '0', 'Download');
    await mkdir(downloads, { recursive: true });
    await copyFile(CLIP, join(downloads, 'Rodada.mp4'));
    const connected = battle.waitForHost();
    tv = await openPage({ dataDir, fixture: 'battle', params: { page: 'host', code: CODE, hostKey: battle.hostKey }, config: { battleUrl: battle.url } });
    await connected;
  });
  afterAll(async () => {
    await tv?.close();
    await battle?.close();
  });

  const actions = (name: string) => battle.framesOf('host_action').filter((f) => f.action === name);
  const video = () => tv.page.locator('.vz-battle-stage video');

  it('shows the creator its join address with the language', async () => {
    await expect.poll(() => tv.page.locator('svg.vz-connection-qr').getAttribute('data-url')).toBe(`${battle.origin}/battle/join/${CODE}?creator=1&lang=pt_BR`);
  });

  it('follows the room song, counts down to the start, plays in time, reports the clock and ends once', async () => {
    battle.pushState(CODE, { song: { file: 'rodada.MP4', singer: 'Vozmira', song: 'Rodada', source: 'local' } });
    await expect.poll(() => video().count(), { timeout: 15_000 }).toBe(1);

    const startMs = Date.now() + 2500;
    battle.pushState(CODE, { phase: 'countdown', round_start_at: startMs / 1000 });
    await expect.poll(() => tv.page.locator('.vz-battle-countdown').textContent()).toMatch(/^[1-3]$/);
    battle.pushState(CODE, { phase: 'countdown', round_start_at: startMs / 1000 });
    await expect.poll(() => actions('playing').length, { timeout: 10_000 }).toBe(1);
    const playingAt = Date.now();
    battle.pushState(CODE, { phase: 'playing' });
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    expect(playingAt - startMs).toBeLessThan(1500);

    await expect.poll(() => actions('round_finished').length, { timeout: 15_000 }).toBe(1);
    const clocks = actions('clock').map((f) => (f.data as { position_ms: number }).position_ms);
    expect(clocks.length).toBeGreaterThanOrEqual(5);
    expect(clocks).toEqual([...clocks].sort((a, b) => a - b));
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect([actions('round_finished').length, actions('playing').length]).toEqual([1, 1]);
  });
});

describe('a round of a hosted room with an online song', () => {
  const ONLINE_CODE = 'RND2';
  let battle: FakeBattleServer;
  let player: FakeServer;
  let tv: OpenedPage;

  beforeAll(async () => {
    battle = await FakeBattleServer.start();
    player = await startFakeWebPlayer();
    battle.addRoom({ code: ONLINE_CODE, creator_join_url: `${battle.origin}/battle/join/${ONLINE_CODE}?creator=1` });
    const connected = battle.waitForHost();
    tv = await openPage({
      fixture: 'battle',
      params: { page: 'host', code: ONLINE_CODE, hostKey: battle.hostKey },
      config: { battleUrl: battle.url, onlineWebPlayerUrl: `${player.url}/player.html?v={videoId}` },
    });
    await connected;
  });
  afterAll(async () => {
    await tv?.close();
    await battle?.close();
    await player?.close();
  });

  const actions = (name: string) => battle.framesOf('host_action').filter((f) => f.action === name);

  it('holds the video until the start, reports its progress as the clock and its end once', async () => {
    battle.pushState(ONLINE_CODE, { song: { code: 'ONLINE', file: 'online:abcDEF12345', online_id: 'abcDEF12345', source: 'online_search' } });
    const handle = await tv.page.waitForSelector('.vz-battle-stage iframe', { timeout: 15_000 });
    const frame = (await handle.contentFrame())!;
    await frame.waitForFunction(() => Array.isArray((window as any).received) && (window as any).received.length > 0);
    expect(new URL(frame.url()).searchParams.get('v')).toBe('abcDEF12345');
    await frame.evaluate(() => (window as any).emit('onReady'));

    battle.pushState(ONLINE_CODE, { phase: 'countdown', round_start_at: (Date.now() + 1000) / 1000 });
    await frame.waitForFunction(() => (window as any).received.some((m: { method: string }) => m.method === 'resume'), null, { timeout: 10_000 });
    battle.pushState(ONLINE_CODE, { phase: 'playing' });
    await expect.poll(() => tv.page.evaluate(() => document.querySelector('.vz-battle-countdown'))).toBeNull();
    await frame.evaluate(() => {
      (window as any).emit('onProgress', { duration_ms: 90_000, position_ms: 1500, state: 1 });
      (window as any).emit('onEnded');
      (window as any).emit('onEnded');
    });
    await expect.poll(() => actions('round_finished').length).toBe(1);
    expect(await frame.evaluate(() => (window as any).received)).toEqual([
      { method: 'setBattleMode', args: { battle: true } },
      { method: 'resume', args: null },
    ]);
    expect([actions('playing').length, actions('clock').map((f) => f.data)]).toEqual([1, [{ duration_ms: 90_000, position_ms: 1500, state: 1 }]]);
  });
});
