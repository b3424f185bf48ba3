// The online-mode popup's keys: it acts on key-up and takes every other key
// event, so nothing under it reacts while it is open. The arrows move the
// selection round the kind's buttons without a sound; OK acts on the selected
// one; Back or Backspace close it.
import { directionOf, isBackKey, isConfirmKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { buttonCountOf, type OnlineModeState } from './state.ts';

export function handleOnlineModePopupKeys(state: OnlineModeState, e: VzKeyEvent, activate: (button: number) => void): KeyResult {
  if (e.kind !== 'up') return 'handled';
  const direction = directionOf(e);
  if (direction !== null) {
    const count = buttonCountOf(state._onlinePopupKind);
    const step = direction === 'right' || direction === 'down' ? 1 : -1;
    state._onlinePopupButton.value = (((state._onlinePopupButton.value + step) % count) + count) % count;
  } else if (isConfirmKey(e)) activate(state._onlinePopupButton.value);
  else if (isBackKey(e) || e.logical === 'backspace') state._onlinePopupVisible.value = false;
  return 'handled';
}
