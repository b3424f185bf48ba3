// The update banner: a dark veil over the whole screen and a centred card
// with the title, the body line and the two buttons. The remote drives it
// through the main screen's keys, so the buttons take taps but never the focus.
import type { ReadonlySignal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon } from '../../ui/icon.tsx';
import { _VzActionButton } from '../../ui/pickers/vz-dialog-parts.tsx';

/**
 * The banner keeps no state of its own: what is open, written and selected comes from the caller,
 * and a tap goes back only through the two callbacks.
 */
export interface UpdateAvailableBannerProps {
  /**
   * A function rather than a value, so it is evaluated during the banner's own render and a signal
   * read inside it subscribes the banner itself.
   */
  open(): boolean;
  /**
   * Shown exactly as given, while the title and the button labels are translated here; whoever
   * sets it must translate it first. Anything past four lines is cut off.
   */
  text: ReadonlySignal<string>;
  /** "DEPOIS" is selected; else "ATUALIZAR" is. */
  laterSelected(): boolean;
  /**
   * Called by a tap on its button alone. The veil has no tap handler, so tapping beside the card
   * calls neither callback.
   */
  onLater(): void;
  onUpdateNow(): void;
}

/**
 * Closing is up to the caller: neither button hides the banner here, it goes away only when `open`
 * answers false on a later render.
 */
export function UpdateAvailableBanner({ open, text, laterSelected, onLater, onUpdateNow }: UpdateAvailableBannerProps) {
  // Leaving before `text.value` is read means that a closed banner does not render again when only
  // its text changes.
  if (!open()) return null;
  // Read once and handed to one button as it is and to the other negated, so exactly one of them
  // is selected in each render.
  const later = laterSelected();
  // Cancelling the mouse press stops the browser from moving the focus but not the click that
  // follows, so the buttons still get their taps.
  return (
    <div
      class="vz-update-banner"
      // The main screen keeps the focus: the remote's keys stay with it.
      onMouseDown={(e) => e.preventDefault()}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.68)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        class="vz-update-banner-card"
        style={{
          width: 'min(82%, 560px)',
          padding: '22px',
          borderRadius: '24px',
          background: 'linear-gradient(160deg, #201838 0%, #120E22 55%, #0A0814 100%)',
          border: '1px solid rgba(174,145,255,0.5)',
          boxShadow: '0 0 36px rgba(140,100,255,0.35), 0 18px 48px rgba(0,0,0,0.6)',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <div
            style={{
              width: '50px',
              height: '50px',
              flex: 'none',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'linear-gradient(135deg, #F5C542, #C8951B)',
              boxShadow: '0 0 16px rgba(245,197,66,0.5)',
            }}
          >
            <Icon name="system_update" size={28} color="#1A1206" />
          </div>
          <div class="vz-update-banner-title" style={{ fontSize: '22px', fontWeight: 800, letterSpacing: '0.5px' }}>
            {VzI18n.t('ATUALIZAÇÃO VOZMIRA')}
          </div>
        </div>
        <div
          class="vz-update-banner-text"
          style={{
            fontSize: '18px',
            lineHeight: 1.4,
            textAlign: 'center',
            color: 'rgba(255,255,255,0.9)',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text.value}
        </div>
        <div style={{ display: 'flex', gap: '14px' }}>
          <div class="vz-update-banner-button" style={{ flex: '1 1 0', minWidth: 0 }}>
            <_VzActionButton label={VzI18n.t('DEPOIS')} icon="close" selected={later} onTap={onLater} />
          </div>
          <div class="vz-update-banner-button" style={{ flex: '1 1 0', minWidth: 0 }}>
            <_VzActionButton label={VzI18n.t('ATUALIZAR')} icon="system_update" primary selected={!later} onTap={onUpdateNow} />
          </div>
        </div>
      </div>
    </div>
  );
}
