// The selected-song box of the bottom bar: the song typed or playing and its singer.
import type { VNode } from 'preact';
import { BarBox } from './bar-box.tsx';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';

/**
 * The box takes half of `width` less 15px: 800 gives 385.
 */
export function catalogoWidget(width: number): VNode {
  // Shared by both lines. The ellipsis needs `nowrap` and the hidden overflow with it: without
  // them a long title would wrap or spill out of its line.
  const line = { fontSize: '20px', fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <BarBox width={width / 2 - 15} class="vz-catalogo-widget" style={{ gap: '4px' }}>
      <div class="vz-catalogo-song" style={line}>
        {`${VzI18n.t('Música')}: ${globals.selectedSongTitle.toUpperCase()}`}
      </div>
      <div class="vz-catalogo-singer" style={{ ...line, color: 'rgba(255,255,255,0.78)' }}>
        {`${VzI18n.t('Cantor')}: ${globals.selectedSongSinger.toUpperCase()}`}
      </div>
    </BarBox>
  );
}
