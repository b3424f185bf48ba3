// The pause popup's card over a dark veil: the menu, the list of waiting
// singers, or the confirmation, the selected row lit.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon } from '../../ui/icon.tsx';
import { _pausePopupQueueSongs, type QueueEntry } from '../queue/fair-queue.ts';
import { _pausePopupSongLabel } from './pause-popup.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const GOLD = '#F5C542';
/**
 * Used both to place the window and to cut the slice, so the two agree on how many rows are drawn.
 */
const LIST_ROWS = 6;

/**
 * A row without a subtitle is drawn with the title alone, as the songs in the list are.
 */
interface Row {
  title: string;
  subtitle?: string;
  selected: boolean;
}

/** The rows of the list window: with more than six songs, it starts two above the selected one. */
export function _pauseListWindowStart(length: number, index: number): number {
  // Also keeps the start from going negative: with 3 songs the line below would give -3, and the
  // row numbers would begin at -2.
  if (length <= LIST_ROWS) return 0;
  // The lower bound holds the first rows, the upper one keeps the last window full. With 10 songs,
  // index 5 starts at 3, while index 9 would start at 7 and is held at 4.
  return Math.min(Math.max(index - 2, 0), length - LIST_ROWS);
}

/**
 * The row positions are the values of _pauseOption, so reordering the rows means changing the key
 * handling too. An empty queue changes the third row's subtitle but does not remove the row.
 */
function mainRows(s: _VideoPlayerScreenState, waiting: number): Row[] {
  const o = s._pauseOption;
  return [
    { title: VzI18n.t('Continuar'), subtitle: VzI18n.t('Volta a música exatamente de onde parou.'), selected: o === 0 },
    { title: VzI18n.t('Pular'), subtitle: VzI18n.t('Encerra a música atual e chama a próxima da fila.'), selected: o === 1 },
    {
      title: VzI18n.t('Furar fila'),
      subtitle: VzI18n.t(waiting > 0 ? 'Escolha um cantor para ser o próximo.' : 'Sem cantores aguardando na fila.'),
      selected: o === 2,
    },
  ];
}

function listRows(s: _VideoPlayerScreenState, songs: QueueEntry[]): Row[] {
  if (songs.length === 0)
    return [{ title: VzI18n.t('Fila vazia'), subtitle: VzI18n.t('Pressione esquerda para voltar ou direita para continuar a música.'), selected: true }];
  // The queue can be shorter than when the index was set; the clamp keeps a row lit without
  // writing to the state.
  const index = Math.min(s._pauseListIndex, songs.length - 1);
  const start = _pauseListWindowStart(songs.length, index);
  // Adding start turns a place in the window back into a place in the queue. With 9 songs and
  // index 4 the window starts at 2, so its first row is numbered 3 and the lit one 5.
  return songs
    .slice(start, start + LIST_ROWS)
    .map((song, i) => ({ title: `${start + i + 1}. ${_pausePopupSongLabel(s, song.file, song.meta)}`, selected: start + i === index }));
}

/**
 * Choice 0 starts the chosen song now, choice 1 leaves it as the next one.
 */
function confirmRows(s: _VideoPlayerScreenState): Row[] {
  const c = s._pauseConfirmChoice;
  return [
    { title: VzI18n.t('Iniciar música agora'), subtitle: VzI18n.t('Pula a música pausada e chama o cantor escolhido.'), selected: c === 0 },
    { title: VzI18n.t('Aguardar'), subtitle: VzI18n.t('Deixa esse cantor como próximo e continua a música atual.'), selected: c === 1 },
  ];
}

/**
 * The mode is the array index; mode 0 and values outside the array give an empty title.
 */
function titleOf(mode: number): string {
  return VzI18n.t(['', 'MÚSICA PAUSADA', 'FURAR FILA', 'INICIAR AGORA?'][mode] ?? '');
}

export function _buildPausePopup({ s }: { s: _VideoPlayerScreenState }) {
  // The mode, option and index are plain fields, so reading this signal is what makes the popup
  // redraw after a change. It has to come before the early return, or a closed popup would not
  // hear that it was opened.
  void s._pausePopupVersion.value;
  const mode = s._pausePopupMode;
  if (mode === 0) return null;
  // Collected again at each draw, so songs added or removed while the popup is up show at the next
  // redraw.
  const songs = _pausePopupQueueSongs(s);
  // Any mode other than 1 and 2 falls through to the confirmation rows.
  const rows = mode === 1 ? mainRows(s, songs.length) : mode === 2 ? listRows(s, songs) : confirmRows(s);
  const chosen = s._pauseChosenFile;
  return (
    <div
      class="vz-pause-popup"
      data-mode={mode}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.62)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          width: 'clamp(520px, 100%, 760px)',
          boxSizing: 'border-box',
          padding: '22px 26px 16px',
          borderRadius: '26px',
          background: 'linear-gradient(160deg, #201838 0%, #120E22 60%, #0A0814 100%)',
          border: '1px solid rgba(245,197,66,0.5)',
          boxShadow: '0 18px 48px rgba(0,0,0,0.6)',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
        }}
      >
        <Icon name="pause_circle" size={64} color={GOLD} />
        <div class="vz-pause-title" style={{ fontSize: '28px', fontWeight: 900, letterSpacing: '1px' }}>
          {titleOf(mode)}
        </div>
        {mode === 3 && (
          <div
            class="vz-pause-chosen"
            style={{ fontSize: '20px', fontWeight: 800, color: GOLD, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {chosen !== null ? _pausePopupSongLabel(s, chosen, s._pauseChosenMeta) : VzI18n.t('Cantor escolhido')}
          </div>
        )}
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {rows.map((row) => (
            <PauseRow row={row} />
          ))}
        </div>
        <div class="vz-pause-footer" style={{ fontSize: '13px', color: 'rgba(255,255,255,0.6)', whiteSpace: 'pre' }}>
          {VzI18n.t('↑↓ navega  •  OK seleciona  •  ← volta  •  → continuar/sair')}
        </div>
      </div>
    </div>
  );
}

/**
 * An unselected row keeps a transparent border of the same 2px, so moving the selection does not
 * shift the layout.
 */
function PauseRow({ row }: { row: Row }) {
  return (
    <div
      class="vz-pause-row"
      data-selected={row.selected ? 'true' : undefined}
      style={{
        padding: '10px 16px',
        borderRadius: '14px',
        background: row.selected ? 'rgba(245,197,66,0.18)' : 'rgba(255,255,255,0.05)',
        border: `2px solid ${row.selected ? GOLD : 'transparent'}`,
      }}
    >
      <div style={{ fontSize: '19px', fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.title}</div>
      {row.subtitle !== undefined && (
        <div
          style={{
            fontSize: '14px',
            color: 'rgba(255,255,255,0.75)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.subtitle}
        </div>
      )}
    </div>
  );
}
