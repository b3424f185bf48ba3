// The quiz on the TV. While the page is open the engine runs and phones
// join through the LAN server; the page shows what the engine holds, plays
// its sounds and effects, and takes the few keys the remote has a say in.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Focus } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { VzQuizHub } from '../vz-quiz-hub.ts';
import { QuizConfirmEndDialog } from './quiz-end-dialog.tsx';
import { QuizEffectLayer } from './quiz-effect-layer.tsx';
import { STAGE_HEIGHT, STAGE_WIDTH, QuizStage } from './quiz-stage.tsx';
import { quizTvKey } from './quiz-tv-keys.ts';
import { QuizTvState } from './quiz-tv-state.ts';
import sounds from './quiz-sounds.json' with { type: 'json' };
import { assetUrl } from '../../platform/assets.ts';
import { QUIZ_MEDIA } from './vz-quiz-audio.ts';

/**
 * Draws the quiz's TV page from one `QuizTvState`, made at the first render and opened and
 * disposed with the mount. Engine notices reach it through `revision`, which redraws the page,
 * while the banner and the effect are signals read during render. Remote keys go to `quizTvKey`
 * with the callbacks defined here, and Back either leaves or asks first, depending on the phase.
 * The stage has a fixed size and is scaled to fit the page.
 */
const PRESS_MARK = '🔴  ';

export function VzQuizGamePage() {
  const route = useRoute();
  // The initializer runs once per mount, so redraws keep the same state. Creating it does not open
  // the engine; the effect below does.
  const [state] = useState(() => new QuizTvState(VzQuizHub.instance));
  const stage = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const scale = useStageScale(box);
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  // Every engine notice draws the page afresh from the engine.
  const [rev, redraw] = useState(0);
  // `subscribe` returns its own unsubscribe function, which the effect hands back as its cleanup.
  useEffect(() => state.revision.subscribe(redraw), [state]);
  const hub = state.hub;
  // Reading `.value` while rendering subscribes the component, so the banner disappears when its
  // timer clears the text, even without an engine notice.
  const effect = state.effect.value;
  const pressText = state.pressText.value;

  const onBack = () => {
    if (state.dialogOpen) return;
    // No question is under way in these two phases, so Back leaves without asking.
    if (hub.phase === 'lobby' || hub.phase === 'finished') {
      route.pop();
      return;
    }
    // Besides blocking a second dialog, this flag keeps the state from moving the focus to the
    // page when the phase changes under the open dialog.
    state.dialogOpen = true;
    void route.navigator
      .showDialog<boolean>(() => <QuizConfirmEndDialog />)
      .then((end) => {
        state.dialogOpen = false;
        // The page may have been removed while the dialog was open; then there is no match to end
        // from here and nothing to focus.
        if (!route.element?.isConnected) return;
        // Any result but `true` counts as staying and returns the focus to the page. Ending needs
        // no focus call, because entering `finished` moves it to the again button.
        if (end === true) hub.endMatch();
        else state.rootFocus.requestFocus();
      });
  };
  const focusedButton = () => {
    const active = document.activeElement;
    // Focus on the root itself, or anywhere outside it, counts as no button.
    return active instanceof HTMLElement && active !== state.rootFocus.element && state.rootFocus.element?.contains(active) ? active : null;
  };

  // The banner sits outside the scaled stage, so its pixel sizes stay the same on any page size.
  // The effect layer is keyed by its start time: a new effect mounts a new layer instead of
  // continuing the old one.
  return (
    <Focus
      node={state.rootFocus}
      autofocus
      onKeyEvent={(e) => quizTvKey(e, { hub, theme: state.theme, dialogOpen: state.dialogOpen, stepTheme: (s) => state.stepTheme(s), onBack, focusedButton })}
      class="vz-quiz-page"
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(rgba(0,0,0,0.4), rgba(0,0,0,0.4)), url(${assetUrl(QUIZ_MEDIA + sounds.background)})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <div ref={box} style={{ position: 'absolute', inset: 0 }}>
        <div
          ref={stage}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: `${STAGE_WIDTH}px`,
            height: `${STAGE_HEIGHT}px`,
            transform: `translate(-50%, -50%) scale(${scale})`,
          }}
        >
          <QuizStage state={state} rev={rev} />
        </div>
      </div>
      {pressText !== '' ? (
        <div
          class="vz-quiz-press"
          style={{
            position: 'absolute',
            left: '50%',
            bottom: '150px',
            transform: 'translateX(-50%)',
            padding: '14px 36px',
            borderRadius: '999px',
            background: state.pressColor.value,
            border: '4px solid #FFFFFF',
            boxShadow: `0 0 30px ${state.pressColor.value}`,
            color: '#FFFFFF',
            fontSize: '40px',
            fontWeight: 900,
            whiteSpace: 'pre',
            pointerEvents: 'none',
          }}
        >
          {PRESS_MARK + pressText}
        </div>
      ) : null}
      {effect ? <QuizEffectLayer key={effect.startMs} effect={effect} hub={hub} rev={rev} stage={stage} /> : null}
    </Focus>
  );
}

/** The stage's scale: the largest at which 1600 by 900 fits the page. */
function useStageScale(box: preact.RefObject<HTMLElement>): number {
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the stage is not shown first at scale 1
  // and then resized.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The smaller ratio wins: a 1280 by 800 page gives min(0.8, 0.89), so 0.8. A box without a
    // size gives 0, which becomes 1 rather than making the stage vanish.
    const measure = () => setScale(Math.min(el.clientWidth / STAGE_WIDTH, el.clientHeight / STAGE_HEIGHT) || 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return scale;
}
