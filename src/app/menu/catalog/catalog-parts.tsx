// The pieces of the catalog browser: the column header, a song row, the
// playlist panel with its PLAY button, and a history strip.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { isOnlineMarker } from '../../core/online/online-song-marker.ts';
import { Icon } from '../../ui/icon.tsx';
import type { _SongItem } from '../song-items/song-item.ts';
import { PLAYLIST_ROW_STRIDE } from './catalog-keys.ts';
import { CatalogArea, type _CatalogoPremiumPageState } from './catalog-state.ts';
import { isInPlaylist } from './playlist.ts';
import { VirtualRows } from './virtual-rows.tsx';

/** Labels the page shows as they are written, in every language. */
const AS_WRITTEN = {
  music: 'MÚSICA',
  playlist: 'PLAYLIST',
  playlistRemove: 'PLAYLIST • ENTER REMOVE',
  play: 'PLAY',
  online: 'YouTube',
  noCode: '--',
  noSinger: '-',
} as const;

/**
 * Cuts text to one line with an ellipsis. The zero minimum width matters in a flex row: without it
 * a cell would not shrink below its text and would push the other columns aside.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
/**
 * One width for the header and the song rows, and no flexing, so the code column lines up whatever
 * it holds.
 */
const CODE_CELL = { width: '95px', flex: 'none', display: 'flex', alignItems: 'center', gap: '6px' } as const;

/**
 * The column titles above the song rows. The cells repeat the sizes used in SongTile: a 95px code
 * cell, singer and title sharing the rest 3 to 4, and an empty 36px cell over the row's icon.
 * Change a width, the gap or the side padding in one and the other must follow.
 */
export function CatalogHeader() {
  return (
    <div
      class="vz-browser-header"
      style={{
        flex: 'none',
        display: 'flex',
        gap: '12px',
        padding: '10px 12px',
        borderRadius: '14px',
        background: 'rgba(28,22,48,0.92)',
        border: '1px solid rgba(180,120,255,0.39)',
        color: 'rgba(255,255,255,0.7)',
        fontSize: '13px',
        fontWeight: 800,
      }}
    >
      <div style={{ ...CODE_CELL, ...oneLine }}>{VzI18n.t('CÓDIGO')}</div>
      <div style={{ ...oneLine, flex: '3 1 0' }}>{VzI18n.t('CANTOR / ARTISTA')}</div>
      <div style={{ ...oneLine, flex: '4 1 0' }}>{AS_WRITTEN.music}</div>
      <div style={{ width: '36px', flex: 'none' }} />
    </div>
  );
}

/**
 * The row gets the whole playlist rather than a flag and works out its own membership; the index
 * only goes into the data-index attribute.
 */
interface SongTileProps {
  song: _SongItem;
  index: number;
  selected: boolean;
  playlist: readonly _SongItem[];
  onTap: () => void;
}

/**
 * One song of the catalog list. Its fixed 64px height sits inside the 72px SONG_ROW_STRIDE that
 * the scroll arithmetic counts with, leaving 8px between rows; a taller row would run into the
 * next one unless the stride grows too.
 */
export function SongTile({ song, index, selected, playlist, onTap }: SongTileProps) {
  const inPlaylist = isInPlaylist(playlist, song);
  // Selection wins over playlist membership for the colours. A selected row already in the
  // playlist still shows it through the check icon, which depends on membership alone.
  const look = selected
    ? { background: '#683AB9', border: '1.7px solid #FFFFFF' }
    : inPlaylist
      ? { background: 'rgba(76,44,130,0.92)', border: '1.1px solid rgba(198,145,255,0.86)' }
      : { background: 'rgba(24,22,36,0.86)', border: '1.1px solid rgba(170,110,255,0.27)' };
  return (
    <div
      class={selected ? 'vz-browser-row vz-selected' : 'vz-browser-row'}
      data-index={index}
      role="button"
      onClick={onTap}
      style={{
        ...look,
        height: '64px',
        boxSizing: 'border-box',
        borderRadius: '14px',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        color: '#FFFFFF',
        fontSize: '15px',
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <SongCode song={song} />
      <div class="vz-browser-row-singer" style={{ ...oneLine, flex: '3 1 0' }}>
        {song.singer === '' ? AS_WRITTEN.noSinger : song.singer}
      </div>
      <div class="vz-browser-row-title" style={{ ...oneLine, flex: '4 1 0' }}>
        {song.title}
      </div>
      <div style={{ width: '36px', flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <Icon name={inPlaylist ? 'check_circle' : 'add_circle_outline'} size={24} />
      </div>
    </div>
  );
}

/**
 * The online marker in the file field is tested before the code, so an online song shows the
 * YouTube label even if it carries a code. An offline song without a code shows two dashes.
 */
function SongCode({ song }: { song: _SongItem }) {
  if (isOnlineMarker(song.file)) {
    return (
      <div style={CODE_CELL}>
        <Icon name="play_arrow" size={18} color="#FF3B30" />
        <span style={oneLine}>{AS_WRITTEN.online}</span>
      </div>
    );
  }
  return <div style={{ ...CODE_CELL, ...oneLine }}>{song.code === '' ? AS_WRITTEN.noCode : song.code}</div>;
}

/**
 * The playlist column: title, rows or an empty notice, then the PLAY button, which stays in place
 * either way. Rows are drawn by index through VirtualRows, which hands its scroll position to the
 * state through attach. PLAYLIST_ROW_STRIDE is also what _playlistScrollTarget counts with, so
 * drawing and scrolling agree on where a row lies.
 */
export function PlaylistPanel({ state }: { state: _CatalogoPremiumPageState }) {
  const area = state._area.value;
  const playlist = state._playlist.value;
  // The frame covers the rows and the PLAY button as one panel, while the title's hint that Enter
  // removes appears only when the rows themselves have the focus.
  const framed = area === CatalogArea.playlist || area === CatalogArea.play;
  // -1 matches no row, so the highlight goes when the focus leaves the list, while the index stays
  // in the state for the return.
  const selected = area === CatalogArea.playlist ? state._selectedPlaylistIndex.value : -1;
  return (
    <div
      class="vz-browser-playlist"
      style={{
        flex: '7 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        padding: '14px',
        borderRadius: '18px',
        background: 'rgba(22,16,42,0.9)',
        border: framed ? '1.6px solid #FFFFFF' : '1px solid rgba(175,145,255,0.37)',
        color: '#FFFFFF',
      }}
    >
      <div class="vz-browser-playlist-title" style={{ fontSize: '15px', fontWeight: 900, letterSpacing: '1px', flex: 'none' }}>
        {area === CatalogArea.playlist ? AS_WRITTEN.playlistRemove : AS_WRITTEN.playlist}
      </div>
      {playlist.length === 0 ? (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)' }}>
          {VzI18n.t('Nenhuma música selecionada')}
        </div>
      ) : (
        <VirtualRows
          class="vz-browser-playlist-rows"
          count={playlist.length}
          stride={PLAYLIST_ROW_STRIDE}
          attach={(position) => (state._playlistScroll = position)}
          row={(i) => <PlaylistRow song={playlist[i]} selected={i === selected} onTap={() => state.tapPlaylistRow(i)} />}
        />
      )}
      <PlayButton state={state} />
    </div>
  );
}

/**
 * One chosen song. The whole row takes the tap; the round close icon has no handler of its own and
 * only shows what the tap is for. At 56px high it leaves 8px of its 64px stride as the gap.
 */
function PlaylistRow({ song, selected, onTap }: { song: _SongItem; selected: boolean; onTap: () => void }) {
  // The unselected border is transparent rather than absent, so the content does not shift by
  // 1.4px when the selection arrives.
  return (
    <div
      class={selected ? 'vz-browser-playlist-row vz-selected' : 'vz-browser-playlist-row'}
      role="button"
      onClick={onTap}
      style={{
        height: '56px',
        boxSizing: 'border-box',
        padding: '10px 10px 10px 14px',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        background: selected ? '#683AB9' : 'rgba(55,38,90,0.71)',
        border: selected ? '1.4px solid #FFFFFF' : '1.4px solid transparent',
        cursor: 'pointer',
      }}
    >
      <div style={{ ...oneLine, flex: '1 1 auto', fontWeight: 700 }}>{`${song.singer} - ${song.title}`}</div>
      <div
        style={{
          width: '34px',
          height: '34px',
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? 'rgba(255,80,80,0.86)' : 'rgba(255,255,255,0.27)',
          boxShadow: selected ? '0 0 0 1.5px #FFFFFF' : 'none',
        }}
      >
        <Icon name="close" size={18} />
      </div>
    </div>
  );
}

/**
 * Sends the playlist to the queue through the state. With an empty playlist it stays on screen but
 * greyed, marked disabled and deaf to taps.
 */
function PlayButton({ state }: { state: _CatalogoPremiumPageState }) {
  const filled = state._playlist.value.length > 0;
  // The focus area alone is not enough: with nothing to play the button is not highlighted even
  // while the area is on it.
  const selected = filled && state._area.value === CatalogArea.play;
  // An undefined aria-disabled leaves the attribute out altogether. The click tests for songs
  // itself, because a div with a button role is not blocked by being marked disabled.
  return (
    <div
      class={selected ? 'vz-browser-play vz-selected' : 'vz-browser-play'}
      role="button"
      aria-disabled={filled ? undefined : 'true'}
      onClick={() => filled && void state._sendPlaylistToFila()}
      style={{
        height: '52px',
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        fontSize: '18px',
        fontWeight: 900,
        cursor: filled ? 'pointer' : 'default',
        background: selected ? '#9C60FF' : filled ? '#783CFF' : 'rgba(70,70,85,0.47)',
        border: selected ? '1.6px solid #FFFFFF' : '1.6px solid transparent',
      }}
    >
      <Icon name="play_arrow" size={22} />
      <span>{AS_WRITTEN.play}</span>
    </div>
  );
}

/**
 * A small strip with the first two entries of a history list, in the order given; five entries
 * still show two. The zero flex basis and minimum width let strips side by side take equal shares
 * however long their entries are.
 */
export function HistoryBlock({ title, entries }: { title: string; entries: readonly string[] }) {
  return (
    <div
      class="vz-browser-history"
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '8px',
        borderRadius: '18px',
        background: 'rgba(18,14,30,0.86)',
        border: '1px solid rgba(170,110,255,0.31)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: '3px',
        overflow: 'hidden',
      }}
    >
      <div style={{ ...oneLine, fontSize: '11px', fontWeight: 900, marginBottom: '1px' }}>{title.toUpperCase()}</div>
      {entries.length === 0 ? (
        <div style={{ ...oneLine, fontSize: '10px', color: 'rgba(255,255,255,0.7)' }}>{VzI18n.t('Sem dados')}</div>
      ) : (
        entries.slice(0, 2).map((entry, i) => <div key={i} style={{ ...oneLine, fontSize: '10px', color: 'rgba(255,255,255,0.7)' }}>{`• ${entry}`}</div>)
      )}
    </div>
  );
}
