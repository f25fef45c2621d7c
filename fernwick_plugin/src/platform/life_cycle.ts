/**
 * The app's life cycle (pause and resume): Capacitor App's state events, which follow the page's
 * visibility in a browser. Tests and the demo's hooks emit a state themselves.
 */
export type LifecycleState = 'resumed' | 'paused';

export type LifecycleListener = (state: LifecycleState) => void;

export interface LifecycleAdapter {
  /** Returns the removal. */
  listen(listener: LifecycleListener): () => void;
  /** Delivers a state as if the platform had reported it. */
  emit(state: LifecycleState): void;
}

/** Listeners over one platform subscription, made on the first listen. */
export class CapacitorLifecycle implements LifecycleAdapter {
  private readonly listeners = new Set<LifecycleListener>();
  private subscribed = false;

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    this.subscribe();
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private subscribe(): void {
    // Node has no document for the web implementation to watch.
    if (this.subscribed || typeof document === 'undefined') return;
    this.subscribed = true;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => this.emit(isActive ? 'resumed' : 'paused')))
      .catch((e: unknown) => console.warn('life cycle events unavailable', e));
  }
}

let adapter: LifecycleAdapter | undefined;

export function lifecycleAdapter(): LifecycleAdapter {
  adapter ??= new CapacitorLifecycle();
  return adapter;
}

export function setLifecycleAdapter(a: LifecycleAdapter): void {
  adapter = a;
}
