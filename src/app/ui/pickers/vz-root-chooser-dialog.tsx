// The storage root chooser: the first of the two folder popups. It offers the
// internal storage, its download folder, its music or video folder and the
// root of all volumes, and answers the chosen folder.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Focus, FocusNode, useFocusAfterFirstFrame } from '../../platform/focus.tsx';
import { directionOf, isBackKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { _friendlyPath, _isSelectKey } from './folder-picker-paths.ts';
import { _VzActionButton, _VzDialogHeader, _VzDialogShell, _VzFolderOptionTile } from './vz-dialog-parts.tsx';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { IconName } from '../icon.tsx';

export interface _VzRootOption {
  icon: IconName;
  label: string;
  path: string;
  /** The folder the chooser answers. */
  displayPath: string;
}

/** The choices, in order: [icon, path]; the label is the path's friendly name. `media` is the music or video row. */
const ROOTS = {
  internal: ['mobile', '/storage/emulated/0'],
  downloads: ['download', '/storage/emulated/0/Download'],
  music: ['library_music', '/storage/emulated/0/Music'],
  videos: ['movie', '/storage/emulated/0/Movies'],
  all: ['folder_open', '/storage/'],
} as const;

/**
 * apkMode is tested before the media row matters, so with it set forMusic has no effect on the
 * rows: three come back, internal, downloads and all. Without it there are four, with music or
 * videos in third place. The order returned is both the order on screen and the order the arrow
 * keys walk.
 */
export function _rootOptions(forMusic: boolean, apkMode: boolean): _VzRootOption[] {
  const media = forMusic ? ROOTS.music : ROOTS.videos;
  const rows = apkMode ? [ROOTS.internal, ROOTS.downloads, ROOTS.all] : [ROOTS.internal, ROOTS.downloads, media, ROOTS.all];
  return rows.map(([icon, path]) => ({ icon, label: _friendlyPath(path), path, displayPath: path }));
}

export function _VzRootChooserDialog({ forMusic, apkMode }: { forMusic: boolean; apkMode: boolean }) {
  const route = useRoute();
  // The initializer runs on the first render only, so the rows and their count stay fixed while
  // the dialog is open, even if the props change. The selected index relies on that.
  const [options] = useState(() => _rootOptions(forMusic, apkMode));
  const [selected, setSelected] = useState(0);
  // One node must live across renders to keep the focus; the effect below disposes it when the
  // dialog unmounts.
  const focus = useMemo(() => new FocusNode('root chooser'), []);
  useFocusAfterFirstFrame(focus);
  useEffect(() => () => focus.dispose(), [focus]);
  // Cancel sits one past the last row in the same index range: 4 with the media row, 3 in APK
  // mode.
  const cancelIndex = options.length;

  // The bound check lets OK on Cancel go through here too: index 4 of four rows answers undefined,
  // the same as closing without a choice.
  const choose = (index: number) => route.pop(index < cancelIndex ? options[index].displayPath : undefined);

  const onKey = (e: VzKeyEvent): KeyResult => {
    // Acting on the press alone keeps the release of the same key from moving or choosing a second
    // time.
    if (e.kind !== 'down') return 'ignored';
    const direction = directionOf(e, true);
    // The selection stops at both ends instead of wrapping: from Cancel at 4, down gives min(4, 5)
    // = 4, and from row 0, up gives max(0, -1) = 0.
    if (direction === 'down' || direction === 'right') setSelected(Math.min(cancelIndex, selected + 1));
    else if (direction === 'up' || direction === 'left') setSelected(Math.max(0, selected - 1));
    else if (_isSelectKey(e)) choose(selected);
    else if (isBackKey(e)) route.pop();
    else return 'ignored';
    return 'handled';
  };

  const title = VzI18n.t(apkMode ? 'LOCALIZAR APK' : forMusic ? 'LOCALIZAR PASTA DE MÚSICAS' : 'LOCALIZAR PASTA DE KARAOKES');
  return (
    <_VzDialogShell maxWidth={780}>
      <Focus node={focus} autofocus onKeyEvent={onKey}>
        <_VzDialogHeader icon={forMusic ? 'library_music' : 'video_library'} title={title} subtitle={VzI18n.t('Use as setas do controle e confirme com OK.')} />
        {options.map((option, i) => (
          <_VzFolderOptionTile
            key={option.path}
            icon={option.icon}
            title={option.label}
            subtitle={option.path}
            selected={i === selected}
            onTap={() => choose(i)}
          />
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '6px' }}>
          <_VzActionButton label={VzI18n.t('CANCELAR')} icon="close" selected={selected === cancelIndex} onTap={() => route.pop()} />
        </div>
      </Focus>
    </_VzDialogShell>
  );
}
