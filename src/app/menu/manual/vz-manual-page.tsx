// `VzManualPage`: the box's user manual, one long page read with the remote.
// A fixed top bar, then the opening card, the numbered sections and the
// closing card in one scrolling list. The page follows the interface
// language in place: a change redraws every text and keeps the offset.
import { useEffect, useRef, useState } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { assetUrl } from '../../platform/assets.ts';
import { Focus } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { Icon } from '../../ui/icon.tsx';
import { argb, Eyebrow, ManualCard, ManualSectionView, ManualTip } from './manual-blocks.tsx';
import { ManualScroller, manualKey } from './manual-scroll.ts';
import { MANUAL_FINISH, MANUAL_HERO, MANUAL_SECTIONS, MANUAL_TOP } from './manual-sections.ts';

/**
 * One image serves the top bar, the opening card and the closing card, each setting its own size:
 * 46px high, 200px wide and 70px high.
 */
const LOGO = 'assets/manual/logo.png';

/**
 * The bar does not shrink (flex none), so the list below it takes what height is left. Its close
 * button runs the same close function that the page hands to manualKey, so a click and the remote
 * leave by one path.
 */
function ManualTopBar({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 24px 8px', flex: 'none' }}>
      <img src={assetUrl(LOGO)} alt="" style={{ height: '46px' }} />
      <div style={{ width: '14px' }} />
      <div style={{ flex: '1 1 auto', color: '#FFFFFF', fontSize: '26px', fontWeight: 900, letterSpacing: '1.5px' }}>{VzI18n.t(MANUAL_TOP.title)}</div>
      <div style={{ color: 'rgba(255,255,255,0.54)', fontSize: '14px', fontWeight: 700, whiteSpace: 'pre' }}>{VzI18n.t(MANUAL_TOP.keyHint)}</div>
      <div style={{ width: '14px' }} />
      <div class="vz-manual-close" role="button" onClick={onClose} style={{ cursor: 'pointer', color: '#FFFFFF', padding: '6px' }}>
        <Icon name="close" size={28} />
      </div>
    </div>
  );
}

/**
 * The eyebrow, title and lead are translated here, while the tip is handed to ManualTip just as it
 * stands in MANUAL_HERO. The text column has minWidth 0 so that long words in some language can't
 * push the fixed 200px logo out of the card.
 */
function ManualHero() {
  return (
    <ManualCard border={'#FFFF4F93'}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '24px' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <Eyebrow text={VzI18n.t(MANUAL_HERO.eyebrow)} />
          <div style={{ color: '#FFFFFF', fontSize: '38px', fontWeight: 900 }}>{VzI18n.t(MANUAL_HERO.title)}</div>
          <div style={{ height: '10px' }} />
          <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: '19px' }}>{VzI18n.t(MANUAL_HERO.lead)}</div>
          <div style={{ height: '14px' }} />
          <ManualTip text={MANUAL_HERO.tip} color={'#FFFFD66B'} />
        </div>
        <img src={assetUrl(LOGO)} alt="" style={{ width: '200px', flex: 'none' }} />
      </div>
    </ManualCard>
  );
}

function ManualFinish() {
  return (
    <div style={{ paddingTop: '22px' }}>
      <ManualCard>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
          <img src={assetUrl(LOGO)} alt="" style={{ height: '70px' }} />
          <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: '18px', textAlign: 'center' }}>{VzI18n.t(MANUAL_FINISH)}</div>
        </div>
      </ManualCard>
    </div>
  );
}

/**
 * The sections are keyed by their number, which doesn't depend on the language, so a redraw reuses
 * the same list element and its scroll offset survives. The list needs minHeight 0 with overflowY
 * auto: without it the flex child would grow to its content instead of scrolling. Key handling
 * passes the height of the element around the list, not of the list itself, and 0 while nothing is
 * mounted.
 */
export function VzManualPage() {
  // Reading the language here redraws the page, in place, when it changes.
  const language = VzI18n.language.value;
  const route = useRoute();
  const list = useRef<HTMLDivElement>(null);
  // The initialiser runs once, so one scroller lasts as long as the page. It gets a function
  // rather than the element because list.current is still null during the first render.
  const [scroller] = useState(() => new ManualScroller(() => list.current));
  // The scroller doesn't change between renders, so this cleanup runs when the page is removed and
  // stops the scroller from working on a list that is gone.
  useEffect(() => () => scroller.stop(), [scroller]);
  const close = () => void route.navigator.maybePop('system');
  return (
    <Focus
      autofocus
      class="vz-manual-page"
      data-language={language}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(135deg, ${argb('#FF250044')}, ${argb('#FF0B0616')})`,
      }}
      onKeyEvent={(e) => manualKey(e, scroller, list.current?.parentElement?.clientHeight ?? 0, close)}
    >
      <ManualTopBar onClose={close} />
      <div ref={list} class="vz-manual-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '10px 40px 40px' }}>
        <ManualHero />
        {MANUAL_SECTIONS.map((section) => (
          <ManualSectionView key={section.number} section={section} />
        ))}
        <ManualFinish />
      </div>
    </Focus>
  );
}
