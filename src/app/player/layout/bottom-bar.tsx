// The bottom bar of the main screen: the credit box, the typed number, the
// selected song and, while no video shows, the vocal warm-up button. It sits
// at the bottom while idle and moves to the top while a video plays.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { catalogoWidget } from '../../ui/bar/catalogo-widget.tsx';
import { creditoWidget } from '../../ui/bar/credito-widget.tsx';
import { numeralWidget } from '../../ui/bar/pesquisa-widget.tsx';
import { _VocalWarmupButton } from '../../ui/warmup/vocal-warmup-button.tsx';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** The song boxes' width: narrower bars keep less room around them. */
export function barBoxWidth(barWidth: number): number {
  return barWidth < 760 ? barWidth - 90 : barWidth - 140;
}

export function barHeight(screenHeight: number | null): number {
  return (screenHeight ?? 720) < 400 ? 125 : 100;
}

export function _AdaptiveBarOverlay({ s, screenWidth, screenHeight }: { s: _VideoPlayerScreenState; screenWidth: number; screenHeight: number }) {
  const playerVisible = s._playerVisibleNotifier.value;
  const visible = s._barVisibleNotifier.value;
  const credits = s._creditNotifier.value;
  // Read so that a bump rebuilds the boxes, whose texts are plain globals.
  void s._barVersion.value;
  if (!visible) return null;
  const width = screenWidth - 60;
  const d = barBoxWidth(width);
  const creditText = ConfigFile.isOn('valueModoLivre') ? VzI18n.t('LIVRE') : `Crédito:\n${credits}`;
  return (
    <div
      class="vz-bottom-bar"
      data-at={playerVisible ? 'top' : 'bottom'}
      style={{
        position: 'absolute',
        left: '30px',
        width: `${width}px`,
        height: `${barHeight(screenHeight)}px`,
        ...(playerVisible ? { top: '45px' } : { bottom: '10px' }),
        borderRadius: '10px',
        background: 'rgba(10,8,20,0.86)',
        display: 'flex',
        alignItems: 'stretch',
        gap: '10px',
        padding: '8px 10px',
      }}
    >
      {creditoWidget(creditText)}
      {numeralWidget(d)}
      {catalogoWidget(d)}
      {!playerVisible && (
        <_VocalWarmupButton
          barWidth={width}
          selected={s._vocalWarmupKeyboardSelectedNotifier}
          buttonKey={s._vocalWarmupButtonKey}
          openWifiSettings={() => s.hooks.onlineMode.openWifiSettings()}
        />
      )}
    </div>
  );
}
