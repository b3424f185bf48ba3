/*
 * Drives the online search through the box's own routes as a phone does, with a fake karaoke
 * service behind them. One box and one fake serve all the tests, so a test that breaks either one
 * mends it in a finally block. The cases cover an answered search, refused bodies, a failing
 * service and a search that is switched off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLanBox, type LanBox } from '../../../../test/support/lan-box.ts';
import { markerForId } from '../../core/online/online-song-marker.ts';
import { FakeVzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.fake.ts';
import { setVzOnlineKaraokeService, VzOnlineKaraokeException, VzOnlineKaraokeResult } from '../../core/online/vz-online-karaoke-service.ts';

describe('online search for phones', () => {
  let box: LanBox;
  const online = new FakeVzOnlineKaraokeService();
  online.videos.push(new VzOnlineKaraokeResult('vid-1', 'Canção do Mar', 'Karaokê BR', 201, 'https://img.example/1.jpg'));
  beforeAll(async () => {
    box = await startLanBox();
    // The fake and the online flag are set before the documents are rebuilt, so that build already
    // sees the search as available.
    setVzOnlineKaraokeService(online);
    box.screen.online = true;
    await box.server.documentsChanged();
  });
  afterAll(() => box.close());

  it('says in the state document that the search is there', async () => {
    expect((await box.phone.get('/api/state')).json).toMatchObject({ modeOnline: true, onlineSearchAvailable: true, onlineKaraokeSearchAvailable: true });
  });

  it('answers the results in the phone form', async () => {
    // This body uses query, which the route reads when q is absent; the spaces around the text
    // must be gone when the service gets it.
    const reply = await box.phone.post('/api/online-search', { query: '  mar ' });
    expect(reply.json).toEqual({
      ok: true,
      results: [
        {
          id: 'vid-1',
          title: 'Canção do Mar',
          channel: 'Karaokê BR',
          duration: 201,
          thumbnail: 'https://img.example/1.jpg',
          file: markerForId('vid-1'),
          code: 'ONLINE',
          singer: 'Karaoke Online',
          song: 'Canção do Mar',
        },
      ],
    });
    expect(online.queries.at(-1)).toBe('mar');
  });

  // Blank text and a missing field both end as '' and share a message; an array already fails the
  // body schema.
  it.each([
    [{ q: '   ' }, 400, 'Digite o nome da música para buscar online.'],
    [{}, 400, 'Digite o nome da música para buscar online.'],
    [['mar'], 400, 'Dados inválidos.'],
  ])('refuses %j', async (body, status, message) => {
    const reply = await box.phone.post('/api/online-search', body);
    expect([reply.status, reply.json]).toEqual([status, { ok: false, message }]);
  });

  it('hides the reason of a failed search', async () => {
    online.failure = new VzOnlineKaraokeException('internal detail');
    try {
      const reply = await box.phone.post('/api/online-search', { q: 'mar' });
      expect([reply.status, reply.json]).toEqual([502, { ok: false, message: 'Busca online indisponível no momento.' }]);
    } finally {
      online.failure = null;
    }
  });

  // Each cut turns off one half of the availability check: the box's internet or the service's
  // enabled flag.
  it.each([
    ['without internet', () => (box.screen.internet = false), () => (box.screen.internet = true)],
    ['without the online API', () => (online.enabled = false), () => (online.enabled = true)],
  ])('is refused %s', async (_name, cut, mend) => {
    cut();
    try {
      expect((await box.phone.post('/api/online-search', { q: 'mar' })).status).toBe(403);
      expect((await box.phone.get('/api/state')).json).toMatchObject({ onlineSearchAvailable: false });
    } finally {
      mend();
    }
  });
});
