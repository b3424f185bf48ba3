// The terms of use page: the box's terms in one scrolling text inside the
// menu pages' frame. It only reads and closes: Back closes it, and the
// remote's up and down keys scroll the text (a page at a time with the
// page and channel keys).
import { useMemo, useRef } from 'preact/hooks';
import { Focus, FocusNode, useFocusAfterFirstFrame } from '../../platform/focus.tsx';
import { directionOf, isBackKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { configValue } from '../../platform/session.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { _PremiumBackground, _PremiumGlass, _PremiumPageFrame } from '../premium-chrome.tsx';
import { termsOfUseText } from './terms-of-use-text.ts';

/** How far one press of up or down scrolls: about two lines. */
const LINE_STEP = 44;
const PAGE_KEYS = new Set(['pageUp', 'pageDown', 'channelUp', 'channelDown']);

export function TermsOfUsePage() {
  const route = useRoute();
  const focus = useMemo(() => new FocusNode('terms of use'), []);
  const scroller = useRef<HTMLDivElement>(null);
  useFocusAfterFirstFrame(focus);
  const text = useMemo(() => termsOfUseText(configValue('supportContact')), []);

  const onKey = (e: VzKeyEvent): KeyResult => {
    if (isBackKey(e)) {
      if (e.kind === 'down') route.pop();
      return 'handled';
    }
    const list = scroller.current;
    const direction = directionOf(e, true);
    if (list && e.kind !== 'up' && (direction === 'up' || direction === 'down')) {
      list.scrollBy({ top: direction === 'up' ? -LINE_STEP : LINE_STEP });
      return 'handled';
    }
    if (list && e.kind !== 'up' && PAGE_KEYS.has(e.logical)) {
      const page = list.clientHeight * 0.9;
      list.scrollBy({ top: e.logical === 'pageUp' || e.logical === 'channelUp' ? -page : page });
      return 'handled';
    }
    return 'ignored';
  };

  return (
    <Focus node={focus} autofocus onKeyEvent={onKey} style={{ position: 'absolute', inset: 0 }}>
      <_PremiumBackground />
      <_PremiumPageFrame
        title={VzI18n.t('TERMOS DE USO')}
        subtitle={VzI18n.t('Leia atentamente')}
        onBack={() => route.pop()}
        body={
          // A row, so the glass stretches to the height left and the text scrolls inside it.
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
            <_PremiumGlass
              content={
                <div
                  ref={scroller}
                  class="vz-terms-text"
                  style={{
                    height: '100%',
                    overflowY: 'auto',
                    padding: '22px',
                    color: '#FFFFFF',
                    fontSize: '14px',
                    fontWeight: 500,
                    lineHeight: 1.55,
                    whiteSpace: 'pre-wrap',
                    userSelect: 'text',
                  }}
                >
                  {text}
                </div>
              }
            />
          </div>
        }
      />
    </Focus>
  );
}
