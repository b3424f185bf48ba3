// The page a menu entry opens while its own page is not in the box yet: it
// names the feature and goes back. A feature's real page replaces it by
// taking the same route name in the route table.
import { Focus } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon } from '../../ui/icon.tsx';
import { _PremiumBackground, _PremiumGlass, _PremiumPageFrame } from '../../ui/premium-chrome.tsx';
import { MENU_ENTRIES } from '../main-menu/menu-entries.ts';

export function MenuPlaceholderPage({ routeName }: { routeName: string }) {
  const route = useRoute();
  const entry = MENU_ENTRIES.find((e) => e.route === routeName) ?? MENU_ENTRIES[0];
  const label = VzI18n.t(entry.label);
  return (
    <Focus
      autofocus
      class="vz-menu-placeholder"
      style={{ position: 'absolute', inset: 0 }}
      onKeyEvent={(e) => {
        const back = e.logical === 'escape' || e.logical === 'goBack' || e.logical === 'browserBack' || e.logical === 'backspace';
        if (back && e.kind === 'down') route.pop();
        // The key-up of the OK that opened this page is not for it.
        return back || e.kind !== 'down' ? 'handled' : 'ignored';
      }}
    >
      <_PremiumBackground />
      <_PremiumPageFrame
        title={label.toUpperCase()}
        subtitle={VzI18n.t('Esta página chega em uma próxima versão do sistema.')}
        onBack={() => route.pop()}
        body={
          <_PremiumGlass
            content={
              <div style={{ padding: '40px', display: 'flex', alignItems: 'center', gap: '24px', color: '#FFFFFF' }}>
                <Icon name={entry.icon} size={54} />
                <div style={{ fontSize: '22px', fontWeight: 800 }}>{VzI18n.tf('{feature}: em breve', { feature: label })}</div>
              </div>
            }
          />
        }
      />
    </Focus>
  );
}
