// The adjust popup over the video: the mode's badge and hint, and the pills
// of tone, speed and microphone gain, the one being adjusted lit in gold.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzLiveMicService } from '../../core/live-mic/vz-live-mic-service.ts';
import { Icon, type IconName } from '../../ui/icon.tsx';
import { _karaokeAdjustModeLabel, _safeKaraokeAdjustMode } from './adjust-popup.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const GOLD = '#F5C542';
/**
 * Indexed by the adjust mode: 0 volume, 1 tone, 2 speed, 3 microphone. Reordering it would put the
 * wrong icon beside the hint and the lit pill, which test the same numbers.
 */
const ICONS: readonly IconName[] = ['volume_up', 'music_note', 'speed', 'mic'];

/**
 * Modes 1 to 3 explain the arrows for the value being adjusted; any other mode falls through to
 * the hint on how to open the adjustments.
 */
function hintOf(mode: number): string {
  if (mode === 1) return VzI18n.t('← → escolhe  •  ↑ ↓ ajusta o tom  •  OK fecha');
  if (mode === 2) return VzI18n.t('← → escolhe  •  ↑ ↓ ajusta a velocidade  •  OK fecha');
  if (mode === 3) return VzI18n.t('← → escolhe  •  ↑ ↓ ajusta o microfone  •  OK fecha');
  return VzI18n.t('↓ abre ajustes  •  botões de volume alteram só o volume');
}

/**
 * Only a raise needs its sign added, as a negative number already prints one: 2 gives +2, 0 gives
 * 0 and -3 gives -3.
 */
export function _toneLabel(semitones: number): string {
  return semitones > 0 ? `+${semitones}` : String(semitones);
}

/**
 * Purely a display, with no handlers of its own. When the pill is not active, data-active is
 * undefined, so the attribute is left out entirely and a selector testing for its presence matches
 * just the lit pill.
 */
export function _AdjustPill({ label, value, active }: { label: string; value: string; active: boolean }) {
  return (
    <div
      class="vz-adjust-pill"
      data-active={active ? 'true' : undefined}
      style={{
        display: 'flex',
        gap: '6px',
        alignItems: 'baseline',
        padding: '6px 12px',
        borderRadius: '999px',
        background: active ? GOLD : 'rgba(255,255,255,0.1)',
        color: active ? '#1A1200' : '#FFFFFF',
        transition: 'background 160ms, color 160ms',
        fontSize: '15px',
      }}
    >
      <span style={{ fontWeight: 700 }}>{label}</span>
      <span style={{ fontWeight: 900 }}>{value}</span>
    </div>
  );
}

/**
 * Draws from the screen state on each render and changes none of it. One mode number picks the
 * icon, the hint and the lit pill, so these agree within a render; in mode 0 no pill is lit. Speed
 * is shown with two decimals, so 1 reads 1.00x.
 */
export function _buildKaraokeAdjustOverlay({ s }: { s: _VideoPlayerScreenState }) {
  // Tone and speed are plain fields, so changing them redraws nothing by themselves. Reading this
  // counter subscribes the component to it, and code that changes them must raise it afterwards,
  // as _resetKaraokeAdjustmentsForNewSong does. Without this read the pills could keep showing old
  // values.
  void s._adjustVersion.value;
  // Both signals must be true: hiding the player removes the popup even while its own flag is
  // still set.
  if (!s._adjustVisible.value || !s._playerVisibleNotifier.value) return null;
  const mode = _safeKaraokeAdjustMode(s);
  // This box covers the whole area to centre the popup, and pointerEvents none lets clicks and
  // touches through to what lies beneath.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        class="vz-adjust-popup"
        data-mode={mode}
        style={{
          width: 'min(390px, calc(100% - 32px))',
          boxSizing: 'border-box',
          padding: '18px 20px',
          borderRadius: '22px',
          background: 'rgba(14,10,28,0.9)',
          border: '1px solid rgba(245,197,66,0.45)',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
          animation: 'vz-adjust-in 160ms ease-out',
        }}
      >
        <style>{'@keyframes vz-adjust-in { from { opacity: 0; transform: scale(0.92); } to { opacity: 1; transform: scale(1); } }'}</style>
        <div
          style={{
            width: '56px',
            height: '56px',
            borderRadius: '50%',
            background: 'rgba(245,197,66,0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={ICONS[mode] ?? ICONS[0]} size={32} color={GOLD} />
        </div>
        <div class="vz-adjust-title" style={{ fontSize: '20px', fontWeight: 900 }}>
          {VzI18n.tf('Controle: {v1}', { v1: _karaokeAdjustModeLabel(s) })}
        </div>
        <div class="vz-adjust-hint" style={{ fontSize: '13px', color: 'rgba(255,255,255,0.7)', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {hintOf(mode)}
        </div>
        <div style={{ display: 'flex', gap: '8px', flexWrap: 'wrap', justifyContent: 'center' }}>
          <_AdjustPill label={VzI18n.t('Tom')} value={_toneLabel(s._toneSemitones)} active={mode === 1} />
          <_AdjustPill label={VzI18n.t('Veloc.')} value={`${s._playbackSpeed.toFixed(2)}x`} active={mode === 2} />
          <_AdjustPill label={VzI18n.t('Mic')} value={`${VzLiveMicService.volumeToPercent(s._liveMicVolume)}%`} active={mode === 3} />
        </div>
      </div>
    </div>
  );
}
