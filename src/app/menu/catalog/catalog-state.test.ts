/*
 * Drives the catalog browser's state object without rendering anything: key events and direct
 * method calls go in, and the signals and spied callbacks are read back. Each test builds an
 * already loaded state through page(), so no catalog or history is read. A manual clock is
 * installed before every test and removed after it, so debounce and hand-off delays pass only when
 * a test advances them. The online tests swap in a fake search service and flip a shared config
 * flag, and the last group checks the pure row helpers for order, matching and labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { keyEventFromDom } from '../../platform/keys.ts';
import { MenuQueueBridge, notifyMenuQueue } from '../../core/queue/menu-queue-bridge.ts';
import { FakeVzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.fake.ts';
import { setVzOnlineKaraokeService, VzOnlineKaraokeResult } from '../../core/online/vz-online-karaoke-service.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { _SongItem } from '../song-items/song-item.ts';
import { _songsFromCatalogText, _filteredCatalog, _mostPlayedLabel } from './catalog-songs.ts';
import { _CatalogoPremiumPageState, CatalogArea } from './catalog-state.ts';

let time: ManualClock;
beforeEach(() => (time = new ManualClock().install()));
afterEach(() => time.uninstall());

/**
 * Sends the down and the up of one press, because back closes on the down while its up has to be
 * recognised as belonging to it. The code defaults to the key, which fits names like Enter; digits
 * pass their own, such as Digit2.
 */
const press = (s: _CatalogoPremiumPageState, key: string, code = key) => {
  s._handleCatalogKeys(keyEventFromDom({ key, code, type: 'keydown', repeat: false }));
  s._handleCatalogKeys(keyEventFromDom({ key, code, type: 'keyup', repeat: false }));
};
/**
 * Codes run from 10 to 13 and files from 0.mp4 to 3.mp4. Two titles contain "Ana", so a search for
 * it must keep exactly those two, in this order.
 */
const songs = ['Ana Lua', 'Bia Sol', 'Ana Mar', 'Caio'].map((title, i) => new _SongItem(String(10 + i), `${i}.mp4`, 'Cantor', title));

/**
 * The load is replaced by filling the fields by hand, since start() is not called; that also means
 * the initial search 7 is stored but not applied. Loading must be set to false, or back and the
 * search keyboard would be refused. Leaving out the answer makes the keyboard return undefined, as
 * when nothing is confirmed.
 */
function page(keyboardAnswer?: string) {
  const env = { close: vi.fn(), closeAllPages: vi.fn(), openKeyboard: vi.fn(async () => keyboardAnswer) };
  const s = new _CatalogoPremiumPageState({ initialSearch: 7, artistName: '  Lia ' }, env);
  s._allSongs = songs;
  s._visibleSongs.value = songs;
  s._loading.value = false;
  return { s, env };
}

describe('the catalog browser keys', () => {
  it('walks the four areas, skipping the empty playlist, and stops at both ends', () => {
    const { s } = page();
    const areas: number[] = [];
    // Left at the search box stays at 0, right goes to 1, the next right skips the empty playlist
    // (2) and lands on 3, another right stays at 3, and left skips 2 again on its way back to 1.
    for (const k of ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      press(s, k);
      areas.push(s._area.value);
    }
    expect(areas).toEqual([CatalogArea.search, CatalogArea.songs, CatalogArea.play, CatalogArea.play, CatalogArea.songs]);
  });

  it('wraps the song selection, adds with OK, and removes from the playlist; the last removal returns to the songs', () => {
    const { s } = page();
    press(s, 'ArrowRight');
    // Up from row 0 of four gives (0 + 4 - 1) % 4 = 3, which is Caio.
    press(s, 'ArrowUp');
    expect(s._selectedSongIndex.value).toBe(3);
    press(s, 'Enter');
    // The digit 2 moves down: (3 + 4 + 1) % 4 = 0, so the next OK adds Ana Lua.
    press(s, '2', 'Digit2');
    press(s, 'Enter');
    // A second OK on the same song adds no second row, because its file is already in the
    // playlist.
    press(s, 'Enter');
    expect(s._playlist.value.map((x) => x.title)).toEqual(['Caio', 'Ana Lua']);
    press(s, '6', 'Digit6');
    expect(s._area.value).toBe(CatalogArea.playlist);
    // The selection sits on the row added last, index 1, so Ana Lua goes first and Caio second.
    // The emptied playlist can't hold the focus area any longer.
    press(s, 'Enter');
    press(s, 'Enter');
    expect(s._playlist.value).toEqual([]);
    expect(s._area.value).toBe(CatalogArea.songs);
  });

  it('closes once per back press, and not while loading', () => {
    const { s, env } = page();
    s._loading.value = true;
    press(s, '0', 'Digit0');
    expect(env.close).not.toHaveBeenCalled();
    s._loading.value = false;
    // The down closes the page and the up of the same press does not, so one press counts once.
    press(s, '0', 'Digit0');
    expect(env.close).toHaveBeenCalledTimes(1);
    // A back key-up whose press went down elsewhere closes the page too.
    s._handleCatalogKeys(keyEventFromDom({ key: 'Escape', code: 'Escape', type: 'keyup', repeat: false }));
    expect(env.close).toHaveBeenCalledTimes(2);
  });

  it('applies the keyboard text at once and swallows the key-ups of the press that closed it', async () => {
    const { s, env } = page('ana');
    await s._openSearchKeyboard();
    expect(env.openKeyboard).toHaveBeenCalledWith('BUSCAR', '');
    expect(s._visibleSongs.value.map((x) => x.title)).toEqual(['Ana Lua', 'Ana Mar']);
    // Writing the text arms the 320 ms filter, and the direct filter call that follows has to
    // cancel it; a timer left over would run the same search again.
    expect(time.pendingTimers).toBe(0);
    // This key-up has no key-down on this page, which would normally close it; the flag set when
    // the keyboard closed absorbs it once.
    s._handleCatalogKeys(keyEventFromDom({ key: 'Escape', code: 'Escape', type: 'keyup', repeat: false }));
    expect(env.close).not.toHaveBeenCalled();
  });

  it('filters 320 ms after the last change of the search text, and moves to the songs when nothing matches', async () => {
    const { s } = page();
    s._searchController.text = 'bia';
    await time.advance(200);
    // The first change would filter at 320 ms, but this one at 200 ms moves the deadline to 520.
    // At 500 all four rows are still there, and the last 20 ms bring the empty result.
    s._searchController.text = 'zzz';
    await time.advance(300);
    expect(s._visibleSongs.value).toHaveLength(4);
    await time.advance(20);
    expect(s._visibleSongs.value).toEqual([]);
    expect(s._area.value).toBe(CatalogArea.songs);
  });

  it('hands the playlist over in order, closes the pages, and tells the main screen 180 ms later', async () => {
    const { s, env } = page();
    s._addToPlaylist(songs[2]);
    s._addToPlaylist(songs[0]);
    // The counter is shared by the module, so the test compares with its value here and not with
    // zero.
    const before = notifyMenuQueue.notifier.value;
    // The promise is kept and not awaited yet: it settles only once the manual clock has passed
    // 180 ms, while the items and the page closing are already done when the call returns.
    const sent = s._sendPlaylistToFila();
    expect(MenuQueueBridge.pendingItems).toEqual([
      { file: '2.mp4', song: 'Ana Mar', singer: 'Cantor' },
      { file: '0.mp4', song: 'Ana Lua', singer: 'Cantor' },
    ]);
    expect(env.closeAllPages).toHaveBeenCalledTimes(1);
    expect(s._playlist.value).toEqual([]);
    await time.advance(179);
    expect(notifyMenuQueue.notifier.value).toBe(before);
    await time.advance(1);
    await sent;
    expect(notifyMenuQueue.notifier.value).toBe(before + 1);
  });

  it('reads its route arguments as trimmed texts and names the artist', () => {
    const { s } = page();
    expect([s._initialSearchFromArgs, s._artistNameFromArgs, s.subtitle]).toEqual(['7', 'Lia', 'Exibindo resultados para Lia']);
  });
});

describe('online hits in the catalog browser', () => {
  const titles = (s: _CatalogoPremiumPageState) => s._visibleSongs.value.map((x) => x.title);

  it('joins the hits below the catalog matches in online mode from two letters on, and drops an answer a newer search outdated', async () => {
    const online = new FakeVzOnlineKaraokeService();
    online.videos.push(new VzOnlineKaraokeResult('v1', 'Lua Online', 'Canal', null, ''));
    setVzOnlineKaraokeService(online);
    ConfigFile.varConfig.set('valueModoOnline', true);
    const { s } = page();
    s._applyFilter('a');
    await time.advance(0);
    expect(online.queries).toEqual([]);
    // The blanks are trimmed before the query is sent. The catalog match shows first, and the
    // online hit is appended when the answer arrives.
    s._applyFilter(' lu ');
    await time.advance(0);
    expect(online.queries).toEqual(['lu']);
    expect(titles(s)).toEqual(['Ana Lua', 'Lua Online']);
    expect(s._visibleSongs.value[1].code).toBe('YOUTUBE');

    // The mode goes off while a search is under way: its answer comes too late to count.
    const outdated = s._refreshIntegratedOnlineResults('lua');
    ConfigFile.varConfig.set('valueModoOnline', false);
    // This second filter takes a newer generation number and, with the mode off, clears the hits
    // at once, so the earlier answer no longer matches when it is awaited below.
    s._applyFilter('lua');
    await outdated;
    expect(titles(s)).toEqual(['Ana Lua']);
    s._applyFilter('a');
    expect(titles(s)).toEqual(['Ana Lua', 'Bia Sol', 'Ana Mar', 'Caio']);
  });

  it('never searches online with online mode off, and a failed search leaves the catalog rows', async () => {
    const online = new FakeVzOnlineKaraokeService();
    setVzOnlineKaraokeService(online);
    const { s } = page();
    // The flag lives in shared configuration and may still be on from another test, so it is set
    // explicitly here.
    ConfigFile.varConfig.set('valueModoOnline', false);
    s._applyFilter('ana');
    await time.advance(0);
    expect(online.queries).toEqual([]);
    ConfigFile.varConfig.set('valueModoOnline', true);
    // The rejected search is caught and counts as no hits, so the rows are filtered again from the
    // catalog alone.
    online.failure = new Error('offline');
    s._applyFilter('ana');
    await time.advance(0);
    expect(titles(s)).toEqual(['Ana Lua', 'Ana Mar']);
  });
});

describe('the catalog rows', () => {
  it('sorts by singer, title and code in lower case by code units, rows without a singer first', () => {
    // A missing singer sorts as empty, so code 1 leads, and the digit singer follows. "Zé" and
    // "zé" are equal in lower case, so their titles decide: a (4) before b (3). "ábaco" ends up
    // last because á has a higher code unit than z.
    const text = [
      '[3]\nfile=c\nsinger=Zé\nmusic=b',
      '[2]\nfile=b\nsinger=ábaco\nmusic=a',
      '[1]\nfile=a\nmusic=x',
      '[4]\nfile=d\nsinger=zé\nmusic=A',
      '[5]\nfile=e\nsinger=1\nmusic=q',
    ].join('\n***\n');
    expect(_songsFromCatalogText(text).map((x) => x.code)).toEqual(['1', '5', '4', '3', '2']);
  });

  it('matches the folded query unbroken and stops at 300 rows', () => {
    // Even numbers are titled Lua, so 500 rows match "ana lua" and the cap cuts them to 300.
    // Reversing the words finds nothing, because the query must occur as one piece.
    const many = Array.from({ length: 1000 }, (_, i) => new _SongItem(String(i), `${i}.mp4`, 'Ana', i % 2 ? 'Sol' : 'Lua'));
    expect(_filteredCatalog(many, 'ana lua')).toHaveLength(300);
    expect(_filteredCatalog(many, 'lua ana')).toEqual([]);
    expect(_filteredCatalog(many, '')[299].code).toBe('299');
  });

  it.each([
    ['Aurora|||12', 'Aurora (12x)'],
    ['Aurora', 'Aurora'],
    ['a|||b|||c', 'a|||b|||c'],
  ])('shows the most-played entry %s as %s', (entry, shown) => {
    expect(_mostPlayedLabel(entry)).toBe(shown);
  });
});
