// The view of the download page: the storage card, the download card and the
// information box on the left; the search field, the header and the song
// list on the right. The list draws only the rows in view.
import { signal } from '@preact/signals';
import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon } from '../../ui/icon.tsx';
import { VzProgressRing } from '../../ui/progress-ring.tsx';
import { _PremiumSearchField } from '../song-items/premium-search-field.tsx';
import type { _SongItem } from '../song-items/song-item.ts';
import { ROW_PITCH, type DownloadController } from './download-controller.ts';
import { _downloadKeyForSong } from './download-names.ts';
import { AREA } from './state.ts';

const GOLD = '#FFD166';
const VIOLET = '#5C34A4';
/** Rows drawn above and below the view, so a short scroll shows no gap. */
const OVERSCAN = 3;

/**
 * Spread first wherever it is used, so that later keys win: the song list, for one, replaces the
 * 16px padding with 8px.
 */
const panel: JSX.CSSProperties = {
  borderRadius: '18px',
  background: 'linear-gradient(to right, rgba(31,22,58,0.67), rgba(14,10,28,0.63))',
  boxSizing: 'border-box',
  padding: '16px',
};

/**
 * minWidth 0 lets a flex cell shrink below the width of its text; without it a long title would
 * push the other columns aside instead of ending in an ellipsis.
 */
const oneLine: JSX.CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * Splits the width 3 to 8 between the cards and the list. The zero minimum heights let the columns
 * stay within the height of the page, so the song list scrolls inside itself and the height it
 * measures is that of the view, not of all its rows.
 */
export function DownloadBody({ page }: { page: DownloadController }) {
  return (
    <div style={{ display: 'flex', gap: '18px', flex: '1 1 auto', minHeight: 0 }}>
      <div style={{ flex: '3 1 0', display: 'flex', flexDirection: 'column', gap: '14px', minWidth: 0 }}>
        <StorageCard page={page} />
        <DownloadCard page={page} />
        <div class="vz-download-info" style={{ ...panel, color: 'rgba(255,255,255,0.7)', fontSize: '14px', lineHeight: 1.4 }}>
          {VzI18n.t(
            'Digite 2 ou mais letras para buscar também no YouTube. Vídeos do YouTube são salvos em .mp4 na pasta escolhida, que fica vinculada ao app e entra no catálogo automaticamente.',
          )}
        </div>
      </div>
      <div style={{ flex: '8 1 0', display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0, minHeight: 0 }}>
        <SearchArea page={page} />
        <HeaderRow />
        <SongList page={page} />
      </div>
    </div>
  );
}

/**
 * The state holds the card's text as one string, and `pre-line` keeps its line breaks on screen.
 */
function StorageCard({ page }: { page: DownloadController }) {
  return (
    <div class="vz-storage-card" style={{ ...panel, color: 'rgba(255,255,255,0.7)', fontSize: '15px', whiteSpace: 'pre-line', lineHeight: 1.4 }}>
      {page.state._storageText.value}
    </div>
  );
}

function DownloadCard({ page }: { page: DownloadController }) {
  const s = page.state;
  const focused = s._area.value === AREA.downloadCard;
  // The folder button is a div, on which aria-disabled only informs and stops no click. The click
  // handler therefore tests this value too, so the folder choice cannot be opened from here while
  // a download runs.
  const disabled = s._downloading.value;
  return (
    <div
      class={focused ? 'vz-download-card vz-focused' : 'vz-download-card'}
      style={{ ...panel, border: focused ? '2.4px solid #FFFFFF' : `1.4px solid ${GOLD}`, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <div style={{ color: GOLD, fontWeight: 900, fontSize: '18px' }}>{VzI18n.t('DOWNLOAD GRÁTIS')}</div>
      <div style={{ color: '#FFFFFF', fontSize: '14px' }}>{s._freeDownloadsText}</div>
      <div
        role="button"
        class="vz-download-folder-button"
        aria-disabled={disabled ? 'true' : undefined}
        onClick={() => !disabled && void page._chooseDownloadFolder()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          justifyContent: 'center',
          height: '44px',
          borderRadius: '12px',
          background: disabled ? 'rgba(92,52,164,0.4)' : VIOLET,
          color: '#FFFFFF',
          fontWeight: 800,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <Icon name="folder_open" size={20} />
        {VzI18n.t('Pasta de download')}
      </div>
    </div>
  );
}

/**
 * The frame is always 1.5px wide and only changes colour, so the field does not shift when the
 * focus comes or goes. Until the catalog has loaded, the field is disabled and its hint asks the
 * user to wait.
 */
function SearchArea({ page }: { page: DownloadController }) {
  const s = page.state;
  const loading = s._loading.value;
  return (
    <div style={{ borderRadius: '15px', border: s._area.value === AREA.search ? '1.5px solid #FFFFFF' : '1.5px solid transparent' }}>
      <_PremiumSearchField
        controller={s._searchController}
        hint={loading ? VzI18n.t('Carregando lista... aguarde para pesquisar') : VzI18n.t('Buscar por código, cantor, artista ou música.')}
        enabled={!loading}
        onTap={() => void page._openSearchKeyboard()}
      />
    </div>
  );
}

/**
 * The widths repeat those of the cells in SongRow: 95px, then shares of 3 and 4, then an empty
 * cell that holds the place of the row's button. Change both together, or the headings no longer
 * stand over their columns.
 */
function HeaderRow() {
  const head: JSX.CSSProperties = { ...oneLine, color: GOLD, fontWeight: 900, fontSize: '13px', letterSpacing: '1px' };
  return (
    <div style={{ display: 'flex', gap: '10px', padding: '0 14px' }}>
      <div style={{ ...head, width: '95px', flex: 'none' }}>{VzI18n.t('CÓDIGO')}</div>
      <div style={{ ...head, flex: '3 1 0' }}>{VzI18n.t('CANTOR / ARTISTA')}</div>
      <div style={{ ...head, flex: '4 1 0' }}>MÚSICA</div>
      <div style={{ width: '136px', flex: 'none' }} />
    </div>
  );
}

/**
 * Draws only the rows near the view. An inner box as tall as all rows together gives the scrollbar
 * its true range, and each drawn row is placed in it by its index. Scrolling updates a signal this
 * component reads, which renders the next slice.
 */
function SongList({ page }: { page: DownloadController }) {
  const s = page.state;
  const ref = useRef<HTMLDivElement>(null);
  // Memoised so that the same signal lives through every render. While the height is still 0, the
  // slice formula gives rows 0 to 3 at most, enough to fill the box until the first measurement.
  const view = useMemo(() => signal({ top: 0, height: 0 }), []);
  // Runs again when loading ends or the list turns empty or filled, the changes that decide
  // whether the scrolling box is rendered. Going from 50 rows to 20 keeps the same box, observer
  // and listener.
  useLayoutEffect(() => {
    const el = ref.current;
    // The page gets the scrolling element here and null in the loading and empty views, whose
    // boxes carry no ref. The cleanup takes it back, so the page does not hold an element that is
    // gone.
    page.listElement = el;
    if (!el) return;
    const measure = () => (view.value = { top: el.scrollTop, height: el.clientHeight });
    measure();
    // A change of the box's size sends no scroll event, so the height needs an observer of its
    // own.
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener('scroll', measure);
      page.listElement = null;
    };
  }, [s._loading.value, s._visibleSongs.value.length === 0]);
  const box: JSX.CSSProperties = { ...panel, flex: '1 1 auto', minHeight: 0, padding: '8px' };
  // The early returns stand below the hooks on purpose: hooks have to run in the same order at
  // every render, whichever view is shown.
  if (s._loading.value) {
    return (
      <div class="vz-download-list" style={{ ...box, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '14px' }}>
        <VzProgressRing size={42} stroke={4} color={GOLD} />
        <div style={{ color: 'rgba(255,255,255,0.7)' }}>{VzI18n.t('Aguarde...')}</div>
      </div>
    );
  }
  const songs = s._visibleSongs.value;
  if (songs.length === 0) {
    return (
      <div class="vz-download-list" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)' }}>
        {VzI18n.t('Nenhuma música encontrada')}
      </div>
    );
  }
  const { top, height } = view.value;
  // Scrolled down by 10 rows with 8 in view, first is 10 - 3 = 7 and last is 18 + 3 = 21, so 15
  // rows are drawn however long the list is. The limits at 0 and at the last song keep the extra
  // rows from running past either end.
  const first = Math.max(0, Math.floor(top / ROW_PITCH) - OVERSCAN);
  const last = Math.min(songs.length - 1, Math.ceil((top + height) / ROW_PITCH) + OVERSCAN);
  // If the list has just become much shorter under an old scroll position, last can be less than
  // first; Array.from takes a negative length as zero, so that render simply draws no rows.
  const inView = Array.from({ length: last - first + 1 }, (_, k) => first + k);
  return (
    <div ref={ref} class="vz-download-list" style={{ ...box, overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: `${songs.length * ROW_PITCH}px`, position: 'relative' }}>
        {inView.map((i) => (
          <SongRow key={i} page={page} song={songs[i]} index={i} />
        ))}
      </div>
    </div>
  );
}

/**
 * The row is 8px lower than the pitch, which leaves the gap between rows. Rows are keyed by index,
 * so after a filter change the same row may show another song: keep no state of a song in here.
 */
function SongRow({ page, song, index }: { page: DownloadController; song: _SongItem; index: number }) {
  const s = page.state;
  const selected = s._selectedSongIndex.value === index;
  // The selection stays marked while the focus is elsewhere, for example in the search field; the
  // button lights up only when its row is selected and the focus is on the buttons.
  const buttonFocused = selected && s._area.value === AREA.button;
  const cell: JSX.CSSProperties = { ...oneLine, color: '#FFFFFF', fontSize: '16px' };
  return (
    <div
      class={selected ? 'vz-download-row vz-selected' : 'vz-download-row'}
      style={{
        position: 'absolute',
        top: `${index * ROW_PITCH}px`,
        left: 0,
        right: 0,
        height: `${ROW_PITCH - 8}px`,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '0 6px 0 14px',
        borderRadius: '14px',
        boxSizing: 'border-box',
        background: selected ? '#5C34A4' : 'rgba(20,14,38,0.9)',
        border: selected ? '1.6px solid #FFFFFF' : '1px solid rgba(174,145,255,0.35)',
      }}
    >
      <div style={{ ...cell, width: '95px', flex: 'none', fontWeight: 800 }}>{song.code === '' ? '--' : song.code}</div>
      <div style={{ ...cell, flex: '3 1 0' }}>{song.singer === '' ? '-' : song.singer}</div>
      <div style={{ ...cell, flex: '4 1 0', fontWeight: 700 }}>{song.title}</div>
      <RowButton page={page} song={song} focused={buttonFocused} />
    </div>
  );
}

/**
 * Shows one of three states, tested in this order: downloading, downloaded, ready. The running
 * download comes first, so its progress shows even if a file of that name is already known.
 */
function RowButton({ page, song, focused }: { page: DownloadController; song: _SongItem; focused: boolean }) {
  const s = page.state;
  // The border keeps its width and only turns transparent, so the label does not move when the
  // focus changes.
  const border = focused ? '1.6px solid #FFFFFF' : '1.6px solid transparent';
  const button: JSX.CSSProperties = {
    width: '134px',
    height: '42px',
    flex: 'none',
    borderRadius: '12px',
    boxSizing: 'border-box',
    border,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 900,
    color: '#FFFFFF',
    position: 'relative',
    overflow: 'hidden',
  };
  if (s._downloadingKey.value === _downloadKeyForSong(song)) {
    const progress = s._downloadProgress.value;
    // The limits keep the start visible and the end within the button: progress 0 gives a bar of
    // 3% and the text 1%, 0.456 gives 45.6% and 46%, and anything above 1 stays at 100.
    const fill = Math.min(Math.max(progress, 0.03), 1);
    const percent = Math.min(Math.max(Math.round(progress * 100), 1), 100);
    return (
      <div class="vz-row-button vz-row-downloading" style={{ ...button, background: 'rgba(255,255,255,0.12)' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill * 100}%`, background: '#2FB66B' }} />
        <span style={{ position: 'relative' }}>{VzI18n.tf('Baixando {percent}%', { percent })}</span>
      </div>
    );
  }
  // This state has no click handler, so a click on the button of a downloaded song does nothing.
  if (page.isDownloaded(song)) {
    return (
      <div class="vz-row-button vz-row-downloaded" style={{ ...button, background: '#2FB66B' }}>
        Baixado
      </div>
    );
  }
  // Only one download runs at a time: while one does, the other rows keep this look, but a click
  // on them is ignored.
  return (
    <div
      role="button"
      class="vz-row-button vz-row-ready"
      onClick={() => !s._downloading.value && page.pressSong(song)}
      style={{ ...button, background: focused ? '#7B52C9' : VIOLET, cursor: 'pointer' }}
    >
      Baixar
    </div>
  );
}

/**
 * The id is the key, so a new message gets a new element even when its text equals the last one.
 */
export function MessageBar({ message }: { message: { text: string; id: number } | null }) {
  if (message === null) return null;
  return (
    <div
      key={message.id}
      class="vz-message-bar"
      style={{
        position: 'absolute',
        left: '24px',
        right: '24px',
        bottom: '20px',
        padding: '14px 18px',
        borderRadius: '12px',
        background: '#2A2340',
        color: '#FFFFFF',
        fontSize: '16px',
        boxShadow: '0 6px 24px rgba(0,0,0,0.5)',
      }}
    >
      {message.text}
    </div>
  );
}
