// `MudarTemaPage`: the theme page of the menu (route "mudarTema"). The list
// of the site's theme folders under the system's own look, the progress
// dialog of an apply and the dialog shown without internet. The page keeps
// the focus on itself; the remote moves its selection.
import type { Signal } from '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock } from '../../platform/clock.ts';
import { Focus } from '../../platform/focus.tsx';
import { isBackKey, isConfirmKey } from '../../platform/keys.ts';
import { useRoute, type VzNavigator } from '../../platform/navigator.tsx';
import { Icon } from '../../ui/icon.tsx';
import { _PremiumActionButton, _PremiumBackground, _PremiumPageFrame } from '../../ui/premium-chrome.tsx';
import { VzProgressRing } from '../../ui/progress-ring.tsx';
import { MessageBar } from '../download/download-view.tsx';
import { signal } from '@preact/signals';
import { _MudarTemaPageState, type _MudarTemaOption, type MudarTemaPageView } from './mudar-tema-state.ts';

const GOLD = '#F5C542';
/**
 * How long a message stays up, counted from its own showing, unless a newer one replaces it
 * sooner.
 */
const MESSAGE_MS = 4000;

/**
 * Takes the signals themselves, not their values: reading them here makes the dialog redraw as
 * `_applySelectedTheme` and `_validateTheme` write to them, with no new call to open it.
 */
function ProgressDialog({ progress, status }: { progress: Signal<number>; status: Signal<string> }) {
  // Holds the bar between empty and full whatever the signal carries. After one of three parts the
  // value is 1/3, so the bar is a third wide and the text below rounds to 33%.
  const fraction = Math.min(1, Math.max(0, progress.value));
  return (
    <div
      class="vz-theme-progress"
      style={{
        width: '520px',
        padding: '24px',
        borderRadius: '20px',
        background: '#160F2A',
        border: `2px solid ${GOLD}`,
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <Icon name="palette" size={40} color={GOLD} style={{ margin: '0 auto' }} />
      <div style={{ fontSize: '22px', fontWeight: 900, margin: '10px 0' }}>{VzI18n.t('AGUARDE...')}</div>
      <div class="vz-theme-progress-status" style={{ fontSize: '17px', marginBottom: '14px' }}>
        {status.value}
      </div>
      <div style={{ height: '10px', borderRadius: '5px', background: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: GOLD }} />
      </div>
      <div class="vz-theme-progress-percent" style={{ marginTop: '8px', fontSize: '15px' }}>
        {`${Math.round(fraction * 100)}%`}
      </div>
    </div>
  );
}

/** Both buttons lead back to the menu; the box has no settings screen of its own for Wi-Fi yet. */
function NoInternetDialog({ onDone }: { onDone: () => void }) {
  // Memoized so that the highlight outlives a redraw; a signal made anew on each render would put
  // it back on the first button. It only picks which button is drawn as selected: confirming does
  // not read it.
  const selected = useMemo(() => signal(0), []);
  return (
    <Focus
      autofocus
      class="vz-theme-no-internet"
      onKeyEvent={(e) => {
        // Key releases are claimed too, so the release of the key that was pressed does not count
        // as an unhandled event.
        if (e.kind !== 'down') return 'handled';
        // With two buttons either arrow swaps them: 1 - 0 is 1 and 1 - 1 is 0, so the highlight
        // wraps round at both sides.
        if (e.logical === 'arrowLeft' || e.logical === 'arrowRight') selected.value = 1 - selected.value;
        else if (isConfirmKey(e) || isBackKey(e)) onDone();
        // Keys without a meaning here are also answered as handled, which keeps the dialog from
        // passing them on while it has the focus.
        return 'handled';
      }}
      style={{ width: '620px', padding: '26px', borderRadius: '20px', background: '#160F2A', border: `2px solid ${GOLD}`, color: '#FFFFFF' }}
    >
      <div style={{ fontSize: '22px', fontWeight: 900 }}>{VzI18n.t('MUDAR TEMA PRECISA DE INTERNET')}</div>
      <div style={{ fontSize: '17px', lineHeight: 1.4, whiteSpace: 'pre-line', margin: '14px 0 20px' }}>
        {VzI18n.t(
          'Conecte este aparelho ao Wi-Fi para carregar os temas do servidor.\n\nSem internet, o Vozmira usa automaticamente o tema padrão do sistema.',
        )}
      </div>
      <div style={{ display: 'flex', gap: '14px' }}>
        <_PremiumActionButton icon="arrow_back" label={VzI18n.t('VOLTAR')} selected={selected.value === 0} onTap={onDone} />
        <_PremiumActionButton icon="wifi" label={VzI18n.t('CONECTAR WI-FI')} selected={selected.value === 1} onTap={onDone} />
      </div>
    </Focus>
  );
}

/**
 * Gives the page state its dialogs and messages without letting it know the navigator or any
 * markup, which is why the tests can put a plain recording object in its place. `message` is the
 * signal the page draws in its message bar.
 */
function pageView(navigator: VzNavigator, closePage: () => void, message: Signal<{ text: string; id: number } | null>): MudarTemaPageView {
  // Numbers the messages of this view; the count lives as long as the view, so no two of its
  // messages share an id.
  let shown = 0;
  return {
    showNoInternetDialog: async () => {
      await navigator.showDialog((done = () => navigator.pop()) => <NoInternetDialog onDone={done} />, { barrierDismissible: false });
      // Runs after the dialog's promise has settled, so the page is left once the user has
      // answered. `_loadThemes` awaits this whole method and does nothing more afterwards.
      closePage();
    },
    openProgress: (progress, status) => {
      const route = navigator.showDialog(() => <ProgressDialog progress={progress} status={status} />, { barrierDismissible: false });
      // Read right after the dialog is opened and kept, so that `close` pops this very entry even
      // if something else is on top by then.
      const entry = navigator.top;
      return {
        close: async () => {
          entry?.pop();
          // Waits for the dialog's own promise, so `_applySelectedTheme` shows its result message
          // after the progress dialog has ended and not during it.
          await route;
        },
      };
    },
    showMessage: (text) => {
      // The id ties the timer to its message. If a second message comes 3 seconds after the first,
      // the first timer fires at 4 seconds, finds id 2 in place of 1 and leaves it; the second
      // goes at 7 seconds. The same text shown twice still gets two ids.
      const id = ++shown;
      message.value = { text, id };
      clock.setTimeout(() => {
        if (message.peek()?.id === id) message.value = null;
      }, MESSAGE_MS);
    },
  };
}

/**
 * `selected` is the row the remote stands on and `active` the row of the stored theme; the two
 * differ as soon as the user moves, and the badge follows only after an apply succeeds.
 */
function ThemeRow({ option, selected, active, onTap }: { option: _MudarTemaOption; selected: boolean; active: boolean; onTap: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Keeps the selected row in view as the remote moves past the edge of the list. It also runs
  // when the row is first drawn, so a stored theme far down is scrolled to. "nearest" leaves the
  // list still when the row is already fully visible.
  useLayoutEffect(() => {
    if (selected) ref.current?.scrollIntoView({ block: 'nearest' });
  }, [selected]);
  return (
    <div
      ref={ref}
      class="vz-theme-row"
      data-selected={selected ? 'true' : undefined}
      data-active={active ? 'true' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        height: '56px',
        flex: 'none',
        padding: '0 18px',
        borderRadius: '14px',
        boxSizing: 'border-box',
        cursor: 'pointer',
        background: selected ? 'rgba(245,197,66,0.14)' : 'rgba(255,255,255,0.04)',
        border: selected ? `2px solid ${GOLD}` : '1px solid rgba(174,145,255,0.35)',
      }}
    >
      <Icon name={option.isDefault ? 'home' : 'wallpaper'} size={28} color={selected ? GOLD : '#FFFFFF'} />
      <div
        class="vz-theme-name"
        style={{ flex: '1 1 auto', color: '#FFFFFF', fontSize: '22px', fontWeight: 900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {option.name}
      </div>
      {active && (
        <div class="vz-theme-badge" style={{ padding: '4px 10px', borderRadius: '8px', background: GOLD, color: '#1A1206', fontSize: '13px', fontWeight: 900 }}>
          {VzI18n.t('ATIVO')}
        </div>
      )}
    </div>
  );
}

export function MudarTemaPage() {
  const route = useRoute();
  const message = useMemo(() => signal<{ text: string; id: number } | null>(null), []);
  // Made once for each mounting of the page: a new state on a redraw would lose the list and the
  // selection, and set off another load through the effect below.
  const state = useMemo(() => new _MudarTemaPageState(pageView(route.navigator, () => route.pop(), message)), []);
  useEffect(() => {
    // Not awaited, as an effect cannot wait; `_loadThemes` reports through its signals and catches
    // a failed listing itself.
    void state._loadThemes();
    return () => {
      // Tells a load or apply still waiting on the network that the page has gone; both check this
      // after their waits before they open a dialog, show a message or fill the list.
      state.mounted = false;
    };
  }, [state]);
  // Shared by the back keys and the back button of the frame, so both leave the page the same way.
  const close = () => route.pop();
  const themes = state._themes.value;
  // While the themes load, the ring stands in place of the list, with the status text under it;
  // afterwards the same text heads the list. `_applySelectedTheme` refuses to run during that time
  // as well, so OK does nothing before the rows appear.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '14px', flex: '1 1 auto', minHeight: 0 }}>
      <div
        style={{
          display: 'flex',
          gap: '12px',
          alignItems: 'center',
          padding: '14px 18px',
          borderRadius: '16px',
          background: 'rgba(139,92,246,0.16)',
          color: 'rgba(255,255,255,0.85)',
          fontSize: '15px',
          lineHeight: 1.4,
        }}
      >
        <Icon name="auto_awesome" size={26} color={GOLD} />
        <div>
          {VzI18n.t(
            'Transforme o Vozmira em qualquer evento: Dia dos Namorados, Festa Junina, Aniversário, Rock, K-pop, Gospel e muito mais. O sistema muda fundo, música ambiente e imagens dos cantores em poucos segundos.',
          )}
        </div>
      </div>
      {state._loading.value ? (
        <div
          style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '14px', color: '#FFFFFF' }}
        >
          <VzProgressRing size={48} stroke={4} color="#FFFFFF" />
          <div class="vz-theme-status">{state._statusText.value}</div>
        </div>
      ) : (
        <>
          <div class="vz-theme-status" style={{ color: 'rgba(255,255,255,0.75)', fontSize: '15px' }}>
            {state._statusText.value}
          </div>
          <div class="vz-theme-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {themes.map((option, i) => (
              <ThemeRow
                key={`${i}:${option.name}`}
                option={option}
                selected={i === state._selectedIndex.value}
                active={state.isActive(option)}
                onTap={() => {
                  // The selection must be set first, because `_applySelectedTheme` takes its theme
                  // from the selected index. A tap thus selects and applies at once, while the
                  // remote needs OK after moving.
                  state._setSelectedThemeIndex(i);
                  void state._applySelectedTheme();
                }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
  // The focus sits on the page as a whole and not on the rows; `_handleKeys` turns presses into
  // changes of the index, and the rows merely draw it.
  return (
    <Focus autofocus class="vz-mudar-tema" onKeyEvent={(e) => state._handleKeys(e, close)} style={{ position: 'absolute', inset: 0 }}>
      <_PremiumBackground />
      <_PremiumPageFrame
        title={VzI18n.t('MUDAR TEMA')}
        subtitle={VzI18n.t('Personalize a tela principal por evento ou estilo musical')}
        body={body}
        onBack={close}
      />
      <MessageBar message={message.value} />
    </Focus>
  );
}
