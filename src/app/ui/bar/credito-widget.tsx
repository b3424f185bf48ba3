// The credit box of the bottom bar: free mode or the credits left, and
// whether the box is in online mode.
import type { VNode } from 'preact';
import { BarBox } from './bar-box.tsx';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';

export const CREDITO_WIDGET_WIDTH = 165;
const CREDIT_PREFIX = 'Crédito:\n';
const ONLINE_COLOUR = '#3DDC84';
const OFFLINE_COLOUR = '#FF5A5F';

/** `creditText` is what the bar shows for the credits: "Crédito:\n" and the count, in credit mode. */
export function creditoWidget(creditText: string): VNode {
  const livre = ConfigFile.isOn('valueModoLivre');
  const count = livre ? '' : creditText.replace(CREDIT_PREFIX, '').trim();
  return (
    <BarBox width={CREDITO_WIDGET_WIDTH} class="vz-credito-widget" style={{ alignItems: 'center', gap: '3px', padding: '6px 8px' }}>
      <div class="vz-credito-mode" style={{ fontSize: '19px', fontWeight: 900, letterSpacing: '1px', whiteSpace: 'nowrap' }}>
        {VzI18n.t(livre ? 'LIVRE' : 'CRÉDITO')}
      </div>
      {count !== '' && (
        <div class="vz-credito-count" style={{ fontSize: '24px', fontWeight: 900, color: '#FFD166', lineHeight: 1 }}>
          {count}
        </div>
      )}
      <StatusPill online={ConfigFile.isOn('valueModoOnline')} />
    </BarBox>
  );
}

function StatusPill({ online }: { online: boolean }) {
  const colour = online ? ONLINE_COLOUR : OFFLINE_COLOUR;
  return (
    <div
      class="vz-status-pill"
      data-online={online ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        padding: '1px 8px',
        borderRadius: '999px',
        border: `1.5px solid ${colour}`,
        color: colour,
        fontSize: '11px',
        fontWeight: 800,
        letterSpacing: '0.5px',
      }}
    >
      <span class="vz-status-dot" style={{ width: '7px', height: '7px', borderRadius: '50%', background: colour }} />
      {online ? 'ON-LINE' : 'OFF-LINE'}
    </div>
  );
}
