// The key rules of the battle screens and the games centre: a plain TV
// remote drives them, its digits doubling as arrows (8, 2, 4, 6), 5 as OK
// and 0 as close (Escape too), except while a text field is being edited,
// where the digits type.
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { moveFocus, traversableIn } from '../platform/focus.tsx';
import { directionOf, keyEventFromDom, type Direction, type KeyResult, type VzKeyEvent } from '../platform/keys.ts';
import { useRoute, type RouteEntry } from '../platform/navigator.tsx';

/** The theme the frame gives its controls: focus, hover and highlight in green-cyan. */
const NAVIGATION_COLOURS = {
  '--vz-focus-color': 'rgba(90, 239, 208, 0.4)',
  '--vz-hover-color': 'rgba(90, 239, 208, 0.2)',
  '--vz-highlight-color': 'rgba(90, 239, 208, 0.27)',
};

/**
 * The rules listen on the whole route, the route's own element included, so
 * that they hold while no control has the focus as well.
 */
export function BattleRemoteNavigation({ children }: { children: ComponentChildren }) {
  const route = useRoute();
  useEffect(() => {
    const el = route.element;
    if (!el) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (battleKey(keyEventFromDom(e), route) === 'handled') {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [route]);
  return (
    <div class="vz-battle-navigation" style={{ display: 'contents', ...NAVIGATION_COLOURS }}>
      {children}
    </div>
  );
}

/** Whether the focused control is a text field being edited, or lies inside one. */
export function isEditingText(active: Element | null): boolean {
  if (!(active instanceof HTMLElement)) return false;
  return active.closest('input, textarea, [contenteditable=""], [contenteditable="true"]') !== null;
}

const DIGIT = /^(?:digit|numpad)([0-9])$/;

/** A key of a battle screen that its focused control left alone. */
export function battleKey(e: VzKeyEvent, route: Pick<RouteEntry, 'element' | 'navigator'>): KeyResult {
  if (e.kind === 'up') return 'ignored';
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const digit = DIGIT.exec(e.logical)?.[1] ?? null;
  if (digit !== null && isEditingText(active)) return 'ignored';
  const direction = directionOf(e, true);
  if (direction) return moveBattleFocus(route.element, active, direction);
  if (digit === '5' || e.logical === 'select') return activate(active);
  // Escape closes a battle page as the remote's Back does, not only a dialog.
  if (digit === '0' || e.logical === 'escape') {
    route.navigator.maybePop('system');
    return 'handled';
  }
  return 'ignored';
}

function focusedControl(scope: HTMLElement | null, active: HTMLElement | null): HTMLElement | null {
  return scope && active && scope.contains(active) && active.hasAttribute('data-vz-focusable') ? active : null;
}

/** The nearest control in the direction; at an edge, the previous (up, left) or next (down, right) one in reading order. */
function moveBattleFocus(scope: HTMLElement | null, active: HTMLElement | null, direction: Direction): KeyResult {
  const from = focusedControl(scope, active);
  if (!scope || !from) return 'handled';
  if (moveFocus(scope, from, direction)) return 'handled';
  const order = readingOrder(traversableIn(scope));
  const step = direction === 'up' || direction === 'left' ? -1 : 1;
  order[order.indexOf(from) + step]?.focus();
  return 'handled';
}

function readingOrder(controls: HTMLElement[]): HTMLElement[] {
  const placed = controls.map((el) => ({ el, rect: el.getBoundingClientRect() }));
  placed.sort((a, b) => Math.round(a.rect.top) - Math.round(b.rect.top) || a.rect.left - b.rect.left);
  return placed.map((p) => p.el);
}

function activate(active: HTMLElement | null): KeyResult {
  if (!active || !active.hasAttribute('data-vz-focusable')) return 'ignored';
  active.click();
  return 'handled';
}
