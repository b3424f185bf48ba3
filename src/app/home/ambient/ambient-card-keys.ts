// The remote on the ambient card. Up selects it on the idle screen when
// nothing is chosen; while it is selected Left and Right choose the previous
// or the next track and OK plays it; Back and Backspace let it go; a digit,
// Down or the menu let it go and do what they do on the screen.
import type { ReadonlySignal } from '@preact/signals';
import { mainKeyClassOf } from '../../core/main-screen/main-key-classes.ts';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import type { AmbientIdleKeys } from './ambient-screen.ts';
import { NEXT, PREVIOUS, type AmbientState } from './state.ts';

export interface AmbientCardKeys {
  isOpen(): boolean;
  handleKey(e: VzKeyEvent): KeyResult;
  handleNativeOk(): Promise<boolean>;
}

export function ambientCardKeyLayer(
  state: AmbientState,
  keys: AmbientIdleKeys,
  playerVisible: ReadonlySignal<boolean>,
  changeTrack: (next: boolean) => Promise<void>,
): AmbientCardKeys {
  const selected = state._ambientCardSelected;
  const isOpen = () => selected.value && !playerVisible.value;

  const confirm = () => {
    keys.noteOkTaken();
    return changeTrack(state._ambientCardButton.value === NEXT);
  };

  /** Rows of the selected card; 'ignored' lets the screen's own keys act after it. */
  const whileSelected = (e: VzKeyEvent): KeyResult => {
    switch (mainKeyClassOf(e)) {
      case 'ok':
        if (keys.okDebounced()) return 'handled';
        if (keys.nothingChosen()) {
          void confirm();
          return 'handled';
        }
        selected.value = false;
        return 'ignored';
      case 'left':
        state._ambientCardButton.value = PREVIOUS;
        return 'handled';
      case 'right':
        state._ambientCardButton.value = NEXT;
        return 'handled';
      case 'erase':
      case 'leave':
        selected.value = false;
        return 'handled';
      case 'digit':
      case 'down':
      case 'menu':
        selected.value = false;
        return 'ignored';
      default:
        return 'ignored';
    }
  };

  const handleKey = (e: VzKeyEvent): KeyResult => {
    if (e.kind !== 'up' || !keys.reachable(e) || playerVisible.value) return 'ignored';
    if (selected.value) return whileSelected(e);
    if (mainKeyClassOf(e) !== 'up' || !keys.nothingChosen()) return 'ignored';
    keys.warmupSelected.value = false;
    selected.value = true;
    return 'handled';
  };

  const handleNativeOk = async () => {
    if (!keys.nothingChosen()) return false;
    await confirm();
    return true;
  };

  return { isOpen, handleKey, handleNativeOk };
}
