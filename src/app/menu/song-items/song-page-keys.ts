// The back keys of the menu's song pages (the catalog browser and the
// downloads): the usual ones, and what remotes send for their back and clear
// keys; here the remote's 0 closes the page too.
import type { LogicalKey, VzKeyEvent } from '../../platform/keys.ts';

const BACK_KEYS = new Set<LogicalKey>([
  'escape',
  'goBack',
  'browserBack',
  'backspace',
  'delete',
  'gameButtonB' as LogicalKey,
  'char:/',
  'numpadDivide',
  'numpad0',
  'numpadDecimal',
  'numpadMultiply',
  'numpadSubtract',
]);
const BACK_LABELS = new Set(['0', '.', '*', '-', '/', 'numpad divide', 'delete', 'del', 'clear', 'back', 'voltar']);

export function _isCatalogBackKey(e: VzKeyEvent): boolean {
  const label = e.label.toLowerCase().trim();
  return BACK_KEYS.has(e.logical) || BACK_LABELS.has(label) || label.includes('back') || label.includes('voltar');
}
