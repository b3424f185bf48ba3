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
  /** False makes the box unable to take the focus at all, by code, keys or pointer (default true). */
  canRequestFocus?: boolean;
  /** The box's own handler acts on the activate keys it wants, so the document does not click it. */
  activatesItself?: boolean;
  /** A tap, or the click the document's activate keys send to a focused control. */
  onClick?: () => void;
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
    // The focus may only be moving inside the box; look once it has landed.
    const onBlur = () => queueMicrotask(() => (node.focused.value = el.contains(document.activeElement)));
    el.addEventListener('keydown', onKey);
    el.addEventListener('keyup', onKey);
    el.addEventListener('focusin', onFocus);
    el.addEventListener('focusout', onBlur);
    if (props.autofocus) node.requestFocus();
    return () => {
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('keyup', onKey);
      el.removeEventListener('focusin', onFocus);
      el.removeEventListener('focusout', onBlur);
      if (node.element === el) node.attach(null);
    };
  }, [node]);

  const canRequestFocus = props.canRequestFocus !== false;
  useLayoutEffect(() => {
    // A box that may no longer hold the focus hands it to its page, which keeps receiving the keys.
    const el = ref.current;
    if (!canRequestFocus && el && el === document.activeElement) el.closest<HTMLElement>('[data-vz-focus-scope]')?.focus({ preventScroll: true });
  }, [canRequestFocus]);

  const traversable = canRequestFocus && props.traversable;
  return (
    <div
      ref={ref}
      tabIndex={canRequestFocus ? (traversable ? 0 : -1) : undefined}
      data-vz-focusable={traversable ? '' : undefined}
      data-vz-activates-itself={props.activatesItself ? '' : undefined}
      data-vz-numeric-arrows={props.numericArrows ? '' : undefined}
      onClick={props.onClick}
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
      if (!active.hasAttribute('data-vz-activates-itself')) active.click();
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
 * Moves the focus to the nearest control in a direction (`nearestInDirection`);
 * with the focus outside the scope's controls, to the first of them.
 */
export function moveFocus(scope: HTMLElement, from: HTMLElement | null, direction: Direction): boolean {
  const candidates = traversableIn(scope).filter((el) => el !== from);
  if (candidates.length === 0) return false;
  const fromInScope = from && scope.contains(from) && from.hasAttribute('data-vz-focusable');
  if (!fromInScope) {
    candidates[0].focus();
    return true;
  }
  const target = nearestInDirection(
    from.getBoundingClientRect(),
    candidates.map((el) => ({ el, rect: el.getBoundingClientRect() })),
    direction,
  );
  if (!target) return false;
  target.focus();
  return true;
}

export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Placed<T> {
  el: T;
  rect: Rect;
}

/** Rounding of scaled layouts leaves edges that should meet a fraction of a pixel apart. */
const EDGE_SLACK = 1;
/** How much the squared gap along the direction outweighs the squared offset across it. */
const ALONG_WEIGHT = 13;

/**
 * The candidate a move lands on. Candidates lie wholly beyond the focused
 * control's edge in the direction. One in the focused control's beam
 * (overlapping it across the direction) wins: sideways always, so Left and
 * Right stay in their row; up and down unless another lies wholly nearer, so
 * that a short line between them (the first line of a wrapped row of
 * buttons) is not jumped over. Otherwise the smallest weighted distance wins:
 * the gap along the direction, and how far across the candidate lies from
 * the focused control's centre; then the distance between centres; then the
 * order given.
 */
export function nearestInDirection<T>(from: Rect, candidates: Placed<T>[], direction: Direction): T | null {
  let best: Placed<T> | null = null;
  for (const candidate of candidates) {
    if (!isBeyond(from, candidate.rect, direction)) continue;
    if (!best || isBetter(from, candidate.rect, best.rect, direction)) best = candidate;
  }
  return best?.el ?? null;
}

interface Span {
  start: number;
  end: number;
}

/** A rectangle's extent along the direction, flipped for up and left so that "further" always means larger. */
function along(r: Rect, direction: Direction): Span {
  switch (direction) {
    case 'down':
      return { start: r.top, end: r.bottom };
    case 'up':
      return { start: -r.bottom, end: -r.top };
    case 'right':
      return { start: r.left, end: r.right };
    case 'left':
      return { start: -r.right, end: -r.left };
  }
}

function across(r: Rect, direction: Direction): Span {
  return direction === 'up' || direction === 'down' ? { start: r.left, end: r.right } : { start: r.top, end: r.bottom };
}

function isBeyond(from: Rect, r: Rect, direction: Direction): boolean {
  return along(r, direction).start >= along(from, direction).end - EDGE_SLACK;
}

function inBeam(from: Rect, r: Rect, direction: Direction): boolean {
  const f = across(from, direction);
  const c = across(r, direction);
  return c.start < f.end - EDGE_SLACK && c.end > f.start + EDGE_SLACK;
}

function gapAlong(from: Rect, r: Rect, direction: Direction): number {
  return Math.max(0, along(r, direction).start - along(from, direction).end);
}

function isBetter(from: Rect, a: Rect, b: Rect, direction: Direction): boolean {
  if (beamBeats(from, a, b, direction)) return true;
  if (beamBeats(from, b, a, direction)) return false;
  const scoreA = weightedDistance(from, a, direction);
  const scoreB = weightedDistance(from, b, direction);
  if (scoreA !== scoreB) return scoreA < scoreB;
  return centreDistance(from, a) < centreDistance(from, b);
}

function beamBeats(from: Rect, a: Rect, b: Rect, direction: Direction): boolean {
  if (!inBeam(from, a, direction) || inBeam(from, b, direction)) return false;
  if (direction === 'left' || direction === 'right') return true;
  const farEdgeOfB = along(b, direction).end - along(from, direction).end;
  return gapAlong(from, a, direction) < farEdgeOfB;
}

function weightedDistance(from: Rect, r: Rect, direction: Direction): number {
  const f = across(from, direction);
  const c = across(r, direction);
  const centre = (f.start + f.end) / 2;
  const sideways = centre < c.start ? c.start - centre : centre > c.end ? centre - c.end : 0;
  const gap = gapAlong(from, r, direction);
  return ALONG_WEIGHT * gap * gap + sideways * sideways;
}

function centreDistance(a: Rect, b: Rect): number {
  return Math.hypot((a.left + a.right - b.left - b.right) / 2, (a.top + a.bottom - b.top - b.bottom) / 2);
}
