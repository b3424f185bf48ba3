// The catalog browser page (route "catalogo"): the search box over the song
// list on the left and the playlist with the two history strips on the right.
// The page's focus wrapper takes every key (catalog-state.ts).
import { useEffect, useMemo } from 'preact/hooks';
import { Focus } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { vzRootNavigatorKey } from '../../ui/my-focus.ts';
import { _PremiumBackground, _PremiumPageFrame } from '../../ui/premium-chrome.tsx';
import { VzProgressRing } from '../../ui/progress-ring.tsx';
import { openMiniSearchKeyboard } from '../../ui/vz-mini-search-keyboard.tsx';
import { _PremiumSearchField } from '../song-items/premium-search-field.tsx';
import { SONG_ROW_STRIDE } from './catalog-keys.ts';
import { _CatalogoPremiumPageState, CatalogArea } from './catalog-state.ts';
import { CatalogHeader, HistoryBlock, PlaylistPanel, SongTile } from './catalog-parts.tsx';
import { VirtualRows } from './virtual-rows.tsx';

/**
 * Connects one browser state to the route: key events go into the state, its callbacks drive the
 * navigator, and its signals redraw the view.
 */
export function CatalogoPremiumPage() {
  const route = useRoute();
  // The empty dependency list keeps one state for as long as the page is mounted. Building it
  // again on a redraw would lose the playlist, the search text and the loaded catalog; the route
  // arguments are therefore read only once.
  const state = useMemo(() => {
    // The callbacks refer to `s` while it is still being built. That works because the constructor
    // only stores them, so none runs before the assignment is done.
    const s = new _CatalogoPremiumPageState(route.arguments, {
      close: () => {
        // Asks again whether loading is over, so a close request is declined here too and not only
        // in the key handler.
        if (!s._loading.value) route.pop();
      },
      // Prefers the root navigator and falls back to this route's own when the root has no current
      // state.
      closeAllPages: () => (vzRootNavigatorKey.currentState ?? route.navigator).popUntilFirst(),
      openKeyboard: (title, text) => openMiniSearchKeyboard(route.navigator, title, text),
    });
    // The system back is refused while the catalog loads.
    route.options.onBackRequest = () => s._loading.value;
    return s;
  }, []);
  // Starting in an animation frame lets the loading view appear first. If the page goes away
  // before that frame, the cleanup cancels it, so start() doesn't run on a disposed state.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // Reading the signal while rendering subscribes the page, so the header's back button appears as
  // soon as loading ends.
  const loading = state._loading.value;
  return (
    <Focus
      node={state._focusNode}
      autofocus
      class="vz-browser"
      style={{ position: 'absolute', inset: 0, background: '#08070F' }}
      onKeyEvent={(e) => state._handleCatalogKeys(e)}
    >
      <_PremiumBackground />
      <_PremiumPageFrame
        title={VzI18n.t('CATÁLOGO')}
        subtitle={state.subtitle}
        onBack={loading ? null : () => route.pop()}
        body={<CatalogBody state={state} />}
      />
    </Focus>
  );
}

/**
 * Splits the width six to four between the songs and the playlist side. The search box keeps its
 * border at 1.5px and only changes the colour from transparent to white, so selecting it doesn't
 * shift the layout.
 */
function CatalogBody({ state }: { state: _CatalogoPremiumPageState }) {
  const loading = state._loading.value;
  const area = state._area.value;
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        class={area === CatalogArea.search ? 'vz-browser-search vz-selected' : 'vz-browser-search'}
        style={{ borderRadius: '16px', border: `1.5px solid ${area === CatalogArea.search ? '#FFFFFF' : 'transparent'}`, flex: 'none' }}
      >
        <_PremiumSearchField
          controller={state._searchController}
          enabled={!loading}
          onTap={() => void state._openSearchKeyboard()}
          hint={loading ? VzI18n.t('Carregando catálogo... aguarde para pesquisar') : VzI18n.t('Buscar por código, cantor, artista ou música...')}
        />
      </div>
      <div style={{ height: '14px', flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', gap: '14px', alignItems: 'stretch' }}>
        <div style={{ flex: '6 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <CatalogHeader />
          <div style={{ height: '10px', flex: 'none' }} />
          <SongSide state={state} />
        </div>
        <div style={{ flex: '4 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <PlaylistPanel state={state} />
          <div style={{ height: '92px', flex: 'none', display: 'flex', gap: '8px' }}>
            <HistoryBlock title={VzI18n.t('Últimas cantadas')} entries={state._recentSongs.value} />
            <HistoryBlock title={VzI18n.t('Mais cantadas')} entries={state._mostPlayedSongs.value} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the loading ring, the empty message or the rows, whichever the state calls for.
 */
function SongSide({ state }: { state: _CatalogoPremiumPageState }) {
  const centred = {
    flex: '1 1 auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '14px',
    color: '#FFFFFF',
  } as const;
  // Has to come before the test for no rows: the list is also empty until the catalog arrives, and
  // the page would claim that no song was found.
  if (state._loading.value) {
    return (
      <div class="vz-browser-loading" style={centred}>
        <VzProgressRing size={40} stroke={4} color="#FFFFFF" />
        <div>{VzI18n.t('Carregando catálogo...')}</div>
      </div>
    );
  }
  const songs = state._visibleSongs.value;
  if (songs.length === 0) {
    return (
      <div class="vz-browser-empty" style={centred}>
        {VzI18n.t('Nenhuma música encontrada')}
      </div>
    );
  }
  // While another area has the focus, -1 matches no row and the highlight disappears. The state
  // keeps the index, so coming back marks the same row if it is still in range.
  const selected = state._area.value === CatalogArea.songs ? state._selectedSongIndex.value : -1;
  // Read here so that a change to the playlist redraws the tiles, which receive it as a prop.
  const playlist = state._playlist.value;
  // The rows hand their scroll position to the state, which moves it when keys change the
  // selection. The stride comes from the key module that also computes the scroll targets, so both
  // must keep using the same constant.
  return (
    <div
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        padding: '12px',
        borderRadius: '18px',
        background: 'rgba(14,10,28,0.82)',
        border: '1px solid rgba(170,110,255,0.27)',
      }}
    >
      <VirtualRows
        class="vz-browser-rows"
        count={songs.length}
        stride={SONG_ROW_STRIDE}
        attach={(position) => (state._songScroll = position)}
        row={(i) => <SongTile song={songs[i]} index={i} selected={i === selected} playlist={playlist} onTap={() => state.tapSong(i)} />}
      />
    </div>
  );
}
