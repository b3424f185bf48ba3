// The remote's keys on the settings page. Only presses act, so a held key
// acts once; every key event is the page's, also the keys that do nothing.
import type { VzKeyEvent } from '../../platform/keys.ts';
import { isConfirmKey } from '../../platform/keys.ts';
import { MIC_VOLUME_ROW } from './config-rows.ts';

export interface ConfigKeyActions {
  selected(): number;
  moveSelection(step: -1 | 1): void;
  adjustMicVolumeByStep(step: -1 | 1): void;
  activate(): void;
  close(): void;
}

const BACK_KEYS = new Set(['escape', 'goBack', 'browserBack', 'backspace']);
const STEPS: Record<string, { step: -1 | 1; sideways: boolean }> = {
  arrowUp: { step: -1, sideways: false },
  numpad8: { step: -1, sideways: false },
  arrowDown: { step: 1, sideways: false },
  numpad2: { step: 1, sideways: false },
  arrowLeft: { step: -1, sideways: true },
  numpad4: { step: -1, sideways: true },
  arrowRight: { step: 1, sideways: true },
  numpad6: { step: 1, sideways: true },
};

export function _handleConfigKeys(e: VzKeyEvent, act: ConfigKeyActions): 'handled' {
  if (e.kind !== 'down') return 'handled';
  if (BACK_KEYS.has(e.logical)) act.close();
  else if (isConfirmKey(e)) act.activate();
  else {
    const move = STEPS[e.logical];
    if (move?.sideways && act.selected() === MIC_VOLUME_ROW) act.adjustMicVolumeByStep(move.step);
    else if (move) act.moveSelection(move.step);
  }
  return 'handled';
}
