// A round on the hosted room's own clock: the room names a song of the box,
// the host page prepares it, counts down to the room's start, plays the clip
// from that moment, reports its clock while it plays and its end once.
import { mkdir, copyFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeBattleServer } from '../fakes/battle-server.ts';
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
    // The wait for the host begins before the page opens, and the tests start after it ends, so
    // the states they push have a host to reach.
    const connected = battle.waitForHost();
    tv = await openPage({ dataDir, fixture: 'battle', params: { page: 'host', code: CODE, hostKey: battle.hostKey }, config: { battleUrl: battle.url } });
    await connected;
  });
  afterAll(async () => {
    await tv?.close();
    await battle?.close();
  });

  // Counts from the start of the file, not of a test, so the totals below cover every such report
  // the host has made.
  const actions = (name: string) => battle.framesOf('host_action').filter((f) => f.action === name);
  const video = () => tv.page.locator('.vz-battle-stage video');

  it('shows the creator its join address with the language', async () => {
    // The room's address already has a query, so the language is joined with an ampersand.
    await expect.poll(() => tv.page.locator('svg.vz-connection-qr').getAttribute('data-url')).toBe(`${battle.origin}/battle/join/${CODE}?creator=1&lang=pt_BR`);
  });

  it('follows the room song, counts down to the start, plays in time, reports the clock and ends once', async () => {
    // The file on disk is Rodada.mp4; the room names it in another case, and the host must find it
    // all the same.
    battle.pushState(CODE, { song: { file: 'rodada.MP4', singer: 'Vozmira', song: 'Rodada', source: 'local' } });
    await expect.poll(() => video().count(), { timeout: 15_000 }).toBe(1);

    const startMs = Date.now() + 2500;
    // The room's clock is in seconds and the test's in milliseconds. With 2.5 seconds to go, the
    // countdown has a single digit from 3 to 1 to show.
    battle.pushState(CODE, { phase: 'countdown', round_start_at: startMs / 1000 });
    await expect.poll(() => tv.page.locator('.vz-battle-countdown').textContent()).toMatch(/^[1-3]$/);
    // The same countdown arrives a second time, as a repeated state would; it must not start the
    // round twice, which the count of playing reports at the end confirms.
    battle.pushState(CODE, { phase: 'countdown', round_start_at: startMs / 1000 });
    await expect.poll(() => actions('playing').length, { timeout: 10_000 }).toBe(1);
    const playingAt = Date.now();
    battle.pushState(CODE, { phase: 'playing' });
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    // The room's start is the reference, not the moment of the push: for a start at 10000, a
    // report seen at 11400 passes and one at 11500 fails.
    expect(playingAt - startMs).toBeLessThan(1500);

    await expect.poll(() => actions('round_finished').length, { timeout: 15_000 }).toBe(1);
    const clocks = actions('clock').map((f) => (f.data as { position_ms: number }).position_ms);
    expect(clocks.length).toBeGreaterThanOrEqual(5);
    // Compared with a sorted copy of itself, the list may repeat a position but must not go back.
    expect(clocks).toEqual([...clocks].sort((a, b) => a - b));
    // A second end report could come late, so the counts are read again after a fixed wait;
    // polling for 1 would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect([actions('round_finished').length, actions('playing').length]).toEqual([1, 1]);
  });
});
