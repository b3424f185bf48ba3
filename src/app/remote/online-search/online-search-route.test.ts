import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLanBox, type LanBox } from '../../../../test/support/lan-box.ts';
import { FakeOnlineApi } from '../../../../test/fakes/online-api.ts';
import { VzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.ts';

describe('online search for phones', () => {
  let box: LanBox;
  let api: FakeOnlineApi;
  beforeAll(async () => {
    api = await FakeOnlineApi.start([{ id: 'vid-1', title: 'Canção do Mar', channel: 'Karaokê BR', duration: 201, thumbnail: 'https://img.example/1.jpg' }]);
    box = await startLanBox({ config: { onlineApiUrl: api.url } });
    box.screen.online = true;
    await box.server.documentsChanged();
  });
  afterAll(async () => {
    await box.close();
    await api.close();
  });

  it('says in the state document that the search is there', async () => {
    expect((await box.phone.get('/api/state')).json).toMatchObject({ modeOnline: true, onlineSearchAvailable: true, onlineKaraokeSearchAvailable: true });
  });

  it('answers the results in the phone form', async () => {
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
          file: VzOnlineKaraokeService.markerForId('vid-1'),
          code: 'ONLINE',
          singer: 'Karaoke Online',
          song: 'Canção do Mar',
        },
      ],
    });
    expect(api.bodiesOf('/online-search').at(-1)).toEqual({ q: 'mar' });
  });

  it.each([
    [{ q: '   ' }, 400, 'Digite o nome da música para buscar online.'],
    [{}, 400, 'Digite o nome da música para buscar online.'],
    [['mar'], 400, 'Dados inválidos.'],
  ])('refuses %j', async (body, status, message) => {
    const reply = await box.phone.post('/api/online-search', body);
    expect([reply.status, reply.json]).toEqual([status, { ok: false, message }]);
  });

  it('hides the reason of a failed search', async () => {
    api.setAnswer('/online-search', 500, { ok: false, error: 'internal detail' });
    const reply = await box.phone.post('/api/online-search', { q: 'mar' });
    expect([reply.status, reply.json]).toEqual([502, { ok: false, message: 'Busca online indisponível no momento.' }]);
  });

  it('is refused without internet', async () => {
    box.screen.internet = false;
    try {
      expect((await box.phone.post('/api/online-search', { q: 'mar' })).status).toBe(403);
    } finally {
      box.screen.internet = true;
    }
  });
});
