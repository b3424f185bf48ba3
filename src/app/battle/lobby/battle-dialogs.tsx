// The lobby's two dialogs: the new room's options, and a room's code to watch.
import type { ComponentChildren } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Focus } from '../../platform/focus.tsx';
import { isBackKey } from '../../platform/keys.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { TextEditingController } from '../../platform/text-controller.ts';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { VzRemoteField } from '../../ui/vz-remote-field.tsx';
import { modeLabel } from '../battle-room.ts';
import { BATTLE_MODES, SEAT_COUNTS, acceptedRoomCode, createOptions, type _CreateBattleOptions } from './battle-create.ts';

/**
 * The frame both dialogs share: a dimmed full-screen layer that catches the back key around a
 * centred panel. Each dialog decides through onBack what leaving means, and both pop without a
 * result.
 */
function DialogPanel({ title, children, onBack }: { title: string; children: ComponentChildren; onBack: () => void }) {
  return (
    <Focus
      autofocus
      numericArrows
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.55)' }}
      onKeyEvent={(e) => {
        if (!isBackKey(e)) return 'ignored';
        // Closes on the key-down event only, yet reports the other events of the back key as
        // handled too, so one press closes one dialog.
        if (e.kind === 'down') onBack();
        return 'handled';
      }}
    >
      <div class="vz-battle-dialog" style={{ width: '560px', padding: '24px', borderRadius: '22px', background: '#1B1233', color: '#FFFFFF' }}>
        <div style={{ fontSize: '26px', fontWeight: 900, marginBottom: '14px' }}>{title}</div>
        {children}
      </div>
    </Focus>
  );
}

function Choice({ text, onPressed, autofocus = false }: { text: string; onPressed: () => void; autofocus?: boolean }) {
  return (
    <VzRemoteButton padding={[10, 16]} autofocus={autofocus} onPressed={onPressed} style={{ margin: '5px 0' }}>
      <span style={{ color: '#FFFFFF' }}>{text}</span>
    </VzRemoteButton>
  );
}

/**
 * Steps to the following entry and wraps at the end: with the seven seat counts, 12 sits at index
 * 6, and (6 + 1) % 7 is 0, which gives 2. A value not in the list has index -1 and so gives the
 * first entry.
 */
const next = <T,>(list: readonly T[], value: T): T => list[(list.indexOf(value) + 1) % list.length];

/**
 * Pops the finished options on "Criar sala" and nothing on "Voltar" or the back key; the lobby
 * takes the missing result as a cancel.
 */
export function _CreateBattleDialog() {
  const route = useRoute();
  // Memoized so that the controller, and the name typed into it, survives the renders caused by
  // changing mode, visibility or seats. The text is read only when the room is created, and
  // createOptions replaces a blank one.
  const name = useMemo(() => new TextEditingController(VzI18n.t('Batalha Vozmira')), []);
  // Mode and seats both start at the first entry of their lists, so repeated presses pass through
  // every choice before coming back.
  const [mode, setMode] = useState<string>('classic');
  const [isPublic, setPublic] = useState(false);
  const [seats, setSeats] = useState<number>(2);
  const close = (options?: _CreateBattleOptions) => route.pop(options);
  return (
    <DialogPanel title={VzI18n.t('Criar Batalha')} onBack={() => close()}>
      <VzRemoteField controller={name} label={VzI18n.t('Nome da sala')} autofocus />
      <Choice text={`${VzI18n.t('Modo de batalha')}: ${modeLabel(mode)}`} onPressed={() => setMode(next(BATTLE_MODES, mode))} />
      <Choice text={`${VzI18n.t('Sala pública')}: ${isPublic ? '✔' : '✖'}`} onPressed={() => setPublic(!isPublic)} />
      <Choice text={`${VzI18n.t('Jogadores')}: ${seats}`} onPressed={() => setSeats(next(SEAT_COUNTS, seats))} />
      <div style={{ display: 'flex', gap: '12px', justifyContent: 'flex-end', marginTop: '12px' }}>
        <Choice text={VzI18n.t('Voltar')} onPressed={() => close()} />
        <Choice text={VzI18n.t('Criar sala')} onPressed={() => close(createOptions(name.text, mode, isPublic, seats))} />
      </div>
    </DialogPanel>
  );
}

/**
 * Pops an accepted code as a string, or nothing when left.
 */
export function _RoomCodeDialog({ title }: { title: string }) {
  const route = useRoute();
  const code = useMemo(() => new TextEditingController(''), []);
  // A code that is too short leaves the dialog open with its text: "abc" gives null and nothing
  // happens, while " ab12 " pops "AB12".
  const open = () => {
    const accepted = acceptedRoomCode(code.text);
    if (accepted) route.pop(accepted);
  };
  return (
    <DialogPanel title={title} onBack={() => route.pop()}>
      <VzRemoteField controller={code} label={VzI18n.t('Código da sala')} autofocus />
      <div style={{ display: 'flex', gap: '12px', justifyContent: 'flex-end', marginTop: '12px' }}>
        <Choice text={VzI18n.t('Voltar')} onPressed={() => route.pop()} />
        <Choice text={VzI18n.t('Abrir sala')} onPressed={open} />
      </div>
    </DialogPanel>
  );
}
