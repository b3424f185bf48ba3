// The host's song chooser: the box's songs, filtered as the host types, and
// with the online mode on the online search's hits after them.
import { useEffect, useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Focus } from '../../platform/focus.tsx';
import { isBackKey } from '../../platform/keys.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { TextEditingController } from '../../platform/text-controller.ts';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { VzRemoteField } from '../../ui/vz-remote-field.tsx';
import { battleText } from '../battle-page.tsx';
import type { VzBattleSong } from '../songs/vz-battle-song.ts';
import { BattleSongSearch } from '../songs/battle-song-search.ts';
import { searchOnline } from '../songs/vz-battle-song-catalog.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { sourceLabel } from './battle-room-songs.ts';

/**
 * Both caps bound how many rows the dialog draws from the box's own list; online hits come on top
 * of them.
 */
const SHOWN_WITHOUT_QUERY = 150;
const SHOWN_MATCHES = 250;

/**
 * A query of blanks counts as empty and gives the head of the list. The query is lower-cased and
 * `search` is taken as it stands, so the match needs `search` in lower case. The cap comes after
 * the filter: with 400 matches the first 250 in list order are shown, and a song late in the list
 * is still found.
 */
export function shownSongs(songs: readonly VzBattleSong[], query: string): VzBattleSong[] {
  const q = query.trim().toLowerCase();
  return q === '' ? songs.slice(0, SHOWN_WITHOUT_QUERY) : songs.filter((s) => s.search.includes(q)).slice(0, SHOWN_MATCHES);
}

/**
 * Only online songs name their source; a song of the box ends at its code.
 */
function rowLine(song: VzBattleSong): string {
  const line = `${song.singer} • ${song.code}`;
  return song.isOnlineSearch || song.onlineCatalog ? `${line} • ${VzI18n.t(sourceLabel(song))}` : line;
}

/**
 * A running search wins over the mode's text, so the last two lines show only while the search
 * rests.
 */
function footer(searching: boolean): string {
  if (searching) return VzI18n.t('Buscando também na Busca Online...');
  if (!ConfigFile.isOn('valueModoOnline')) return VzI18n.t('A batalha usa músicas disponíveis fisicamente no aparelho para manter baixa latência.');
  return VzI18n.t('Catálogo Online ativo • digite para buscar também na Busca Online');
}

/**
 * Closes through its route: a pressed row pops with its song, the back key pops with nothing,
 * which the opener reads as no choice.
 */
export function _BattleSongDialog({ songs }: { songs: readonly VzBattleSong[] }) {
  const route = useRoute();
  const query = useMemo(() => new TextEditingController(''), []);
  // Made once for the dialog's life, since a new search on each render would lose the hits and the
  // running state of the last one.
  const search = useMemo(() => new BattleSongSearch(searchOnline), []);
  const text = query.value.value;
  // Runs after the first render too, with the empty text, and then only when the text changed, not
  // on renders caused by arriving hits.
  useEffect(() => search.edit(text), [text]);
  useEffect(() => () => search.close(), []);
  const shown = [...shownSongs(songs, text), ...search.online.value];
  return (
    <Focus
      autofocus
      numericArrows
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.55)' }}
      onKeyEvent={(e) => {
        // Each event of the back key is claimed, but only the key going down pops; its other
        // events stop here instead of passing on.
        if (!isBackKey(e)) return 'ignored';
        if (e.kind === 'down') route.pop();
        return 'handled';
      }}
    >
      <div
        class="vz-battle-song-dialog"
        style={{ width: '900px', height: '650px', display: 'flex', flexDirection: 'column', padding: '22px', borderRadius: '22px', background: '#1B1233' }}
      >
        <div style={{ color: '#FFFFFF', fontSize: '26px', fontWeight: 900 }}>{VzI18n.t('Escolher música')}</div>
        <VzRemoteField controller={query} label={VzI18n.t('Busque uma música')} />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {shown.length === 0 ? (
            <div style={{ color: battleText.dim, textAlign: 'center', marginTop: '40px' }}>{VzI18n.t('Nenhuma música local encontrada')}</div>
          ) : (
            shown.map((song, i) => (
              <VzRemoteButton key={`${song.code}-${i}`} autofocus={i === 0} padding={[8, 14]} onPressed={() => route.pop(song)} style={{ margin: '4px 0' }}>
                <div style={{ color: '#FFFFFF' }}>
                  <div style={{ fontWeight: 800 }}>{song.song}</div>
                  <div style={{ color: battleText.dim }}>{rowLine(song)}</div>
                </div>
              </VzRemoteButton>
            ))
          )}
        </div>
        <div class="vz-battle-song-footer" style={{ color: battleText.dim, fontSize: '13px' }}>
          {footer(search.searching.value)}
        </div>
      </div>
    </Focus>
  );
}
