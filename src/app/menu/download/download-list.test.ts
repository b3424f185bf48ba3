/*
 * Covers the download page's logic without rendering it: parsing and sorting the catalog,
 * filtering and online search, key handling, and the wording of sizes. Most tests build catalog
 * text from small blocks, parse it into songs, put them in a fresh page state, run one function on
 * that state and read its signals back. The list tests run on a manual clock, so the search delay
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { setVzOnlineKaraokeService, VzOnlineKaraokeResult } from '../../core/online/vz-online-karaoke-service.ts';
import { FakeVzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.fake.ts';
import type { VzKeyEvent } from '../../platform/keys.ts';
import { _parseSongsFromCatalog, _applyFilterWithoutSetState, DownloadSearch, MAX_FILTERED_ROWS } from './download-catalog.ts';
import { _handleDownloadKeys } from './download-keys.ts';
import { _isCatalogBackKey } from '../song-items/song-page-keys.ts';
import { AREA, _DownloadMusicasPageState } from './state.ts';
import { _formatGb } from './storage-card.ts';

/**
 * The code doubles as the file name: block(3, ...) gives song 3 with the file 3.mp4. Callers join
 * blocks with a line of `***`, the separator between entries.
 */
const block = (code: number, singer: string, title: string) => `[${code}]\narquivo = ${code}.mp4\ncantor = ${singer}\nmusica = ${title}`;
/**
 * Without a kind this is a press with no release after it, which matters to the back keys: a test
 * that needs a repeat or a release passes the kind itself.
 */
const key = (logical: string, label = logical, kind: VzKeyEvent['kind'] = 'down') => ({ kind, logical, label, character: null }) as VzKeyEvent;

describe('the download list', () => {
  let clock: ManualClock;
  beforeEach(() => {
    clock = new ManualClock().install();
  });
  afterEach(() => clock.uninstall());

  it('sorts by singer then title, leaves out songs the user added, and shows 600 rows at most for a search', () => {
    const text = [block(3, 'bia', 'Zeta'), block(1, 'Bia', 'Alfa'), block(2, 'Ana', 'Meio'), block(4, 'Ana', 'Minha (adicionada pelo usuário)')].join(
      '\n***\n',
    );
    // Ana's song 2 comes first, then the two songs of Bia by title, Alfa (1) before Zeta (3). Song
    // 4 is left out for the mark in its title.
    expect(_parseSongsFromCatalog(text).map((s) => s.code)).toEqual(['2', '1', '3']);
    const s = new _DownloadMusicasPageState();
    s._allSongs.value = _parseSongsFromCatalog(Array.from({ length: 700 }, (_, i) => block(i, 'Cantor', `Música ${i}`)).join('\n***\n'));
    _applyFilterWithoutSetState(s);
    expect(s._visibleSongs.value).toHaveLength(MAX_FILTERED_ROWS);
    s._searchController.text = 'nada disso';
    // The focus is put on a row first, so the test can see the filter move it: with no rows left,
    // it has to go back to the search field.
    s._area.value = AREA.row;
    _applyFilterWithoutSetState(s);
    expect(s._visibleSongs.value).toEqual([]);
    expect(s._area.value).toBe(AREA.search);
  });

  it('puts the online hits of a two-letter search above the catalog rows 650 ms after typing stops, and drops them for one letter', async () => {
    const online = new FakeVzOnlineKaraokeService();
    online.videos.push(new VzOnlineKaraokeResult('v1', 'Aurora ao vivo', '', null, ''));
    setVzOnlineKaraokeService(online);
    const s = new _DownloadMusicasPageState();
    s._allSongs.value = _parseSongsFromCatalog(block(1, 'Ana', 'Aurora'));
    const search = new DownloadSearch(s);
    s._searchController.text = 'au';
    search._scheduleDownloadFilter();
    // One millisecond short of the delay, the fake has recorded no query; the next millisecond
    // sends it and brings the hit into the list.
    await clock.advance(649);
    expect(online.queries).toEqual([]);
    await clock.advance(1);
    expect(s._visibleSongs.value.map((r) => [r.code, r.singer])).toEqual([
      ['YOUTUBE', 'YouTube'],
      ['1', 'Ana'],
    ]);
    // One letter is too short for an online search, so the earlier hit has to go, while the
    // catalog row still matches.
    s._searchController.text = 'a';
    search._scheduleDownloadFilter();
    await clock.advance(650);
    expect(s._visibleSongs.value.map((r) => r.code)).toEqual(['1']);
    search.dispose();
  });
});

describe('the download page keys', () => {
  // Records the callbacks by name in call order, so a test can check both which ones ran and that
  // no other did. Scrolling to a song does nothing here, as there is no list element.
  const acts = () => {
    const done: string[] = [];
    return {
      done,
      act: { close: () => done.push('close'), activate: () => done.push('ok'), loadStorageInfo: () => done.push('storage'), ensureSongVisible: () => {} },
    };
  };
  // Puts the rows straight into the visible list without the filter, and ends the loading state by
  // hand because no catalog is loaded. Up to ten rows the titles T0, T1, ... sort in index order.
  const withRows = (n: number) => {
    const s = new _DownloadMusicasPageState();
    s._loading.value = false;
    s._visibleSongs.value = _parseSongsFromCatalog(Array.from({ length: n }, (_, i) => block(i, 'C', `T${i}`)).join('\n***\n'));
    return s;
  };

  it('wraps the selection at both ends and moves between the areas', () => {
    const s = withRows(3);
    const { act, done } = acts();
    _handleDownloadKeys(s, key('arrowDown'), act);
    expect(s._area.value).toBe(AREA.row);
    // The first arrow down only entered the rows and left the selection at 0, so up wraps to the
    // last of the three, index 2.
    _handleDownloadKeys(s, key('arrowUp'), act);
    expect(s._selectedSongIndex.value).toBe(2);
    _handleDownloadKeys(s, key('numpad2', 'Numpad 2'), act);
    expect(s._selectedSongIndex.value).toBe(0);
    _handleDownloadKeys(s, key('arrowRight'), act);
    expect(s._area.value).toBe(AREA.button);
    // Left from a row's button goes straight to the download card, without stopping at the row.
    _handleDownloadKeys(s, key('arrowLeft'), act);
    expect(s._area.value).toBe(AREA.downloadCard);
    // Up on the download card keeps the focus there and asks for the storage information again,
    // the one callback of the whole walk.
    _handleDownloadKeys(s, key('arrowUp'), act);
    expect([s._area.value, done]).toEqual([AREA.downloadCard, ['storage']]);
    _handleDownloadKeys(s, key('arrowRight'), act);
    expect(s._area.value).toBe(AREA.search);
  });

  it('closes once per press of a back key, and never while a download runs', () => {
    const s = withRows(1);
    const { act, done } = acts();
    s._downloading.value = true;
    _handleDownloadKeys(s, key('escape', 'Escape'), act);
    expect(done).toEqual([]);
    s._downloading.value = false;
    // The press ignored during the download was never released, yet this one closes: an ignored
    // press must not count as held. The repeat and the second press that follow do nothing,
    // because no release came between.
    _handleDownloadKeys(s, key('escape', 'Escape'), act);
    _handleDownloadKeys(s, key('escape', 'Escape', 'repeat'), act);
    _handleDownloadKeys(s, key('escape', 'Escape'), act);
    expect(done).toEqual(['close']);
    _handleDownloadKeys(s, key('escape', 'Escape', 'up'), act);
    // After the release of Escape a new press counts again, and the digit 0 is a back key as well.
    _handleDownloadKeys(s, key('digit0', '0'), act);
    expect(done).toEqual(['close', 'close']);
  });

  it.each([
    ['backspace', 'Backspace', true],
    ['numpadDivide', 'Numpad Divide', true],
    ['char:/', '/', true],
    ['unnamed', 'Voltar Menu', true],
    ['digit5', '5', false],
    ['enter', 'Enter', false],
  ])('%s is a back key: %s', (logical, label, back) => {
    expect(_isCatalogBackKey(key(logical, label))).toBe(back);
  });
});

describe('the storage card', () => {
  // Below 1 GB the size is in MB, 0.5 × 1024 = 512, and never less than 1. Below 100 GB it has one
  // decimal, and the value before rounding decides, so 99.96 gives 100.0 but 100 gives 100. From
  // there on it is rounded up to whole GB, 150.2 to 151.
  it.each([
    [0.5, '512 MB'],
    [0.0001, '1 MB'],
    [12.34, '12.3 GB'],
    [99.96, '100.0 GB'],
    [100, '100 GB'],
    [150.2, '151 GB'],
  ])('writes %s GB as %s', (gb, text) => {
    expect(_formatGb(gb)).toBe(text);
  });
});
