// The main menu page. For now it is the menu's frame with its title and its
// way back; the entries come with the menu itself.
import { Focus } from '../platform/focus.tsx';
import { isBackKey } from '../platform/keys.ts';
import { useRoute } from '../platform/navigator.tsx';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { _PremiumBackground, _PremiumPageFrame } from '../ui/premium-chrome.tsx';

export function NewConfig() {
  const route = useRoute();
  const close = () => route.pop();
  return (
    <Focus
      autofocus
      style={{ position: 'absolute', inset: 0, background: '#08070F' }}
      onKeyEvent={(e) => {
        if (!isBackKey(e)) return 'ignored';
        if (e.kind === 'down') close();
        return 'handled';
      }}
    >
      <_PremiumBackground />
      <_PremiumPageFrame title={VzI18n.t('MENU VOZMIRA')} subtitle={VzI18n.t('Selecione uma opção')} body={null} onBack={close} />
    </Focus>
  );
}
