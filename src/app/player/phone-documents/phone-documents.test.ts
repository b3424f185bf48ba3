/*
 * These tests pin down the JSON documents that phones and the site read: state, performance,
 * rankings, most played and photos. Each test sets the queue, its metadata, the settings or the
 * hooks on a freshly started main screen, builds a document and compares it, often as text so that
 * key order counts. A fake audience kept in module state stands behind the performance document
 * and follows the songs through the screen's hooks. The later groups check how the LAN and relay
 * callbacks differ, and what a configured online API changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainScreen, KARAOKE, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { CommonThings } from '../../core/common-things.ts';
import { globals } from '../../core/globals.ts';
import { Fila } from '../../core/queue/fila.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { _addSongFromLocalCatalog } from '../queue/enqueue.ts';
import { _moveQueueSongToNext, _registerQueueMeta } from '../queue/queue-meta.ts';
import type { VzKaraokePhotoEntry } from '../../core/photo/vz-karaoke-photo-entry.ts';
import { _localCatalogServerDocumentCallbacks, _remoteCatalogServiceDocumentCallbacks } from './phone-callbacks.ts';
import {
  _buildLocalCatalogPerformanceJson,
  _buildLocalCatalogRankingJson,
  _buildLocalCatalogStateJson,
  _buildLocalCatalogTrendingJson,
  _buildPhotoGalleryJson,
} from './phone-documents.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

let f: MainScreenFixture;

/** Key order counts: phones and the site read the documents as JSON text. */
const json = (value: unknown) => JSON.stringify(value);

/**
 * The block for A2.mp4 is there to be ignored: a queue record with blank fields must win over it.
 * The block for 10001.mp4 serves files that were queued without a record.
 */
const CATALOG = [
  '[10001]\nArquivo= 10001.mp4\nArtista= Lia Aurora\nMusica= Noite de Mar',
  '[10002]\nArquivo= A2.mp4\nArtista= Do Catálogo\nMusica= Título do Catálogo',
].join('\n***\n');

/** The performance a fake audience keeps: opened when a song starts, closed when it ends, gone when the queue runs out. */
const perf = {
  id: null as string | null,
  file: null as string | null,
  open: false,
  votes: new Map<string, { score: number }>(),
  reactions: new Map<string, number>(),
};

/**
 * Replaces the audience hooks of one screen with functions over the shared perf object. That
 * object outlives a test and is not reset here, so a test starts its own performance before
 * relying on its content.
 */
function installAudience(s: _VideoPlayerScreenState): void {
  const clear = () => {
    perf.votes.clear();
    perf.reactions.clear();
  };
  s.hooks.audience.publicVotingEnabled = () => true;
  // Answers null until a song has started, which the document reports as inactive. The average is
  // left unrounded on purpose for the tests: 100, 99 and 99 give 99.33..., and the rounding to
  // 99.3 has to come from the document.
  s.hooks.audience.performance = () => {
    if (perf.id === null || perf.file === null) return null;
    const scores = [...perf.votes.values()].map((v) => v.score);
    // Without votes the division would be 0 / 0 and give NaN, so the average is set to 0.
    const average = scores.length === 0 ? 0 : scores.reduce((a, b) => a + b, 0) / scores.length;
    return { id: perf.id, file: perf.file, open: perf.open, voteCount: perf.votes.size, average, reactions: Object.fromEntries(perf.reactions) };
  };
  // Votes and reactions are emptied first, so a new song never starts with those of the one
  // before.
  s.hooks.audience.startPublicPerformanceForSong = (file) => {
    clear();
    Object.assign(perf, { id: `perf-${file}`, file, open: true });
  };
  // Closing changes only the open flag and keeps the votes, so the result can still be read during
  // the score clip. A close for another file than the current one does nothing.
  s.hooks.audience.closePublicPerformanceForSong = (file) => {
    if (perf.file === file) perf.open = false;
  };
  s.hooks.audience.clearPublicPerformance = () => {
    clear();
    Object.assign(perf, { id: null, file: null, open: false });
  };
}

/**
 * Gives null both without a video and with one that is not playing, so a wait on a name ends only
 * once that video really runs.
 */
const playingName = () => (f.current()?.value.isPlaying ? f.current()!.name : null);

describe('with the default installation', () => {
  beforeEach(async () => {
    f = await startMainScreen();
    CommonThings.setCatalogText(CATALOG);
  });

  afterEach(async () => {
    await f.close();
  });

  describe('state document', () => {
    // The two idle phrases appear again as their own label keys. Where a label names a real song
    // and singer, as in the tests below, the key is empty instead.
    it('an empty queue with nothing on screen', () => {
      expect(json(_buildLocalCatalogStateJson(f.s))).toBe(
        json({
          currentSinger: '',
          currentMusic: '',
          currentLabel: 'Nenhuma música no momento',
          onlineSearchAvailable: false,
          onlineKaraokeSearchAvailable: false,
          photoGalleryAvailable: false,
          fila: [],
          queueItems: [],
          nextQueueLabel: 'Aguardando fila...',
          currentLabelKey: 'Nenhuma música no momento',
          nextQueueLabelKey: 'Aguardando fila...',
          nextQueueLabelValues: {},
        }),
      );
    });

    // Adding a file surrounds it with preparar.mp4 and pontos.mp4, while pushing to the list
    // directly does not, so the last two songs stand alone. A1 and A2 come from phone-a and B1
    // from phone-b, which makes the fair order A2, B1, A1. The companions stay in fila but take no
    // position: eleven entries there give five queue items. Without a record, 10001.mp4 takes its
    // names from the catalog and the last file takes its title from the file name.
    it('lists the queue in fair order, the companions in fila only, each item from its metadata or the catalog', async () => {
      for (const file of ['A1.mp4', 'A2.mp4', 'B1.mp4']) Fila.add(file);
      Fila.lista.push('10001.mp4', 'sub/Minha_Musica.mp4');
      // The blanks around the names are deliberate: the document is expected to carry them
      // trimmed.
      await _registerQueueMeta(f.s, 'A1.mp4', 'phone-a', ' Artista A ', ' Canção A1 ', ' Ana ');
      // Blank fields of a record stand: the catalog's data for A2 is not used.
      await _registerQueueMeta(f.s, 'A2.mp4', 'phone-a', '', '', 'Ana');
      await _registerQueueMeta(f.s, 'B1.mp4', 'phone-b', 'Artista B', 'Canção B1', 'Bia', {
        photoUrl: 'https://fotos.example/bia.jpg',
        profileStyle: { frame: 'gold' },
      });
      // The pause popup's queue jump puts A2 first; the queue itself is reordered only at the next start.
      _moveQueueSongToNext(f.s, 'A2.mp4');
      // The list still holds A1 ahead of B1 here, so the B1 in second place further down is the
      // work of the document's own ordering.
      expect(Fila.lista.slice(0, 6)).toEqual(['preparar.mp4', 'A2.mp4', 'pontos.mp4', 'preparar.mp4', 'A1.mp4', 'pontos.mp4']);
      f.s._internetAvailable.value = true;
      const doc = _buildLocalCatalogStateJson(f.s);
      expect(json(doc)).toBe(
        json({
          currentSinger: '',
          currentMusic: '',
          currentLabel: 'Nenhuma música no momento',
          onlineSearchAvailable: false,
          onlineKaraokeSearchAvailable: false,
          photoGalleryAvailable: true,
          fila: [
            ...['preparar.mp4', 'A2.mp4', 'pontos.mp4'],
            ...['preparar.mp4', 'B1.mp4', 'pontos.mp4'],
            ...['preparar.mp4', 'A1.mp4', 'pontos.mp4'],
            '10001.mp4',
            'sub/Minha_Musica.mp4',
          ],
          queueItems: [
            { position: 1, file: 'A2.mp4', singer: '', song: 'A2', userName: 'Ana', photoUrl: '', profileStyle: {} },
            {
              position: 2,
              file: 'B1.mp4',
              singer: 'Artista B',
              song: 'Canção B1',
              userName: 'Bia',
              photoUrl: 'https://fotos.example/bia.jpg',
              profileStyle: { frame: 'gold' },
            },
            { position: 3, file: 'A1.mp4', singer: 'Artista A', song: 'Canção A1', userName: 'Ana', photoUrl: '', profileStyle: {} },
            { position: 4, file: '10001.mp4', singer: 'Lia Aurora', song: 'Noite de Mar', userName: 'Convidado', photoUrl: '', profileStyle: {} },
            { position: 5, file: 'sub/Minha_Musica.mp4', singer: '', song: 'Minha Musica', userName: 'Convidado', photoUrl: '', profileStyle: {} },
          ],
          nextQueueLabel: 'Ana • A2',
          currentLabelKey: 'Nenhuma música no momento',
          nextQueueLabelKey: '',
          nextQueueLabelValues: {},
        }),
      );
    });

    // The same file is asked for twice with a catalog change between, so a value remembered from
    // the first answer would show the old singer.
    it('reads the catalog data of a file again once another catalog is installed', () => {
      Fila.lista.push('10001.mp4');
      const item = () => _buildLocalCatalogStateJson(f.s).queueItems[0];
      expect(item()).toMatchObject({ singer: 'Lia Aurora', song: 'Noite de Mar' });
      CommonThings.setCatalogText('[10001]\nArquivo= 10001.mp4\nArtista= Outra Voz\nMusica= Outro Título');
      expect(item()).toMatchObject({ singer: 'Outra Voz', song: 'Outro Título' });
    });

    // The title decides whether a song counts as showing. A singer alone still reads as no song, a
    // title alone stands without a dash, and the two are joined only when both remain after
    // trimming.
    it.each([
      ['', '', 'Nenhuma música no momento'],
      ['Lia Aurora', '', 'Nenhuma música no momento'],
      ['', ' Noite de Mar ', 'Noite de Mar'],
      [' Lia Aurora ', 'Noite de Mar', 'Lia Aurora - Noite de Mar'],
    ])('the bar showing singer %j and title %j reads %j', (singer, title, label) => {
      globals.selectedSongSinger = singer;
      globals.selectedSongTitle = title;
      const doc = _buildLocalCatalogStateJson(f.s);
      expect([doc.currentSinger, doc.currentMusic, doc.currentLabel]).toEqual([singer.trim(), title.trim(), label]);
    });

    // The photo gallery needs nothing but internet, so it turns on here while both searches stay
    // off.
    it('offers no online search without the online API, even online with internet', () => {
      ConfigFile.varConfig.set('valueModoOnline', true);
      f.s._internetAvailable.value = true;
      expect(_buildLocalCatalogStateJson(f.s)).toMatchObject({
        onlineSearchAvailable: false,
        onlineKaraokeSearchAvailable: false,
        photoGalleryAvailable: true,
      });
    });

    it('a song playing: the bar names it, the queue behind it waits', async () => {
      // With both settings off no companion clips are queued, which is why fila holds B1.mp4
      // alone.
      ConfigFile.varConfig.set('valueModoContagem', false);
      ConfigFile.varConfig.set('valueModoPontuacao', false);
      await f.put('10001.mp4', 'B1.mp4');
      await _addSongFromLocalCatalog(f.s, {
        requestId: 'r1',
        file: '10001.mp4',
        userName: 'Ana',
        deviceId: 'phone-a',
        singer: 'Lia Aurora',
        song: 'Noite de Mar',
      });
      // The first song must be playing before the second is added. Only then has it left the
      // queue, so that B1.mp4 is the one waiting song.
      await f.until(() => playingName() === `${KARAOKE}10001.mp4`);
      await _addSongFromLocalCatalog(f.s, { requestId: 'r2', file: 'B1.mp4', userName: 'Bia', deviceId: 'phone-b', singer: '', song: 'Canção B1' });
      const doc = _buildLocalCatalogStateJson(f.s);
      // Setting queueItems to undefined makes JSON.stringify leave the key out, so the remaining
      // keys are compared in order and the items are checked apart.
      expect(json({ ...doc, queueItems: undefined })).toBe(
        json({
          currentSinger: 'Lia Aurora',
          currentMusic: 'Noite de Mar',
          currentLabel: 'Lia Aurora - Noite de Mar',
          onlineSearchAvailable: false,
          onlineKaraokeSearchAvailable: false,
          photoGalleryAvailable: false,
          fila: ['B1.mp4'],
          nextQueueLabel: 'Bia • Canção B1',
          currentLabelKey: '',
          nextQueueLabelKey: '',
          nextQueueLabelValues: {},
        }),
      );
      // Positions count waiting songs from 1, and the song being played takes none.
      expect(doc.queueItems.map((item) => [item.position, item.file, item.userName])).toEqual([[1, 'B1.mp4', 'Bia']]);
    });
  });

  describe('performance document', () => {
    const lan = () => _buildLocalCatalogPerformanceJson(f.s, 'lan');
    const site = () => _buildLocalCatalogPerformanceJson(f.s, 'site');

    // Follows one song through its whole life. The count-in is off so that A1.mp4 plays at once,
    // but scoring stays on, because the score clip is the stage where the performance is closed
    // and still shown.
    it('is inactive before a song, open during it, closed on its score clip, inactive once the queue ends; the LAN never sees the device id', async () => {
      installAudience(f.s);
      ConfigFile.varConfig.set('valueModoContagem', false);
      await f.put('A1.mp4');
      expect(json(lan())).toBe(json({ active: false, publicVotingEnabled: true }));

      await _addSongFromLocalCatalog(f.s, {
        requestId: 'r1',
        file: 'A1.mp4',
        userName: 'Ana',
        deviceId: 'phone-a',
        singer: 'Artista A',
        song: 'Canção A1',
        photoUrl: 'https://fotos.example/ana.jpg',
        profileStyle: { frame: 'disco' },
      });
      await f.until(() => playingName() === `${KARAOKE}A1.mp4`);
      perf.votes.set('v1', { score: 80 }).set('v2', { score: 95 });
      perf.reactions.set('clap', 2).set('fire', 1);
      f.s._toneSemitones = -2;
      // A little above 0.95, so that the exact match below proves the speed is rounded before it
      // is sent.
      f.s._playbackSpeed = 0.9500001;
      // The two readers differ in the owner's device id alone, so it is the one parameter. Votes
      // of 80 and 95 give the average of 87.5.
      const during = (ownerDeviceId: string) => ({
        active: true,
        publicVotingEnabled: true,
        performanceId: 'perf-A1.mp4',
        open: true,
        file: 'A1.mp4',
        song: 'Canção A1',
        singer: 'Artista A',
        userName: 'Ana',
        ownerDeviceId,
        photoUrl: 'https://fotos.example/ana.jpg',
        profileStyle: { frame: 'disco' },
        toneSemitones: -2,
        playbackSpeed: 0.95,
        voteCount: 2,
        average: 87.5,
        reactions: { clap: 2, fire: 1 },
      });
      expect(json(lan())).toBe(json(during('')));
      expect(json(site())).toBe(json(during('phone-a')));

      // Ending the song starts the score clip. Spreading the earlier document and overriding open
      // keeps that key in its place, so the text comparison still holds.
      f.current()!.finish();
      await f.until(() => playingName() === 'assets/pontos.mp4');
      expect(json(site())).toBe(json({ ...during('phone-a'), open: false }));

      // Ending the clip with nothing left in the queue removes the video and clears the
      // performance. The wait covers both, because the document turns inactive only when the
      // performance is gone.
      f.current()!.finish();
      await f.until(() => f.s._videoController === null && perf.id === null);
      expect(json(site())).toBe(json({ active: false, publicVotingEnabled: true }));
    });

    // The performance is still open when voting is turned off, so the inactive answer comes from
    // the switch and not from a missing performance.
    it('audience scoring switched off during a song makes it inactive', async () => {
      installAudience(f.s);
      f.s.hooks.audience.startPublicPerformanceForSong('A1.mp4');
      f.s.hooks.audience.publicVotingEnabled = () => false;
      expect(json(site())).toBe(json({ active: false, publicVotingEnabled: false }));
    });

    // The speeds 1.1 and 1.25 must pass unchanged while 0.9500001 becomes 0.95. Scores of 70, 80
    // and 81 add up to 231 and average exactly 77, 100, 99 and 99 average 99.33... and are sent as
    // 99.3, and no votes give 0.
    it.each([
      [1.1, [], 1.1, 0],
      [0.9500001, [80, 95], 0.95, 87.5],
      [1.0, [70, 80, 81], 1, 77],
      [1.25, [100, 99, 99], 1.25, 99.3],
    ])('speed %d and votes %j are sent as %d and an average of %d', (speed, votes, sentSpeed, average) => {
      installAudience(f.s);
      f.s.hooks.audience.startPublicPerformanceForSong('sub/Minha_Musica.mp4');
      votes.forEach((score, i) => perf.votes.set(`v${i}`, { score }));
      f.s._playbackSpeed = speed;
      const doc = site();
      expect(doc).toMatchObject({ playbackSpeed: sentSpeed, voteCount: votes.length, average });
      // A file without metadata: the guest, no device id for anyone.
      expect(doc).toMatchObject({ userName: 'Convidado', ownerDeviceId: '', song: 'Minha Musica', singer: '' });
    });
  });

  describe('rankings, most played and photos', () => {
    // The two lists are set by separate calls and both are expected, so setting one must leave the
    // other alone. The user id changes its spelling to user_id on the way out.
    it('the ranking document lists both rankings in their order', () => {
      f.setRankingLists({
        local: [
          { userId: 'u1', nickname: 'Ana', xp: 12 },
          { userId: 'u2', nickname: 'Bia', xp: 7 },
        ],
      });
      f.setRankingLists({ world: [{ userId: 'w9', nickname: 'Zé', xp: 900 }] });
      expect(json(_buildLocalCatalogRankingJson(f.s))).toBe(
        json({
          ok: true,
          local: [
            { user_id: 'u1', nickname: 'Ana', xp: 12 },
            { user_id: 'u2', nickname: 'Bia', xp: 7 },
          ],
          world: [{ user_id: 'w9', nickname: 'Zé', xp: 900 }],
        }),
      );
    });

    // Both lists are filled in either mode, so a document that picked the wrong one would show the
    // other's songs. A song without a singer has its title alone as label.
    it.each([
      [false, [{ label: 'Lia Aurora - Noite de Mar', total: 5 }]],
      [
        true,
        [
          { label: 'Mundo - Hit', total: 999 },
          { label: 'Só Título', total: 3 },
        ],
      ],
    ])('in online mode %j the trending list is that mode’s', (online, expected) => {
      ConfigFile.varConfig.set('valueModoOnline', online);
      f.setRankingLists({ localMostPlayed: [{ label: 'Lia Aurora - Noite de Mar', total: 5 }] });
      f.setRankingLists({
        worldMostPlayed: [
          { label: 'Mundo - Hit', total: 999 },
          { label: 'Só Título', total: 3 },
        ],
      });
      expect(json(_buildLocalCatalogTrendingJson(f.s))).toBe(json(expected));
    });

    // The refusal is checked first, while the internet flag is still off, and the empty asked list
    // proves that the gallery hook was not called. With internet the photo goes out without its
    // song title, reactions and owner device id. Months count from 0 in Date.UTC, so 11 is
    // December in the expected text.
    it('the gallery answers a phone’s photos with internet, and refuses without asking anything when offline', async () => {
      const asked: string[] = [];
      const photo: VzKaraokePhotoEntry = {
        id: 'p1',
        url: 'https://fotos.example/p1.jpg',
        singerName: 'Ana',
        score: 93,
        phrase: 'Arrasou!',
        songTitle: 'Noite de Mar',
        reactions: { clap: 2 },
        createdAt: new Date(Date.UTC(2026, 11, 21, 22, 15, 3, 120)),
        expiresAt: new Date(Date.UTC(2026, 11, 28, 22, 15, 3, 120)),
        ownerDeviceId: 'phone-a',
      };
      f.s.hooks.photoGallery = {
        ...f.s.hooks.photoGallery,
        // Records each id it is asked for, so the test can tell a refusal made beforehand from an
        // empty gallery.
        galleryForDevice: async (id) => {
          asked.push(id);
          return [photo];
        },
      };
      const refused = await _buildPhotoGalleryJson(f.s, 'phone-a');
      expect(refused).toMatchObject({ ok: false, items: [] });
      expect(Object.keys(refused)).toEqual(['ok', 'message', 'items']);
      expect(asked).toEqual([]);

      f.s._internetAvailable.value = true;
      expect(json(await _buildPhotoGalleryJson(f.s, 'phone-a'))).toBe(
        json({
          ok: true,
          items: [
            {
              id: 'p1',
              url: 'https://fotos.example/p1.jpg',
              singerName: 'Ana',
              score: 93,
              phrase: 'Arrasou!',
              createdAt: '2026-12-21T22:15:03.120Z',
              expiresAt: '2026-12-28T22:15:03.120Z',
            },
          ],
        }),
      );
      expect(asked).toEqual(['phone-a']);
    });
  });

  describe('the callbacks for the LAN server and the cloud relay', () => {
    it('hand the LAN a performance without the device id and the relay one with it', () => {
      installAudience(f.s);
      // The record is added straight to the queue metadata, so no song has to play. Its device id
      // has blanks around it, and the relay's document must still show it trimmed.
      f.s._queueMeta.add({ ...metaOf('phone-a'), file: 'A1.mp4' });
      f.s.hooks.audience.startPublicPerformanceForSong('A1.mp4');
      expect(_localCatalogServerDocumentCallbacks(f.s).performanceJson()).toMatchObject({ active: true, ownerDeviceId: '' });
      expect(_remoteCatalogServiceDocumentCallbacks(f.s).performanceJson()).toMatchObject({ active: true, ownerDeviceId: 'phone-a' });
    });

    // A guest's label comes with a key holding the {song} placeholder and the value to fill in,
    // next to the stored Portuguese text. The refusal of the gallery needs no setup, since the
    // internet flag has not been turned on.
    it('send their texts as stored in any interface language, the mode label alone translated', async () => {
      await VzI18n.setLanguage('en');
      try {
        Fila.lista.push('sub/Minha_Musica.mp4');
        const lanSide = _localCatalogServerDocumentCallbacks(f.s);
        expect(lanSide.stateJson()).toMatchObject({
          currentLabel: 'Nenhuma música no momento',
          queueItems: [{ userName: 'Convidado' }],
          nextQueueLabel: 'Convidado • Minha Musica',
          nextQueueLabelKey: 'Convidado • {song}',
          nextQueueLabelValues: { song: 'Minha Musica' },
        });
        // The callbacks made before this change must see the empty queue, which shows that they
        // read the state at each call and not when they were created.
        Fila.lista = [];
        expect(lanSide.stateJson().nextQueueLabel).toBe('Aguardando fila...');
        expect(await lanSide.photoGalleryJson('phone-a')).toMatchObject({ message: 'A galeria de fotos precisa de conexão com a internet.' });
        expect(lanSide.modeLabel()).toBe('Offline catalog on the same network');
      } finally {
        // The language is shared beyond this test, so it is set back even when an expectation
        // fails. Otherwise later tests would get the English mode label.
        await VzI18n.setLanguage('pt_BR');
      }
    });

    // The last row is the telling one: with both modes on, the LAN turns offline with source vz1
    // while the relay stays online, because only the LAN side looks at the first-generation
    // setting.
    it.each([
      // vz1, online: LAN mode label, LAN online, LAN source, relay online
      [false, false, 'Catálogo offline da mesma rede', false, 'default', false],
      [false, true, 'Catálogo online da mesma rede', true, 'default', true],
      [true, true, 'Catálogo offline Vozmira 1 da mesma rede', false, 'vz1', true],
    ])('first-generation mode %j, online mode %j', (vz1, online, label, lanOnline, source, relayOnline) => {
      ConfigFile.varConfig.set('valueListaOfflineVozmira1', vz1);
      ConfigFile.varConfig.set('valueModoOnline', online);
      const lanSide = _localCatalogServerDocumentCallbacks(f.s);
      expect([lanSide.modeLabel(), lanSide.shouldUseOnline(), lanSide.catalogSourceId()]).toEqual([label, lanOnline, source]);
      expect(_remoteCatalogServiceDocumentCallbacks(f.s).shouldUseOnline()).toBe(relayOnline);
    });
  });
});

/**
 * A complete queue record for tests that skip the normal registration. The blanks around the
 * device id are intended, so that its trimming is tested too.
 */
function metaOf(deviceId: string) {
  return {
    file: 'A1.mp4',
    singer: 'Artista A',
    song: 'Canção A1',
    userName: 'Ana',
    accountId: '',
    photoUrl: '',
    profileStyle: {},
    hiddenDeviceId: ` ${deviceId} `,
    createdAtMillis: 0,
    vz1Offline: false,
  };
}

// The API address is given when the screen starts, so this group needs a fixture of its own
// instead of a setting changed inside a test.
describe('with the online API configured', () => {
  beforeEach(async () => {
    f = await startMainScreen(undefined, { config: { onlineApiUrl: 'https://api.example.test/' } });
  });

  afterEach(async () => {
    await f.close();
  });

  // The searches need online mode and internet together, while the gallery follows internet alone.
  // In the third row, offline mode with internet, the searches are false and the gallery is true.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('online mode %j with internet %j offers the online search: %j', (online, internet, offered) => {
    ConfigFile.varConfig.set('valueModoOnline', online);
    f.s._internetAvailable.value = internet;
    const doc = _buildLocalCatalogStateJson(f.s);
    expect([doc.onlineSearchAvailable, doc.onlineKaraokeSearchAvailable, doc.photoGalleryAvailable]).toEqual([offered, offered, internet]);
  });
});
