import type { ReactNode } from 'react';
import { Container, type LogicContainer } from './container';

/**
 * 'dialog' is a route-manager dialog (it sets the dialog flag); 'toolkitDialog' is the UI toolkit's own
 * modal dialog or sheet, kept on the stack but never counted as a dialog by the guards.
 */
export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'toolkitDialog';

/**
 * Builds a route's content once, when the route is opened; `route` is the route being opened (its
 * id owns the page's controllers), not yet on the stack while the builder runs.
 */
export type RouteBuilder = (args: unknown, route: FwRoute) => ReactNode;

/** The app's named routes: name ("/mainPage") → builder. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface RouteSpec {
  /**
   * Pages need a name starting with "/": a table name, or "/" + the page's class name written as a
   * constant by the caller (runtime class names do not survive minification). Dialogs may pass null.
   */
  name: string | null;
  builder: RouteBuilder;
  arguments?: unknown;
  kind?: RouteKind;
  /** The system back (Escape, browser back, hardware back) leaves the route open. */
  blocksBack?: boolean;
  /** A tap on the barrier closes the route (overlays only; default true). */
  barrierDismissible?: boolean;
}

export type OverlaySpec = Omit<RouteSpec, 'kind' | 'name'> & { name?: string | null };

export interface NamedOptions {
  arguments?: unknown;
}

/** Returns true when it handled the system back itself, so the route stays. */
export type BackInterceptor = () => boolean;

export interface FwRoute {
  /** Unique across all navigators of the process. */
  readonly id: number;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly isDialog: boolean;
  readonly blocksBack: boolean;
  readonly barrierDismissible: boolean;
  readonly element: ReactNode;
  readonly navigator: RouteNavigator;
  /** Resolves with the value given to back(result); undefined when the route is removed otherwise. */
  readonly result: Promise<unknown>;
  /** Still on the stack. */
  readonly isActive: boolean;
  /** Closes this route with a result: popped when on top, removed otherwise. False when it cannot close. */
  back(result?: unknown): boolean;
  /** Adds a system-back interceptor for while this route is on top; returns its removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void;
}

export interface NavigatorObserver {
  didPush?(route: FwRoute, previousRoute: FwRoute | null): void;
  didPop?(route: FwRoute, previousRoute: FwRoute | null): void;
  didRemove?(route: FwRoute, previousRoute: FwRoute | null): void;
  didReplace?(newRoute: FwRoute | null, oldRoute: FwRoute | null): void;
}

export type RoutingAction = 'push' | 'pop' | 'remove' | 'replace';

/** What the routing callback receives once per navigation call, after the observers. */
export interface Routing {
  action: RoutingAction;
  /** Name of the route on top after the change (null when unnamed or the stack is empty). */
  current: string | null;
  /** Name of the route that was on top before the change. */
  previous: string | null;
  currentRoute: FwRoute | null;
  previousRoute: FwRoute | null;
  /** The route this call opened, if any. */
  added: FwRoute | null;
  /** Routes this call took off the stack, top first. */
  removed: readonly FwRoute[];
  arguments: unknown;
  isBack: boolean;
  isDialog: boolean;
  isBottomSheet: boolean;
}

export type RoutingCallback = (routing: Routing) => void;

export type SystemBackOutcome = 'popped' | 'handled' | 'blocked' | 'root';

export interface NavigatorInit {
  routes?: RouteTable;
  initialRoute?: string;
  initialArguments?: unknown;
  routingCallback?: RoutingCallback | null;
}

let nextRouteId = 1;

class RouteEntry implements FwRoute {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly isDialog: boolean;
  readonly blocksBack: boolean;
  readonly barrierDismissible: boolean;
  readonly result: Promise<unknown>;
  element: ReactNode = null;
  isActive = true;
  readonly interceptors: BackInterceptor[] = [];
  private resolveResult!: (value: unknown) => void;

  constructor(
    readonly navigator: RouteNavigator,
    spec: RouteSpec,
  ) {
    this.name = spec.name;
    this.arguments = spec.arguments;
    this.kind = spec.kind ?? 'page';
    this.isDialog = this.kind === 'dialog';
    this.blocksBack = spec.blocksBack ?? false;
    this.barrierDismissible = spec.barrierDismissible ?? this.kind !== 'page';
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  back(result?: unknown): boolean {
    return this.navigator.closeRoute(this, result);
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.indexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  resolve(result: unknown): void {
    this.resolveResult(result);
  }
}

interface Change {
  action: RoutingAction;
  before: FwRoute | null;
  added: RouteEntry | null;
  removed: RouteEntry[];
  notes: Array<(o: NavigatorObserver) => void>;
}

/**
 * The stack lives outside React so that a route pushed by one call is on record when the next call runs
 * (two taps in one tick cannot stack two dialogs); NavigatorView renders it through useSyncExternalStore.
 */
export class RouteNavigator {
  readonly container: LogicContainer;
  routingCallback: RoutingCallback | null = null;

  private routes: RouteTable = {};
  private stack: RouteEntry[] = [];
  private snapshot: readonly FwRoute[] = Object.freeze([]);
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private lastPrevious: string | null = null;

  constructor(options: { container?: LogicContainer } = {}) {
    this.container = options.container ?? Container;
  }

  /** Installs the route table and callback, and opens the initial route when the stack is empty. */
  init(init: NavigatorInit): void {
    if (init.routes) this.setRoutes(init.routes);
    if (init.routingCallback !== undefined) this.routingCallback = init.routingCallback;
    if (init.initialRoute && this.stack.length === 0) {
      void this.pushNamed(init.initialRoute, { arguments: init.initialArguments });
    }
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  /** Adds routes to the table (development pages join it after start-up). */
  addRoutes(routes: RouteTable): void {
    this.routes = { ...this.routes, ...routes };
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  // ---- store (useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly FwRoute[] => this.snapshot;

  addObserver(observer: NavigatorObserver): () => void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  // ---- reading ----

  get routeStack(): readonly FwRoute[] {
    return this.snapshot;
  }

  get currentRoute(): FwRoute | null {
    return this.stack.at(-1) ?? null;
  }

  /** Name of the route on top. */
  get currentName(): string | null {
    return this.currentRoute?.name ?? null;
  }

  /** Name of the route that was on top before the last change. */
  get previousName(): string | null {
    return this.lastPrevious;
  }

  /** The arguments of the route on top. */
  get arguments(): unknown {
    return this.currentRoute?.arguments;
  }

  /** A route-manager dialog is on top. */
  get isDialogOpen(): boolean {
    return this.currentRoute?.isDialog ?? false;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  // ---- opening ----

  push<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    const entry = this.build(spec);
    const before = this.currentRoute;
    this.stack.push(entry);
    this.commit({ action: 'push', before, added: entry, removed: [], notes: [(o) => o.didPush?.(entry, before)] });
    return entry.result as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, options: NamedOptions = {}): Promise<R | undefined> {
    const spec = this.named(name, options);
    return spec ? this.push<R>(spec) : Promise.resolve<R | undefined>(undefined);
  }

  showDialog<R = unknown>(spec: OverlaySpec): Promise<R | undefined> {
    return this.push<R>({ ...spec, name: spec.name ?? null, kind: 'dialog' });
  }

  showBottomSheet<R = unknown>(spec: OverlaySpec): Promise<R | undefined> {
    return this.push<R>({ ...spec, name: spec.name ?? null, kind: 'bottomSheet' });
  }

  /** Replaces the route on top (it resolves undefined). */
  off<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    const top = this.stack.at(-1);
    return top ? this.replace<R>(top, spec) : this.push<R>(spec);
  }

  offNamed<R = unknown>(name: string, options: NamedOptions = {}): Promise<R | undefined> {
    const spec = this.named(name, options);
    return spec ? this.off<R>(spec) : Promise.resolve<R | undefined>(undefined);
  }

  /** Replaces any route in place. */
  replace<R = unknown>(oldRoute: FwRoute, spec: RouteSpec): Promise<R | undefined> {
    const index = this.stack.indexOf(oldRoute as RouteEntry);
    if (index < 0) return Promise.resolve<R | undefined>(undefined);
    const entry = this.build(spec);
    const old = this.stack[index]!;
    const before = this.currentRoute;
    this.stack[index] = entry;
    this.commit({ action: 'replace', before, added: entry, removed: [old], notes: [(o) => o.didReplace?.(entry, old)] });
    return entry.result as Promise<R | undefined>;
  }

  /** Opens a route, then removes the routes under it until `keep` holds for one (checked from the top). */
  offUntil<R = unknown>(spec: RouteSpec, keep: (route: FwRoute) => boolean): Promise<R | undefined> {
    const entry = this.build(spec);
    const before = this.currentRoute;
    const removed: RouteEntry[] = [];
    for (let i = this.stack.length - 1; i >= 0 && !keep(this.stack[i]!); i--) removed.push(this.stack[i]!);
    this.stack = this.stack.slice(0, this.stack.length - removed.length);
    const survivor = this.stack.at(-1) ?? null;
    this.stack.push(entry);
    const notes: Change['notes'] = [(o) => o.didPush?.(entry, before)];
    for (const r of removed) notes.push((o) => o.didRemove?.(r, survivor));
    this.commit({ action: 'push', before, added: entry, removed, notes });
    return entry.result as Promise<R | undefined>;
  }

  offNamedUntil<R = unknown>(name: string, keep: (route: FwRoute) => boolean, options: NamedOptions = {}): Promise<R | undefined> {
    const spec = this.named(name, options);
    return spec ? this.offUntil<R>(spec, keep) : Promise.resolve<R | undefined>(undefined);
  }

  /** Removes every route and opens this one. */
  offAll<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    return this.offUntil<R>(spec, () => false);
  }

  offAllNamed<R = unknown>(name: string, options: NamedOptions = {}): Promise<R | undefined> {
    const spec = this.named(name, options);
    return spec ? this.offAll<R>(spec) : Promise.resolve<R | undefined>(undefined);
  }

  // ---- closing ----

  /** Pops the route on top with a result. The last route is never popped: the screen would go blank. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const popped = this.stack.pop()!;
    const below = this.currentRoute;
    this.commit({ action: 'pop', before: popped, added: null, removed: [popped], notes: [(o) => o.didPop?.(popped, below)], result });
    return true;
  }

  /** Pops until `stop` holds for the route on top (or only the root is left). */
  until(stop: (route: FwRoute) => boolean): number {
    const before = this.currentRoute;
    const removed: RouteEntry[] = [];
    const notes: Change['notes'] = [];
    while (this.stack.length > 1 && !stop(this.stack.at(-1)!)) {
      const popped = this.stack.pop()!;
      const below = this.currentRoute;
      removed.push(popped);
      notes.push((o) => o.didPop?.(popped, below));
    }
    if (removed.length > 0) this.commit({ action: 'pop', before, added: null, removed, notes });
    return removed.length;
  }

  /** Removes exactly this route wherever it is (a dialog closing itself). False when gone or the last one. */
  removeRoute(route: FwRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route as RouteEntry);
    if (index < 0 || this.stack.length <= 1) return false;
    const before = this.currentRoute;
    const [entry] = this.stack.splice(index, 1);
    const below = this.stack[index - 1] ?? null;
    this.commit({ action: 'remove', before, added: null, removed: [entry!], notes: [(o) => o.didRemove?.(entry!, below)], result });
    return true;
  }

  /** Pops the route when it is on top, removes it otherwise. */
  closeRoute(route: FwRoute, result?: unknown): boolean {
    if (this.stack.length > 0 && this.stack.at(-1) === route) return this.back(result);
    return this.removeRoute(route, result);
  }

  /** Browser back, Escape or hardware back. */
  systemBack(): SystemBackOutcome {
    const top = this.stack.at(-1);
    if (!top) return 'root';
    for (const interceptor of [...top.interceptors].reverse()) {
      if (interceptor()) return 'handled';
    }
    if (top.blocksBack) return 'blocked';
    return this.back() ? 'popped' : 'root';
  }

  // ---- internals ----

  private named(name: string, options: NamedOptions): RouteSpec | null {
    if (!this.hasRoute(name)) {
      // Names also arrive from web pages and push payloads: an unknown one must not break the app.
      console.warn(`未注册的路由：${name}`);
      return null;
    }
    return { name, builder: this.routes[name]!, arguments: options.arguments, kind: 'page' };
  }

  private build(spec: RouteSpec): RouteEntry {
    if ((spec.kind ?? 'page') === 'page' && !spec.name?.startsWith('/')) {
      throw new Error(`a page route needs a name starting with "/", got ${String(spec.name)}`);
    }
    const entry = new RouteEntry(this, spec);
    entry.element = spec.builder(spec.arguments, entry);
    return entry;
  }

  private commit(change: Change & { result?: unknown }): void {
    this.snapshot = Object.freeze([...this.stack]);
    for (const r of change.removed) r.isActive = false;
    for (const r of change.removed) this.container.releaseOwner(r.id);
    for (const note of change.notes) {
      for (const observer of [...this.observers]) {
        try {
          note(observer);
        } catch (e) {
          console.error(e);
        }
      }
    }
    const current = this.currentRoute;
    this.lastPrevious = change.before?.name ?? null;
    if (this.routingCallback) {
      try {
        this.routingCallback({
          action: change.action,
          current: current?.name ?? null,
          previous: this.lastPrevious,
          currentRoute: current,
          previousRoute: change.before,
          added: change.added,
          removed: change.removed,
          arguments: current?.arguments,
          isBack: change.action === 'pop',
          isDialog: current?.isDialog ?? false,
          isBottomSheet: current?.kind === 'bottomSheet',
        });
      } catch (e) {
        console.error(e);
      }
    }
    // Only the route closed by back(result) / removeRoute(route, result) carries a result.
    change.removed.forEach((r, i) => r.resolve(i === 0 ? change.result : undefined));
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's navigator. */
export const Nav = new RouteNavigator();
