// Focus and key dispatch. A key event goes to the focused element and then
// to each enclosing <Focus> in turn until one handles it, as the DOM bubbles.
// Whatever no handler takes ends at the document: the arrows move the focus
// to the nearest control in their direction, the activate keys press the
// focused control, and the back keys ask the navigator to close the top page.
import { signal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { directionOf, keyEventFromDom, type Direction, type KeyResult, type VzKeyEvent } from './keys.ts';

export type KeyHandler = (event: VzKeyEvent) => KeyResult;

/**
 * True while the user drives the box with keys (the remote); false after a
 * pointer or touch. Controls show their focus highlight only while true.
 */
export const focusHighlightVisible = signal(true);

/** A focus target that code can ask for, watch, and give back. */
export class FocusNode {
  element: HTMLElement | null = null;
  onKeyEvent: KeyHandler | null = null;
  private wanted = false;
  private disposed = false;
  /** True while the focus is on this node or inside it. */
  readonly focused = signal(false);

  constructor(readonly debugLabel = '') {}

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wanted) this.focusNow();
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.element?.isConnected) this.focusNow();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    if (this.hasFocus) (document.activeElement as HTMLElement | null)?.blur();
  }

  get hasPrimaryFocus(): boolean {
    return this.element !== null && document.activeElement === this.element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.contains(document.activeElement);
  }

  dispose(): void {
    this.disposed = true;
    this.wanted = false;
    this.element = null;
    this.onKeyEvent = null;
  }

  private focusNow(): void {
    this.wanted = false;
    this.element?.focus({ preventScroll: false });
  }
}

export interface FocusProps {
  node?: FocusNode;
  autofocus?: boolean;
  onKeyEvent?: KeyHandler;
  /** Whether arrow traversal may land here (default false: a plain holder of key handling). */
  traversable?: boolean;
  /** Elements inside this scope take 8, 2, 4, 6 as arrows for traversal. */
  numericArrows?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
  children?: ComponentChildren;
}

/** A focusable box with a key handler around its children. */
export function Focus(props: FocusProps) {
  const ref = useRef<HTMLDivElement>(null);
  const own = useRef<FocusNode | null>(null);
  const node = props.node ?? (own.current ??= new FocusNode());
  const handler = useRef(props.onKeyEvent);
  handler.current = props.onKeyEvent;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    node.attach(el);
    const onKey = (e: KeyboardEvent) => dispatchTo(e, handler.current ?? node.onKeyEvent);
    const onFocus = () => (node.focused.value = true);
    const onBlur = () => (node.focused.value = el.contains(document.activeElement));
    el.addEventListener('keydown', onKey);
    el.addEventListener('keyup', onKey);
    el.addEventListener('focusin', onFocus);
    el.addEventListener('focusout', () => queueMicrotask(onBlur));
    if (props.autofocus) node.requestFocus();
    return () => {
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('keyup', onKey);
      el.removeEventListener('focusin', onFocus);
      if (node.element === el) node.attach(null);
    };
  }, [node]);

  return (
    <div
      ref={ref}
      tabIndex={props.traversable ? 0 : -1}
      data-vz-focusable={props.traversable ? '' : undefined}
      data-vz-numeric-arrows={props.numericArrows ? '' : undefined}
      class={props.class}
      style={{ outline: 'none', ...props.style }}
    >
      {props.children}
    </div>
  );
}

/** Asks for the focus again after the first frame, as popups do when they open. */
export function useFocusAfterFirstFrame(node: FocusNode): void {
  useEffect(() => {
    const id = requestAnimationFrame(() => node.requestFocus());
    return () => cancelAnimationFrame(id);
  }, [node]);
}

function dispatchTo(e: KeyboardEvent, handler: KeyHandler | null | undefined): void {
  if (!handler || e.defaultPrevented) return;
  if (handler(keyEventFromDom(e)) === 'handled') {
    e.preventDefault();
    e.stopPropagation();
  }
}

export interface KeyFallbacks {
  /** The element traversal and activation work inside (the top page). */
  scope(): HTMLElement | null;
  /** An unhandled back key: the navigator closes what the system back would close. */
  onBack(kind: 'system' | 'dismiss'): void;
}

const ACTIVATE_KEYS = new Set(['select', 'enter', 'numpadEnter', 'space', 'gameButtonA']);
/** Keys whose browser action would take the page away from the box's own address. */
const BROWSER_KEYS = new Set(['goBack', 'browserBack', 'browserForward', 'contextMenu']);

/**
 * Installs the document's handling of the keys that no screen took (a handler
 * that takes a key stops it before it gets here). Returns its removal.
 */
export function installKeyFallbacks(fallbacks: KeyFallbacks, doc: Document = document): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    focusHighlightVisible.value = true;
    const event = keyEventFromDom(e);
    if (BROWSER_KEYS.has(event.logical)) e.preventDefault();
    const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
    if (ACTIVATE_KEYS.has(event.logical) && active?.hasAttribute('data-vz-focusable')) {
      e.preventDefault();
      active.click();
      return;
    }
    const press = event.kind === 'down';
    if (press && (event.logical === 'goBack' || event.logical === 'browserBack')) return fallbacks.onBack('system');
    if (press && event.logical === 'escape') return fallbacks.onBack('dismiss');
    const scope = fallbacks.scope();
    const direction = directionOf(event, active?.closest('[data-vz-numeric-arrows]') != null);
    if (scope && direction && moveFocus(scope, active, direction)) e.preventDefault();
  };
  const onPointer = () => {
    focusHighlightVisible.value = false;
  };
  const onContextMenu = (e: Event) => e.preventDefault();
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('contextmenu', onContextMenu);
  return () => {
    doc.removeEventListener('keydown', onKeyDown);
    doc.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('contextmenu', onContextMenu);
  };
}

/** Controls that arrow traversal may land on inside a scope. */
export function traversableIn(scope: HTMLElement): HTMLElement[] {
  const all = scope.querySelectorAll<HTMLElement>('[data-vz-focusable]');
  return [...all].filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0 && el.getAttribute('aria-disabled') !== 'true');
}

/**
 * Moves the focus to the nearest control in a direction: among the controls
 * that lie wholly beyond the focused one, those that share its row (or
 * column) come first, then the nearest by distance between centres.
 */
export function moveFocus(scope: HTMLElement, from: HTMLElement | null, direction: Direction): boolean {
  const candidates = traversableIn(scope).filter((el) => el !== from);
  if (candidates.length === 0) return false;
  const fromInScope = from && scope.contains(from) && from.hasAttribute('data-vz-focusable');
  if (!fromInScope) {
    candidates[0].focus();
    return true;
  }
  const target = nearestInDirection(from.getBoundingClientRect(), candidates.map((el) => ({ el, rect: el.getBoundingClientRect() })), direction);
  if (!target) return false;
  target.focus();
  return true;
}

interface Placed<T> {
  el: T;
  rect: { left: number; right: number; top: number; bottom: number };
}

export function nearestInDirection<T>(from: Placed<T>['rect'], candidates: Placed<T>[], direction: Direction): T | null {
  const eps = 0.5;
  const beyond = candidates.filter(({ rect: r }) => {
    switch (direction) {
      case 'down':
        return r.top >= from.bottom - eps;
      case 'up':
        return r.bottom <= from.top + eps;
      case 'right':
        return r.left >= from.right - eps;
      case 'left':
        return r.right <= from.left + eps;
    }
  });
  if (beyond.length === 0) return null;
  const vertical = direction === 'up' || direction === 'down';
  const overlaps = (r: Placed<T>['rect']) =>
    vertical ? r.left < from.right - eps && r.right > from.left + eps : r.top < from.bottom - eps && r.bottom > from.top + eps;
  const band = beyond.filter(({ rect }) => overlaps(rect));
  const pool = band.length ? band : beyond;
  const cx = (from.left + from.right) / 2;
  const cy = (from.top + from.bottom) / 2;
  let best: Placed<T> | null = null;
  let bestScore = Infinity;
  for (const c of pool) {
    const ccx = (c.rect.left + c.rect.right) / 2;
    const ccy = (c.rect.top + c.rect.bottom) / 2;
    const main = vertical ? Math.abs(ccy - cy) : Math.abs(ccx - cx);
    const cross = vertical ? Math.abs(ccx - cx) : Math.abs(ccy - cy);
    const score = band.length ? main * 1000 + cross : Math.hypot(main, cross * 2);
    if (score < bestScore) {
      bestScore = score;
      best = c;
    }
  }
  return best?.el ?? null;
}
