// The folder browser popup: header, the current path with a way up, the list
// of entries and the buttons. Its state and keys are _VzFolderPickerState.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import { Focus, FocusNode, useFocusAfterFirstFrame } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { Icon } from '../icon.tsx';
import { VzProgressRing } from '../progress-ring.tsx';
import { _friendlyPath } from './folder-picker-paths.ts';
import { _VzActionButton, _VzDialogHeader, _VzDialogShell, _VzFolderOptionTile } from './vz-dialog-parts.tsx';
import type { _VzFolderPickerState } from './vz-folder-picker-state.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';

/**
 * Length of one glide in milliseconds.
 */
const SCROLL_MS = 110;

/**
 * Draws what the state's signals hold and passes taps and keys back to it, keeping no selection of
 * its own. The state is made by the opener, outside this component, so that the route's back
 * handler and the key handler here act on the same object.
 */
export function _VzFolderPickerDialog({ title, state }: { title: string; state: _VzFolderPickerState }) {
  const route = useRoute();
  // Made once per popup: a new node on each redraw would not be the one that holds the focus.
  const focus = useMemo(() => new FocusNode('folder picker'), []);
  const list = useRef<HTMLDivElement>(null);
  useFocusAfterFirstFrame(focus);
  // Opening waits for the mount because it hands over the route that closing pops, and it starts
  // the first listing. The cleanup clears that route, so a listing still running cannot write into
  // a popup that is gone.
  useEffect(() => {
    state.open(route);
    return () => {
      state.closed();
      focus.dispose();
    };
  }, [state]);
  // One index runs over the rows and then the buttons. With 3 entries in folder mode, 0 to 2 are
  // rows, 3 selects this folder and 4 cancels; in package mode 3 cancels.
  const selected = state.selectedIndex.value;
  useScrollSelectedToMiddle(list, selected);

  const entries = state.entries.value;
  const subtitle = state.apkMode
    ? VzI18n.t('OK abre a pasta ou escolhe o APK • ← volta • ↑/↓ navega')
    : VzI18n.t('OK abre a pasta selecionada • ← volta • “Selecionar esta pasta” salva o caminho');
  // The height is fixed so that the panel keeps its size while the list empties and refills
  // between folders.
  return (
    <_VzDialogShell maxWidth={900} height="78%">
      <Focus node={focus} autofocus onKeyEvent={state.handleKey} style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
        <_VzDialogHeader icon="folder" title={title.toUpperCase()} subtitle={subtitle} />
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px', flex: 'none', paddingBottom: '12px' }}>
          <div
            class="vz-picker-back"
            role="button"
            title={VzI18n.t('Voltar')}
            onClick={() => state._goBackFolderOrClose()}
            style={{
              width: '44px',
              height: '44px',
              flex: 'none',
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              background: 'rgba(142,108,255,0.22)',
            }}
          >
            <Icon name="arrow_back" size={24} />
          </div>
          <div
            class="vz-picker-path"
            style={{ fontSize: '15px', color: 'rgba(255,255,255,0.8)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {state._currentDirectory.value}
          </div>
        </div>
        <div ref={list} class="vz-picker-list" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '6px 6px 0' }}>
          <PickerListBody state={state} selected={selected} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: '16px', flex: 'none', paddingTop: '14px' }}>
          {state.selectHereIndex !== null && (
            <_VzActionButton
              label={VzI18n.t('SELECIONAR ESTA PASTA')}
              icon="check"
              primary
              selected={selected === entries.length}
              onTap={() => state.selectHere()}
            />
          )}
          <_VzActionButton label={VzI18n.t('CANCELAR')} icon="close" selected={selected === state._cancelIndex} onTap={() => state.close()} />
        </div>
      </Focus>
    </_VzDialogShell>
  );
}

/**
 * The order of the checks matters. A listing clears the entries as it starts and a failure leaves
 * them empty too, so testing for an empty list first would report no subfolders in both cases.
 */
function PickerListBody({ state, selected }: { state: _VzFolderPickerState; selected: number }) {
  const entries = state.entries.value;
  const error = state.error.value;
  if (state.loading.value) {
    return (
      <div class="vz-picker-message" style={messageStyle}>
        <VzProgressRing size={28} stroke={3} color="#F5C542" />
        {VzI18n.t('Carregando pastas...')}
      </div>
    );
  }
  if (error !== null)
    return (
      <div class="vz-picker-message" style={messageStyle}>
        {VzI18n.t(error)}
      </div>
    );
  if (entries.length === 0) {
    const notice = state.apkMode ? VzI18n.t('Nenhum APK ou pasta encontrado.') : VzI18n.t('Nenhuma subpasta encontrada.');
    return (
      <div class="vz-picker-message" style={messageStyle}>
        {notice}
      </div>
    );
  }
  // Each row's index must match its place in the state's entries, since both the tap and the lit
  // row go by it. Filtering or sorting therefore belongs in the state, not here.
  return (
    <>
      {entries.map((entry, i) => (
        <_VzFolderOptionTile
          key={entry.path}
          index={i}
          icon={entry.type === 'dir' ? 'folder' : 'package_2'}
          title={_friendlyPath(entry.path)}
          subtitle={entry.path}
          selected={i === selected}
          onTap={() => state.openAt(i)}
        />
      ))}
    </>
  );
}

/**
 * Fills the list area, so the message sits in its middle.
 */
const messageStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '12px',
  height: '100%',
  fontSize: '17px',
  color: 'rgba(255,255,255,0.75)',
  textAlign: 'center',
} as const;

/** After each move, once drawn, the selected entry glides to the middle of the list (ease-out). */
function useScrollSelectedToMiddle(list: { current: HTMLDivElement | null }, selected: number): void {
  // Holds whichever frame is pending, the first wait or a later step of the glide, so one cancel
  // stops either.
  const frame = useRef(0);
  useLayoutEffect(() => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const box = list.current;
      // Finds nothing when the index belongs to a button or the rows are not drawn; the list then
      // stays where it is.
      const item = box?.querySelector<HTMLElement>(`[data-entry-index="${selected}"]`);
      if (!box || !item) return;
      // Centres the row, held within the scroll range. In a 400px box with 1000px of content, a
      // 70px row at 500 gives 500 - 165 = 335, while one at 80 gives -85, raised to 0. The row's
      // offset counts from the list because the list is positioned.
      const target = Math.max(0, Math.min(box.scrollHeight - box.clientHeight, item.offsetTop - (box.clientHeight - item.offsetHeight) / 2));
      const from = box.scrollTop;
      const start = clock.now();
      const step = () => {
        const t = Math.min(1, (clock.now() - start) / SCROLL_MS);
        // Fast at first, then slowing: at half the time, 1 - 0.5 * 0.5 puts the list three
        // quarters of the way.
        box.scrollTop = from + (target - from) * (1 - (1 - t) * (1 - t));
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      step();
    });
    // A new move stops the running glide, and the next one sets out from wherever the list has got
    // to. On unmount this keeps a step from running after the popup is gone.
    return () => cancelAnimationFrame(frame.current);
  }, [selected]);
}
