// The boot progress screen: the logo, the slogan, a bar that grows with the
// boot's fraction, the percentage and the text of the current step.
import type { Signal } from '@preact/signals';
import { assetUrl } from '../../platform/assets.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { playerAssets } from '../player-assets.ts';

/**
 * CSS pixels, shared by the track and the fill so that a fraction of 1 fills the track exactly.
 */
const BAR_WIDTH = 420;

/**
 * Reading `text.value` here subscribes this component to the step's text. The progress signal is
 * handed on unread, so a new fraction alone re-renders only `BootProgress`.
 */
export function _BootLoadingScreen({ progress, text }: { progress: Signal<number>; text: Signal<string> }) {
  return (
    <div
      class="vz-boot-screen"
      style={{ position: 'absolute', inset: 0, background: '#07050D', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 40px' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '18px' }}>
        <img src={assetUrl(playerAssets.logo)} alt="Vozmira" style={{ width: '300px', opacity: 0.95 }} />
        <div class="vz-boot-slogan" style={{ color: '#FFFFFF', fontSize: '26px', fontWeight: 900, letterSpacing: '1.2px' }}>
          {VzI18n.t('O melhor sistema Karaoke')}
        </div>
        <BootProgress progress={progress} />
        <div class="vz-boot-status" style={{ color: 'rgba(255,255,255,0.8)', fontSize: '18px', textAlign: 'center' }}>
          {text.value}
        </div>
      </div>
    </div>
  );
}

/**
 * Expects a fraction from 0 to 1 and does not clamp it: the track would hide an overlong fill, but
 * the percentage would still read above 100. For 0.35 the fill is 147 px wide and the text says
 * 35%. The fill eases to its width over 250 ms while the percentage changes at once, so the bar
 * briefly trails the number.
 */
function BootProgress({ progress }: { progress: Signal<number> }) {
  const fraction = progress.value;
  return (
    <>
      <div
        class="vz-boot-bar"
        style={{ width: `${BAR_WIDTH}px`, height: '16px', borderRadius: '8px', background: 'rgba(255,255,255,0.12)', overflow: 'hidden' }}
      >
        <div
          class="vz-boot-bar-fill"
          style={{
            width: `${fraction * BAR_WIDTH}px`,
            height: '100%',
            borderRadius: '8px',
            background: 'linear-gradient(to right, #6A3DE8, #B56CFF)',
            transition: 'width 250ms ease-out',
          }}
        />
      </div>
      <div class="vz-boot-percent" style={{ color: '#FFFFFF', fontSize: '20px', fontWeight: 800 }}>
        {`${Math.round(fraction * 100)}%`}
      </div>
    </>
  );
}
