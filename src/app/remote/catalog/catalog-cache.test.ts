// The catalog document's cache, through the LAN socket: kept 45 s per mode
// and source, shared while it is built, never filled by a build that an
// invalidation overtook.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Phone, startLanBox, type LanBox } from '../../../../test/support/lan-box.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';

// One box and one socket serve all cases, so before each one the cache is emptied and the screen's
// switches and counters are put back.
describe('catalog document', () => {
  let box: LanBox;
  let clock: ManualClock;
  beforeAll(async () => {
    box = await startLanBox({ config: { contentServerUrl: 'https://content.example/', contentDir: '/hidden-dir/' } });
  });
  afterAll(() => box.close());
  beforeEach(() => {
    clock = new ManualClock().install();
    box.server.invalidateCatalogCache();
    Object.assign(box.screen, { online: false, source: 'default', prepareCalls: [], itemCalls: 0, catalogGate: null });
  });
  afterEach(() => clock.uninstall());

  const catalog = (query = '') => box.phone.get(`/api/catalog${query}`).then((a) => a.json);

  it('builds the document once, then answers it from the cache for 45 s', async () => {
    const first = await catalog();
    expect(first).toMatchObject({
      ok: true,
      modeOnline: false,
      modeLabel: 'CATÁLOGO LOCAL RÁPIDO',
      onlineSearchAvailable: false,
      online_search_available: false,
      items: box.screen.items,
      source: 'local',
      cache: 'miss',
    });
    // Fixes the full set of keys and their order, which `toMatchObject` does not; a cache hit adds
    // `cacheAgeMs` to them.
    expect(Object.keys(first)).toEqual([
      'ok',
      'modeOnline',
      'modeLabel',
      'onlineSearchAvailable',
      'online_search_available',
      'items',
      'source',
      'cache',
      'generatedAt',
    ]);
    expect(first.generatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // The age must stay below 45 000 ms: at 44 999 the document is still a hit, and one
    // millisecond more makes it stale.
    await clock.advance(44_999);
    expect(await catalog()).toMatchObject({ cache: 'hit', cacheAgeMs: 44_999 });
    await clock.advance(1);
    expect((await catalog()).cache).toBe('miss');
    expect(box.screen.itemCalls).toBe(2);
    expect(box.screen.prepareCalls).toEqual([false, false]);
  });

  it.each(['?refresh=1', '?force=1'])('builds again when forced (%s)', async (query) => {
    // The first forced build does fill the cache, so the second request shows that forcing passes
    // over a fresh document.
    await catalog(query);
    expect((await catalog(query)).cache).toBe('miss');
    expect(box.screen.itemCalls).toBe(2);
  });

  it('shares a build in progress between requests', async () => {
    let release!: () => void;
    box.screen.catalogGate = new Promise((r) => (release = r));
    const other = new Phone(box.port);
    const a = catalog();
    const b = other.get('/api/catalog').then((r) => r.json);
    // Waits in real time, not on the manual clock, so that both requests can cross the socket
    // while the gate still holds the build.
    await new Promise((r) => setTimeout(r, 30));
    release();
    // Either request may arrive first, so the two results are sorted; one starts the build and the
    // other joins it.
    expect([(await a).cache, (await b).cache].sort()).toEqual(['miss', 'shared-refresh']);
    expect(box.screen.itemCalls).toBe(1);
    other.close();
  });

  it('keeps a build that an invalidation overtook out of the cache, but answers it', async () => {
    let release!: () => void;
    box.screen.catalogGate = new Promise((r) => (release = r));
    const pending = catalog();
    await new Promise((r) => setTimeout(r, 30));
    // The build is still held at the gate here. Its caller gets the document, but the next request
    // misses although no time has passed.
    box.server.invalidateCatalogCache();
    release();
    expect((await pending).cache).toBe('miss');
    box.screen.catalogGate = null;
    expect((await catalog()).cache).toBe('miss');
  });

  it('keys the cache by mode and source', async () => {
    // The keys `offline:default`, `offline:vz1` and `online:default` each differ from the one
    // before, so each request builds, as the three prepare calls below confirm.
    await catalog();
    box.screen.source = 'vz1';
    expect(await catalog()).toMatchObject({ cache: 'miss', source: 'vz1-offline', modeLabel: 'CATÁLOGO OFFLINE VOZMIRA 1' });
    box.screen.source = 'default';
    box.screen.online = true;
    expect(await catalog()).toMatchObject({
      cache: 'miss',
      modeOnline: true,
      source: 'content.example/hidden-dir/musicas.vzc',
      modeLabel: 'CATÁLOGO LOCAL • musicas.vzc ONLINE',
    });
    expect(box.screen.prepareCalls).toEqual([false, false, true]);
    // The screen is still set to online, yet without internet the document is made in offline
    // mode.
    box.screen.internet = false;
    expect((await catalog()).modeOnline).toBe(false);
    // The reset before each test does not cover `internet`, so it is put back here.
    box.screen.internet = true;
  });
});
