// The "RETOMAR FILA?" dialog: a card over the main screen that a tap outside
// does not close. Its own keys pick and confirm; the system back answers
// "ZERAR FILA"; a pop by code gives no answer.
import { signal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Focus } from '../../platform/focus.tsx';
import { useRoute, type RouteEntry } from '../../platform/navigator.tsx';
import { Icon } from '../../ui/icon.tsx';
import { vzRootNavigatorKey } from '../../ui/my-focus.ts';
import { confirmResumePrompt, handleResumePromptKey } from './saved-queue-prompt-keys.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/**
 * The card's border and glow and the selected button's glow spell out this same colour as
 * rgba(245,197,66,…), so a change here has to be repeated there.
 */
const GOLD = '#F5C542';

/**
 * The caller counts songs without their auxiliary clips, so a saved list holding nothing but clips
 * arrives as 0 and gets the wording without a number; 3 songs with their clips read as 3.
 */
function resumePromptMessage(savedCount: number): string {
  if (savedCount < 1) return VzI18n.t('O sistema encontrou uma fila salva antes do desligamento. Deseja continuar de onde parou ou zerar a fila?');
  return VzI18n.tf('O sistema encontrou {savedCount} música(s) salvas antes do desligamento. Deseja continuar de onde parou ou zerar a fila?', { savedCount });
}

/**
 * Resolves with the value the route is popped with. A missing navigator rejects instead of
 * resolving undefined, because the caller shows the prompt again on undefined and would loop
 * without ever drawing it.
 */
export function showSavedQueueResumePrompt(s: _VideoPlayerScreenState, savedCount: number): Promise<boolean | undefined> {
  const navigator = vzRootNavigatorKey.currentState;
  if (!navigator) return Promise.reject(new Error('no navigator to show the resume prompt'));
  // Known only once the dialog has rendered, since the component gets it from `useRoute` and hands
  // it out through `onRoute`.
  let route: RouteEntry | null = null;
  // The caller sets the field to 1 before each showing, so the prompt opens with "RETOMAR"
  // selected.
  const choice = signal(s._resumePromptChoice);
  return navigator.showDialog<boolean>(() => <SavedQueueResumePrompt s={s} savedCount={savedCount} choice={choice} onRoute={(r) => (route = r)} />, {
    name: 'saved_queue_resume_prompt',
    barrierDismissible: false,
    // Pops with an explicit false, which the caller takes as "ZERAR FILA"; a pop without a value
    // would count as no answer and bring the prompt back.
    onBackRequest: () => {
      route?.pop(false);
      return true;
    },
  });
}

interface PromptProps {
  s: _VideoPlayerScreenState;
  savedCount: number;
  choice: ReturnType<typeof signal<number>>;
  onRoute: (route: RouteEntry) => void;
}

/**
 * Reading `choice.value` while rendering subscribes the component to the signal, so a new choice
 * redraws the buttons.
 */
function SavedQueueResumePrompt({ s, savedCount, choice, onRoute }: PromptProps) {
  const route = useRoute();
  onRoute(route);
  // Both writes are needed: the key handler reads the field to switch or confirm, and the signal
  // redraws. From 1, an up key stores 0, and OK then closes with false.
  const choose = (next: number) => {
    s._resumePromptChoice = next;
    choice.value = next;
  };
  const close = (resume: boolean) => route.pop(resume);
  return (
    <Focus
      autofocus
      onKeyEvent={(e) => handleResumePromptKey(s, e, choose, close)}
      class="vz-resume-prompt"
      style={{
        width: 'min(520px, calc(100% - 48px))',
        padding: '26px 24px 18px',
        borderRadius: '28px',
        background: 'linear-gradient(160deg, #201838 0%, #120E22 55%, #0A0814 100%)',
        border: `1px solid rgba(245,197,66,0.55)`,
        boxShadow: '0 0 36px rgba(245,197,66,0.25), 0 18px 48px rgba(0,0,0,0.6)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Icon name="queue_music" size={54} color={GOLD} />
      <div class="vz-resume-title" style={{ fontSize: '28px', fontWeight: 900, letterSpacing: '1px' }}>
        {VzI18n.t('RETOMAR FILA?')}
      </div>
      <div class="vz-resume-message" style={{ fontSize: '17px', lineHeight: 1.4, textAlign: 'center', color: 'rgba(255,255,255,0.85)' }}>
        {resumePromptMessage(savedCount)}
      </div>
      <div style={{ display: 'flex', gap: '14px', width: '100%' }}>
        <PromptButton label={VzI18n.t('ZERAR FILA')} selected={choice.value === 0} primary={false} onTap={() => confirmResumePrompt(s, false, close)} />
        <PromptButton label={VzI18n.t('RETOMAR')} selected={choice.value === 1} primary onTap={() => confirmResumePrompt(s, true, close)} />
      </div>
      <div class="vz-resume-hint" style={{ fontSize: '13px', color: 'rgba(255,255,255,0.6)', whiteSpace: 'pre' }}>
        {VzI18n.t('4/6 ou ←/→ escolhe  •  8/2 alterna  •  OK confirma')}
      </div>
    </Focus>
  );
}

/**
 * `selected` affects only the look: a tap confirms this button's own answer, even while the other
 * one is highlighted.
 */
function PromptButton({ label, selected, primary, onTap }: { label: string; selected: boolean; primary: boolean; onTap: () => void }) {
  // Selected, the primary button turns gold, while the other turns near white and takes a gold
  // border instead.
  const fill = selected ? (primary ? GOLD : 'rgba(255,255,255,0.9)') : 'rgba(255,255,255,0.06)';
  return (
    <div
      class="vz-resume-button"
      role="button"
      data-selected={selected ? 'true' : undefined}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        height: '54px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '16px',
        cursor: 'pointer',
        fontSize: '17px',
        fontWeight: 900,
        color: selected ? '#1A1200' : '#FFFFFF',
        background: fill,
        border: `2px solid ${selected && !primary ? GOLD : 'rgba(174,145,255,0.3)'}`,
        boxShadow: selected ? '0 0 18px rgba(245,197,66,0.5)' : 'none',
      }}
    >
      {label}
    </div>
  );
}
