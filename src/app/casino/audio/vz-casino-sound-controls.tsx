// The casino's sound switch, and the last playback failure with its retry.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { VzCasinoAudio } from './vz-casino-audio.ts';

/**
 * Reading the two signals during render subscribes the component, so it redraws when a queued step
 * changes them. A press therefore shows its result when its step runs, not at once.
 */
export function VzCasinoSoundControls() {
  const audio = VzCasinoAudio.instance;
  // True until the service's first step has read the saved preference. The button names the
  // action, not the state: "SOM OFF" while the sound is on.
  const on = audio.enabledNotifier.value;
  // Already translated by the service; an empty string hides both the message and the retry
  // button.
  const error = audio.errorText.value;
  return (
    <div class="vz-casino-sound-controls" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <VzRemoteButton padding={[8, 14]} onPressed={() => void audio.toggle()}>
        <span class="vz-casino-sound-toggle">{VzI18n.t(on ? 'SOM OFF' : 'SOM ON')}</span>
      </VzRemoteButton>
      {!on && <span style={{ fontSize: '12px', opacity: 0.7 }}>{VzI18n.t('Som desligado')}</span>}
      {error !== '' && (
        <>
          <span class="vz-casino-sound-error" style={{ fontSize: '12px', color: '#FFB347', textAlign: 'center' }}>
            {error}
          </span>
          <VzRemoteButton padding={[8, 14]} onPressed={() => void audio.retry()}>
            <span class="vz-casino-sound-retry">{VzI18n.t('Tentar áudio novamente')}</span>
          </VzRemoteButton>
        </>
      )}
    </div>
  );
}
