import { Nav, type FwRoute, type NavigatorObserver, type RouteNavigator } from './navigator';

type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);
let log: LogSink = consoleSink;

/** Where FwNavigator writes its lines; null restores console.debug. */
export function setFwNavigatorLog(sink: LogSink | null): void {
  log = sink ?? consoleSink;
}

function nameOf(route: FwRoute | null | undefined): string {
  return route?.name ?? 'null';
}

/**
 * Keeps its own history of the observed navigator's routes, oldest first, for the dialogs' guards
 * against showing twice. It follows the observer calls literally: a replacement is appended at the end.
 */
export class FwNavigator implements NavigatorObserver {
  private static instance: FwNavigator | null = null;

  static get singleton(): FwNavigator {
    FwNavigator.instance ??= new FwNavigator();
    return FwNavigator.instance;
  }

  private readonly routes: FwRoute[] = [];

  get history(): readonly FwRoute[] {
    return [...this.routes];
  }

  didPush(route: FwRoute, previousRoute: FwRoute | null): void {
    this.routes.push(route);
    log(`进栈 route：${nameOf(route)} ， previousRoute:${nameOf(previousRoute)}，current:${this.topName()}`);
    this.logTop();
  }

  didPop(route: FwRoute, previousRoute: FwRoute | null): void {
    this.removeFirst(route);
    log(`出栈 route：${nameOf(route)} ， previousRoute${nameOf(previousRoute)}，current:${this.topName()}`);
    this.logTop();
  }

  didRemove(route: FwRoute, previousRoute: FwRoute | null): void {
    this.removeFirst(route);
    log(`已经移除 route：${nameOf(route)} ， previousRoute${nameOf(previousRoute)}，current:${this.topName()}`);
    this.logTop();
  }

  didReplace(newRoute: FwRoute | null, oldRoute: FwRoute | null): void {
    if (oldRoute) this.removeFirst(oldRoute);
    if (newRoute) this.routes.push(newRoute);
    log(`已经替换 newRoute：${nameOf(newRoute)} ， oldRoute${nameOf(oldRoute)}，current:${this.topName()}`);
    this.logTop();
  }

  /** The last route in the history with this name. */
  getRouteByName(name: string): FwRoute | null {
    return this.routes.findLast((r) => r.name === name) ?? null;
  }

  containName(name: string): boolean {
    return this.getRouteByName(name) !== null;
  }

  private removeFirst(route: FwRoute): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }

  private topName(): string {
    return nameOf(this.routes.at(-1));
  }

  private logTop(): void {
    log(`路由栈顶---》${this.topName()}`);
  }
}

/** Route-history helpers over FwNavigator.singleton. */
export const GetExtension = {
  get history(): readonly FwRoute[] {
    return FwNavigator.singleton.history;
  },
  getRouteByName(name: string): FwRoute | null {
    return FwNavigator.singleton.getRouteByName(name);
  },
  containName(name: string): boolean {
    return FwNavigator.singleton.containName(name);
  },
};

/** The app calls this once at start-up, before the initial route, so the history sees every route. */
export function attachFwNavigator(navigator: RouteNavigator = Nav, observer: FwNavigator = FwNavigator.singleton): () => void {
  return navigator.addObserver(observer);
}
