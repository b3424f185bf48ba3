// The main menu page: seven cards in two rows, the name of the selected one,
// the language chip and the three corner lines. Every page it opens is pushed
// by its shared route name and not waited for: this page stays mounted under
// it, so closing that page shows the menu exactly as it was left.
import { useEffect, useMemo } from 'preact/hooks';
import { Focus } from '../../platform/focus.tsx';
import { MethodChannel } from '../../platform/method-channel.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { configValue } from '../../platform/session.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import { Icon } from '../../ui/icon.tsx';
import { _PremiumBackground, _PremiumMenuIconCard, _PremiumPageFrame } from '../../ui/premium-chrome.tsx';
import { CHANNELS } from '../../../shared/channels.ts';
import { _confirmShutdown } from '../shutdown/shutdown-confirm-dialog.tsx';
import { MENU_FIRST_ROW } from './menu-entries.ts';
import { _NewConfigState } from './new-config-state.ts';

/**
 * Shared by every mount of the page, since it is made once when the module loads.
 */
const appInfo = new MethodChannel(CHANNELS.appInfo);
/**
 * Counted from zero, so this is the seventh card. The number is compared with the index handed to
 * open, so moving the entries about without changing it would make another card ask for the
 * shutdown confirmation.
 */
const SHUTDOWN_INDEX = 6;

export function NewConfig() {
  const route = useRoute();
  // The empty dependency list keeps one state object for as long as the page is mounted, so the
  // selection and the open grid survive each redraw. The callbacks below mention state before it
  // is assigned; that works because they only run later, from a key, a tap or initState.
  const state = useMemo(
    () =>
      new _NewConfigState({
        // The index comes from _openSelected, for keys and taps alike. Index 6 goes to the
        // confirmation, and another one, such as 2, pushes the route of entries[2].
        open: (index) => {
          // The second argument is a function, not the flag's present value, so a caller that asks
          // after a wait learns whether the menu has been disposed in the meantime.
          if (index === SHUTDOWN_INDEX) void _confirmShutdown(route.navigator, () => state.mounted);
          else void route.navigator.pushNamed(state.entries[index].route);
        },
        // Reached from a back key only while the grid is shown; with the grid hidden, _handleKey
        // ignores those keys before it gets here.
        close: () => route.pop(),
        // The answer has no promised shape. _composeVersionLabel picks the name and code out of
        // it, and a rejected call counts as null, which leaves the bare title.
        getAppVersion: () => appInfo.invokeMethod('getAppVersion'),
        getDeviceId: () => VzDeviceIdentityService.getDeviceId(),
      }),
    [],
  );
  // Both labels are requested after the first draw, which therefore shows the bare version title
  // and the unknown-device text. The cleanup clears mounted, so an answer that comes after the
  // page has closed is dropped. Nothing sets mounted back to true, so a disposed state can't be
  // used again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Reading deviceLabel.value and versionLabel.value during the draw subscribes this component to
  // them, and that is how the corner lines change when the answers arrive.
  return (
    <Focus autofocus class="vz-new-config" style={{ position: 'absolute', inset: 0, background: '#08070F' }} onKeyEvent={(e) => state._handleKey(e)}>
      <_PremiumBackground />
      <_PremiumPageFrame
        title={VzI18n.t('MENU VOZMIRA')}
        subtitle={VzI18n.t('Selecione uma opção')}
        body={<MenuBody state={state} />}
        onBack={() => route.pop()}
      />
      <LanguageChip onTap={() => void VzI18n.choose(route.navigator)} />
      <PanelQueueHint deviceLabel={state.deviceLabel.value} />
      <SupportAndVersion versionLabel={state.versionLabel.value} />
    </Focus>
  );
}

/**
 * The visibility and the selection are read here rather than in NewConfig, so an arrow key redraws
 * the grid and not the whole page.
 */
function MenuBody({ state }: { state: _NewConfigState }) {
  const column = { flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;
  // The selection stays in the state while the grid is hidden, so the slash key brings back the
  // same card.
  if (!state.menuVisible.value) {
    return (
      <div class="vz-menu-hidden" style={column}>
        <div style={{ color: 'rgba(255,255,255,0.54)', fontSize: '22px', fontWeight: 800 }}>{VzI18n.t('MENU FECHADO')}</div>
        <div style={{ height: '10px' }} />
        <div style={{ color: 'rgba(255,255,255,0.38)', fontSize: '14px', fontWeight: 600 }}>{VzI18n.t('Pressione / para abrir novamente')}</div>
      </div>
    );
  }
  const selected = state.selectedIndex.value;
  const rows = [state.entries.slice(0, MENU_FIRST_ROW), state.entries.slice(MENU_FIRST_ROW)];
  return (
    <div class="vz-menu-grid" style={column}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', justifyContent: 'center', marginTop: r === 0 ? 0 : '16px' }}>
          {row.map((entry, i) => {
            // Turns row and column back into the position in entries, the same numbering that
            // _menuMove and open use. With four cards in the first row, the third card of the
            // second row is 1 * 4 + 2 = 6.
            const index = r * MENU_FIRST_ROW + i;
            return (
              <div key={entry.route} style={{ padding: '0 8px' }}>
                <_PremiumMenuIconCard icon={entry.icon} label={VzI18n.t(entry.label)} selected={index === selected} onTap={() => state.tapCard(index)} />
              </div>
            );
          })}
        </div>
      ))}
      <div style={{ height: '28px' }} />
      <div class="vz-menu-selected-label" style={{ color: '#FFFFFF', fontSize: '24px', fontWeight: 900, letterSpacing: '0.8px' }}>
        {VzI18n.t(state.entries[selected].label)}
      </div>
    </div>
  );
}

function LanguageChip({ onTap }: { onTap: () => void }) {
  return (
    <div
      class="vz-language-chip"
      role="button"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: '24px',
        right: '28px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '8px 14px',
        borderRadius: '999px',
        border: '1px solid rgba(255,255,255,0.35)',
        background: 'rgba(255,255,255,0.06)',
        color: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: '18px' }}>{VzI18n.current.flag}</span>
      <Icon name="language" size={18} />
      <span style={{ fontSize: '12px', fontWeight: 900 }}>{VzI18n.t('Mudar idioma')}</span>
    </div>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function PanelQueueHint({ deviceLabel }: { deviceLabel: string }) {
  // Trailing slashes are cut so that exactly one stands before the path, whether the configured
  // address ends in none, one or several.
  const panel = `${configValue('siteUrl').replace(/\/+$/, '')}/painel-fila`;
  return (
    <div class="vz-panel-queue-hint" style={{ position: 'absolute', left: '26px', bottom: '18px', maxWidth: '500px', pointerEvents: 'none' }}>
      <div style={{ ...oneLine, color: 'rgba(255,255,255,0.7)', fontSize: '12px', fontWeight: 700 }}>
        {VzI18n.tf('Para abrir painel de fila acesse {url}', { url: panel })}
      </div>
      <div class="vz-panel-queue-device" style={{ ...oneLine, color: '#FFD66B', fontSize: '13px', fontWeight: 900 }}>
        {`${VzI18n.t('Digite o número do aparelho')}: ${deviceLabel}`}
      </div>
    </div>
  );
}

function SupportAndVersion({ versionLabel }: { versionLabel: string }) {
  // A box configured without a support contact shows the version alone.
  const support = configValue('supportContact');
  // With pointerEvents off, a tap on these lines reaches whatever lies beneath them. Without a
  // support contact the column has one child, so its gap takes no room.
  return (
    <div
      class="vz-menu-support"
      style={{
        position: 'absolute',
        right: '26px',
        bottom: '18px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '4px',
        pointerEvents: 'none',
      }}
    >
      {support !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Icon name="message" size={16} color="#25D366" />
          <span style={{ color: '#FFFFFF', fontSize: '14px', fontWeight: 800 }}>{support}</span>
        </div>
      )}
      <div class="vz-menu-version" style={{ color: 'rgba(255,255,255,0.7)', fontSize: '12px', fontWeight: 700 }}>
        {versionLabel}
      </div>
    </div>
  );
}
