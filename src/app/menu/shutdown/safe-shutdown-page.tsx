// The safe shutdown page (route "desligar"): a progress mark while the box is
// prepared, then the check mark and the words that it may be unplugged. A
// failed preparation says the settings were not saved and offers to try again.
import { useEffect, useMemo } from 'preact/hooks';
import { Focus } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { assetUrl } from '../../platform/assets.ts';
import { Preferences } from '../../platform/preferences.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { Icon } from '../../ui/icon.tsx';
import { VzProgressRing } from '../../ui/progress-ring.tsx';
import { _PremiumActionButton } from '../../ui/premium-chrome.tsx';
import { _SafeShutdownPageState, type SafeShutdownStore } from './safe-shutdown-state.ts';

/**
 * Connects the page state to the real settings and preferences. Each method returns its promise,
 * so a failed write rejects inside _prepareSafeShutdown and ends in the failed phase instead of
 * being lost.
 */
const preferencesStore: SafeShutdownStore = {
  saveConfig: () => ConfigFile.saveConfig(),
  // The instance is awaited within the call, so a failure to obtain it counts as a failed write
  // too.
  setString: async (key, value) => (await Preferences.getInstance()).setString(key, value),
  setBool: async (key, value) => (await Preferences.getInstance()).setBool(key, value),
  now: () => new Date(),
};

/**
 * Draws whatever phase the state is in and sends it the keys. The retry button exists just in the
 * failed phase and starts the same preparation that OK does.
 */
export function _SafeShutdownPage() {
  const route = useRoute();
  // The empty dependency list keeps one state for the life of the page, so a redraw doesn't start
  // a second preparation.
  const state = useMemo(() => {
    const s = new _SafeShutdownPageState(preferencesStore, () => route.pop());
    // This runs synchronously up to its first await, so the phase and the first message are
    // already set when the render below reads them. The promise can be dropped because store
    // errors are caught inside.
    void s._prepareSafeShutdown();
    return s;
  }, []);
  // Disposing doesn't cancel writes under way; it keeps a preparation that ends later from
  // changing the phase and message of a removed page.
  useEffect(() => () => state.dispose(), [state]);
  const phase = state.phase.value;
  return (
    <Focus
      autofocus
      onKeyEvent={(e) => state._handleKeys(e)}
      class={`vz-safe-shutdown vz-safe-shutdown-${phase}`}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'radial-gradient(circle, #260F46 0%, #0A0612 60%, #000000 115%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '36px',
        boxSizing: 'border-box',
        textAlign: 'center',
        color: '#FFFFFF',
      }}
    >
      <img src={assetUrl('assets/logo.png')} alt="" style={{ height: '150px' }} />
      <div style={{ height: '42px' }} />
      <PhaseMark phase={phase} />
      <div style={{ height: '32px' }} />
      <div class="vz-safe-shutdown-message" style={{ fontWeight: 900, lineHeight: 1.25, fontSize: phase === 'working' ? '24px' : '30px' }}>
        {state.message.value}
      </div>
      <div style={{ height: '18px' }} />
      <div class="vz-safe-shutdown-hint" style={{ fontSize: '18px', lineHeight: 1.35, color: 'rgba(255,255,255,0.7)', whiteSpace: 'pre-line' }}>
        {phaseHint(phase)}
      </div>
      {phase === 'failed' && (
        <div class="vz-safe-shutdown-retry" style={{ marginTop: '24px' }}>
          <_PremiumActionButton icon="restart_alt" label={VzI18n.t('Tentar novamente')} selected onTap={() => void state._prepareSafeShutdown()} />
        </div>
      )}
    </Focus>
  );
}

/**
 * Any phase other than done or failed gets the ring, which covers working.
 */
function PhaseMark({ phase }: { phase: string }) {
  if (phase === 'done') return <Icon name="check_circle" size={76} color="#50FFA0" />;
  if (phase === 'failed') return <Icon name="error" size={76} color="#FF5A5F" />;
  return <VzProgressRing size={58} stroke={5} color="#FFFFFF" />;
}

/**
 * The line break in the done text shows on screen because the hint element uses white-space
 * pre-line.
 */
function phaseHint(phase: string): string {
  if (phase === 'done') return VzI18n.t('Não é necessário apertar mais nada.\nDesconecte a fonte de energia do aparelho.');
  if (phase === 'failed') return VzI18n.t('Não retire o aparelho da energia ainda. Pressione OK para tentar novamente ou Voltar para sair.');
  return VzI18n.t('Aguarde alguns segundos...');
}
