// The page navigator: a stack of routes, pages and modal dialogs, each of
// which returns a result to whoever pushed it. Every route stays mounted
// (pages keep their state); only the top one takes keys and focus. Pages
// change at once, unless a route asks for a fade: then it fades in, and
// when it closes its result is delivered at once while it fades out.
import { signal } from '@preact/signals';
import { clock } from './clock.ts';
import { createContext, h, type ComponentChildren, type VNode } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';

export type RouteBuilder = () => VNode;

export interface RouteOptions {
  name?: string;
  arguments?: unknown;
  /** A dialog dims what is under it and is closed by a tap on the dim (when dismissible). */
  dialog?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked before the system back closes the route; true keeps it open. */
  onBackRequest?: () => boolean;
  /** Fades the route in and out on an ease-in-out cubic curve. */
  fade?: RouteFade;
}

export interface RouteFade {
  forwardMs: number;
  reverseMs: number;
}

export class RouteEntry {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  /** The element that had the focus when this route was pushed; it gets it back on pop. */
  returnFocus: Element | null = null;
  element: HTMLElement | null = null;

  constructor(
    readonly navigator: VzNavigator,
    readonly build: RouteBuilder,
    readonly options: RouteOptions,
    readonly complete: (result: unknown) => void,
  ) {}

  get name(): string | undefined {
    return this.options.name;
  }

  get arguments(): unknown {
    return this.options.arguments;
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  /** Closes this route with a result. */
  pop(result?: unknown): void {
    this.navigator.removeRoute(this, result);
  }
}

export class VzNavigator {
  readonly stack = signal<RouteEntry[]>([]);
  /** Closed routes still fading out: drawn above the stack, taking no keys. */
  readonly leaving = signal<RouteEntry[]>([]);

  constructor(private readonly routes: Record<string, RouteBuilder>) {}

  get top(): RouteEntry | null {
    const s = this.stack.value;
    return s.length ? s[s.length - 1] : null;
  }

  get currentRouteName(): string | undefined {
    return this.top?.name;
  }

  pushNamed<T = unknown>(name: string, args?: unknown, options: Pick<RouteOptions, 'fade'> = {}): Promise<T | undefined> {
    const build = this.routes[name];
    if (!build) return Promise.reject(new Error(`no route named ${name}`));
    return this.push<T>(build, { ...options, name, arguments: args });
  }

  push<T = unknown>(build: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new RouteEntry(this, build, options, (r) => resolve(r as T | undefined));
      entry.returnFocus = document.activeElement;
      this.stack.value = [...this.stack.value, entry];
    });
  }

  /** A modal dialog over the current page; its result is what it pops with. */
  showDialog<T = unknown>(build: RouteBuilder, options: Omit<RouteOptions, 'dialog'> = {}): Promise<T | undefined> {
    return this.push<T>(build, { barrierDismissible: true, ...options, dialog: true });
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** Closes the top route, unless it is the first. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Closes every route above the first. */
  popUntilFirst(): void {
    while (this.canPop()) this.pop();
  }

  /** What the system back does: the top route may refuse; the first route stays. */
  maybePop(kind: 'system' | 'dismiss'): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (kind === 'dismiss' && !(top.options.dialog && top.options.barrierDismissible !== false)) return false;
    if (top.options.onBackRequest?.()) return true;
    this.removeRoute(top, undefined);
    return true;
  }

  removeRoute(entry: RouteEntry, result: unknown): void {
    const stack = this.stack.value;
    const index = stack.indexOf(entry);
    if (index < 0) return;
    this.stack.value = stack.filter((e) => e !== entry);
    const fade = entry.options.fade;
    if (fade) {
      this.leaving.value = [...this.leaving.value, entry];
      clock.setTimeout(() => (this.leaving.value = this.leaving.value.filter((e) => e !== entry)), fade.reverseMs);
    }
    entry.complete(result);
    const back = entry.returnFocus;
    if (index === stack.length - 1 && back instanceof HTMLElement && back.isConnected) {
      queueMicrotask(() => {
        if (back.isConnected && !back.closest('[inert]')) back.focus();
      });
    }
  }
}

const RouteContext = createContext<RouteEntry | null>(null);

/** The route this control is in. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside of a route');
  return route;
}

export function NavigatorView({ navigator }: { navigator: VzNavigator }) {
  const stack = navigator.stack.value;
  // One keyed list: a route that closes with a fade keeps its layer (and its page's state) while it fades out.
  const layers = [
    ...stack.map((entry, i) => h(RouteLayer, { key: entry.id, entry, current: i === stack.length - 1 })),
    ...navigator.leaving.value.map((entry) => h(RouteLayer, { key: entry.id, entry, current: false, leaving: true })),
  ];
  return <>{layers}</>;
}

const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

function fadeAnimation(fade: RouteFade | undefined, leaving: boolean): string | undefined {
  if (!fade) return undefined;
  return leaving ? `vz-route-fade-out ${fade.reverseMs}ms ${EASE_IN_OUT_CUBIC} forwards` : `vz-route-fade-in ${fade.forwardMs}ms ${EASE_IN_OUT_CUBIC}`;
}

function RouteLayer({ entry, current, leaving = false }: { entry: RouteEntry; current: boolean; leaving?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    entry.element = ref.current;
    return () => {
      entry.element = null;
    };
  }, [entry]);
  useLayoutEffect(() => {
    // A route that comes to the top with nothing focused inside takes the focus itself, so keys reach its handlers.
    const el = ref.current;
    if (current && el && !el.contains(document.activeElement)) {
      queueMicrotask(() => {
        if (el.isConnected && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      });
    }
  }, [current]);
  const dialog = entry.options.dialog === true;
  return (
    <div
      ref={ref}
      class={dialog ? 'vz-route vz-dialog-route' : 'vz-route'}
      data-route={entry.name ?? ''}
      data-vz-focus-scope=""
      tabIndex={-1}
      inert={!current}
      style={{ position: 'absolute', inset: 0, outline: 'none', animation: fadeAnimation(entry.options.fade, leaving) }}
    >
      <RouteContext.Provider value={entry}>{dialog ? <DialogFrame entry={entry}>{entry.build()}</DialogFrame> : entry.build()}</RouteContext.Provider>
    </div>
  );
}

function DialogFrame({ entry, children }: { entry: RouteEntry; children: ComponentChildren }) {
  const dismissible = entry.options.barrierDismissible !== false;
  return (
    <div
      class="vz-dialog-barrier"
      style={{
        position: 'absolute',
        inset: 0,
        background: entry.options.barrierColor ?? 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) {
          if (!entry.options.onBackRequest?.()) entry.pop();
        }
      }}
    >
      {children}
    </div>
  );
}
